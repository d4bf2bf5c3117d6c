import type { Database } from 'better-sqlite3'

/** Values generated once and kept across restarts (never logged). */
export function createServerSettingRepo(db: Database) {
  const insert = db.prepare('INSERT OR IGNORE INTO server_settings (key, value, created_at) VALUES (?, ?, ?)')
  const read = db.prepare('SELECT value FROM server_settings WHERE key = ?')
  return {
    /** The stored value of `key`; the first caller's `create()` decides it. */
    getOrCreate(key: string, create: () => string, now: number): string {
      const existing = read.get(key) as { value: string } | undefined
      if (existing) return existing.value
      insert.run(key, create(), now)
      return (read.get(key) as { value: string }).value
    },
  }
}

export type ServerSettingRepo = ReturnType<typeof createServerSettingRepo>
