// The app's document storage on IndexedDB: one record per path ("_doc/svga_cache/x.svga").
// Folders are part of the path, so a missing one needs no creating.
const DB_NAME = 'qv-documents'
const STORE = 'files'

let opening: Promise<IDBDatabase> | null = null

function open(): Promise<IDBDatabase> {
  return (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((err) => {
    opening = null
    throw err
  }))
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = act(db.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      }),
  )
}

export const documents = {
  write: (path: string, blob: Blob) => run('readwrite', (s) => s.put(blob, path)).then(() => undefined),
  has: (path: string) => run('readonly', (s) => s.count(path)).then((n) => n > 0),
}
