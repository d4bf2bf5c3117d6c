/*
 * Brings a store's schema up to date from numbered .sql files, with schema_migrations recording
 * which numbers are done. The whole directory is listed, checked and read before the first file
 * runs, so two files sharing a number stop the run before either is applied. The names answered
 * are those applied by this call, none when the schema is current.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Sql } from './sql'

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
const FILE_PATTERN = /^(\d{3})_[a-z0-9_]+\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
}

export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const seen = new Map<number, string>()
  // Text order is numeric order here, since the pattern demands exactly three digits: 002 sorts
  // before 010.
  return readdirSync(dir)
    .filter((name) => FILE_PATTERN.test(name))
    .sort()
    .map((name) => {
      const version = Number(FILE_PATTERN.exec(name)![1])
      const clash = seen.get(version)
      if (clash) throw new Error(`Two migrations share number ${version}: ${clash}, ${name}`)
      seen.set(version, name)
      return { version, name, sql: readFileSync(join(dir, name), 'utf8') }
    })
}

/** Applies every migration not yet recorded, each in its own transaction. */
export async function migrate(sql: Sql, dir = MIGRATIONS_DIR): Promise<string[]> {
  await sql.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at BIGINT NOT NULL
  )`)
  const rows = await sql.all<{ version: number }>('SELECT version FROM schema_migrations')
  const applied = new Set(rows.map((r) => Number(r.version)))
  const done: string[] = []
  for (const m of listMigrations(dir)) {
    if (applied.has(m.version)) continue
    // The file's statements and its row commit together, so a failed file leaves no row and is
    // tried again next time.
    await sql.transaction(async () => {
      await sql.exec(m.sql)
      await sql.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        m.version,
        m.name,
        Date.now(),
      ])
    })
    done.push(m.name)
  }
  return done
}
