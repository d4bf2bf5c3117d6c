// What a window may tell the service worker. Anything else is ignored.

export type WorkerMessage =
  /** the buyer agreed to the new version: take over now */
  | { type: 'SKIP_WAITING' }
  /** artwork the window drew before the worker ran, to keep by the artwork rule */
  | { type: 'CACHE_ARTWORK'; urls: string[] }

/** At most this many addresses per message: a screenful, with room to spare. */
export const MAX_ARTWORK_URLS = 200

export function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false
  const m = value as Record<string, unknown>
  if (m.type === 'SKIP_WAITING') return true
  return (
    m.type === 'CACHE_ARTWORK' &&
    Array.isArray(m.urls) &&
    m.urls.length <= MAX_ARTWORK_URLS &&
    m.urls.every((u) => typeof u === 'string')
  )
}
