import type { Sql } from '../db/sql'

export type UploadKind = 'avatar' | 'feedback'

/** Stored pictures and their owners; `path` is relative to the upload folder. */
export function createUploadRepo(sql: Sql) {
  // the paths a feedback report lists (a JSON array of text)
  const reportPaths =
    sql.dialect === 'postgres'
      ? 'SELECT 1 FROM feedback f, jsonb_array_elements_text(f.images::jsonb) j(value) WHERE j.value = u.path'
      : 'SELECT 1 FROM feedback f, json_each(f.images) j WHERE j.value = u.path'
  const takeRows = async (rows: { id: number; path: string }[]) => {
    for (const row of rows) await sql.run('DELETE FROM uploads WHERE id = ?', [row.id])
    return rows.map((r) => r.path)
  }
  return {
    async add(userId: number, kind: UploadKind, path: string, now: number): Promise<void> {
      await sql.run('INSERT INTO uploads (user_id, kind, path, created_at) VALUES (?, ?, ?, ?)', [
        userId,
        kind,
        path,
        now,
      ])
    },
    async isOwnedBy(userId: number, kind: UploadKind, path: string): Promise<boolean> {
      const row = await sql.get('SELECT 1 AS one FROM uploads WHERE user_id = ? AND kind = ? AND path = ?', [
        userId,
        kind,
        path,
      ])
      return row !== undefined
    },
    /** Forgets the uploads of erased accounts and answers their paths (the files are the caller's). */
    async takeAllOfDeleted(): Promise<string[]> {
      return takeRows(
        await sql.all<{ id: number; path: string }>(
          "SELECT id, path FROM uploads WHERE user_id IN (SELECT id FROM users WHERE status = 'deleted')",
        ),
      )
    },
    /** Forgets uploads made before `cutoff` that nothing names, and answers their paths (run it in a transaction). */
    async takeUnreferencedBefore(cutoff: number): Promise<string[]> {
      // named by nothing: no profile has it as avatar and no report lists it
      const rows = await sql.all<{ id: number; path: string }>(
        `SELECT id, path FROM uploads u
         WHERE created_at < ?
           AND NOT EXISTS (SELECT 1 FROM users WHERE avatar_path = u.path)
           AND NOT EXISTS (${reportPaths})`,
        [cutoff],
      )
      return takeRows(rows)
    },
  }
}

export type UploadRepo = ReturnType<typeof createUploadRepo>
