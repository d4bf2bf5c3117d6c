// Brings a PostgreSQL database up to the schema of migrations-pg/, the twin of the
// SQLite migrations (same numbers, tables and columns). Several instances may start at
// once: each migration runs in its own transaction that first takes one advisory lock,
// so they queue, and each re-reads what is applied once it holds the lock.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { listMigrations } from './migrate'
import type { Sql } from './sql'

const PG_MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations-pg')
/** Any constant the project's other advisory locks do not use ('qvmg'). */
const MIGRATION_LOCK = 0x71766d67

const SCHEMA_MIGRATIONS = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`

/** Applies every migration not yet recorded, in order; answers the names it applied. */
export async function migratePg(sql: Sql, dir = PG_MIGRATIONS_DIR): Promise<string[]> {
  if (sql.dialect !== 'postgres') throw new Error('migratePg needs a PostgreSQL store')
  const done: string[] = []
  for (const m of listMigrations(dir)) {
    const applied = await sql.transaction(async () => {
      await sql.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK])
      await sql.exec(SCHEMA_MIGRATIONS)
      if (await sql.get('SELECT version FROM schema_migrations WHERE version = ?', [m.version])) return false
      await sql.exec(m.sql)
      await sql.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        m.version,
        m.name,
        Date.now(),
      ])
      return true
    })
    if (applied) done.push(m.name)
  }
  return done
}
