import type { Database } from 'better-sqlite3'

export type UploadKind = 'avatar' | 'feedback'

/** Stored pictures and their owners; `path` is relative to the upload folder. */
export function createUploadRepo(db: Database) {
  const insert = db.prepare('INSERT INTO uploads (user_id, kind, path, created_at) VALUES (?, ?, ?, ?)')
  const owned = db.prepare('SELECT 1 FROM uploads WHERE user_id = ? AND kind = ? AND path = ?')
  const ofDeleted = db.prepare(
    "SELECT id, path FROM uploads WHERE user_id IN (SELECT id FROM users WHERE status = 'deleted')",
  )
  const removeOne = db.prepare('DELETE FROM uploads WHERE id = ?')
  // Named by nothing: no profile has it as avatar and no report lists it.
  const unreferenced = db.prepare(
    `SELECT id, path FROM uploads u
     WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_path = u.path)
       AND NOT EXISTS (SELECT 1 FROM feedback f, json_each(f.images) j WHERE j.value = u.path)`,
  )
  const takeRows = (rows: { id: number; path: string }[]) => {
    for (const row of rows) removeOne.run(row.id)
    return rows.map((r) => r.path)
  }
  return {
    add(userId: number, kind: UploadKind, path: string, now: number): void {
      insert.run(userId, kind, path, now)
    },
    isOwnedBy(userId: number, kind: UploadKind, path: string): boolean {
      return owned.get(userId, kind, path) !== undefined
    },
    /** Forgets the uploads of erased accounts and answers their paths (the files are the caller's). */
    takeAllOfDeleted(): string[] {
      return takeRows(ofDeleted.all() as { id: number; path: string }[])
    },
    /** Forgets uploads made before `cutoff` that nothing names, and answers their paths (run it in a transaction). */
    takeUnreferencedBefore(cutoff: number): string[] {
      return takeRows(unreferenced.all(cutoff) as { id: number; path: string }[])
    },
  }
}

export type UploadRepo = ReturnType<typeof createUploadRepo>
