import type { Sql } from '../db/sql'

const READ = 'SELECT value FROM server_settings WHERE key = ?'

/** Values generated once and kept across restarts (never logged). */
export function createServerSettingRepo(sql: Sql) {
  return {
    /** The stored value of `key`; the first caller's `create()` decides it. */
    async getOrCreate(key: string, create: () => string, now: number): Promise<string> {
      const existing = await sql.get<{ value: string }>(READ, [key])
      if (existing) return existing.value
      await sql.run(
        'INSERT INTO server_settings (key, value, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [key, create(), now],
      )
      return (await sql.get<{ value: string }>(READ, [key]))!.value
    },
  }
}

export type ServerSettingRepo = ReturnType<typeof createServerSettingRepo>
