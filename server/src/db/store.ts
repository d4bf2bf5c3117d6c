import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrate'
import { migratePg } from './migratePg'
import { createPgSql } from './pgSql'
import type { Sql } from './sql'
import { createSqliteSql, type SqliteSql } from './sqliteSql'

/**
 * Opens the SQLite file and brings its schema up to date. WAL with
 * synchronous=FULL: a committed transaction survives a kill -9 or power loss.
 * The file holds sessions and personal data, so it is readable by its owner only.
 * Closing checkpoints the WAL into the main file.
 */
export async function openStore(file: string): Promise<SqliteSql> {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  // Owner-only before SQLite opens it; SQLite gives its -wal and -shm files the same mode.
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // The savepoint journals of a transaction stay in memory: on disk each group would
  // open a temporary file (about 150 µs a draw) for what only a ROLLBACK TO reads.
  // Durability is the WAL's and unchanged.
  db.pragma('temp_store = MEMORY')
  const sql = createSqliteSql(db, () => {
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.close()
  })
  await migrate(sql)
  return sql
}

/**
 * The store the configuration names: the PostgreSQL database of `databaseUrl`, brought
 * up to date with migrations-pg/, or else the SQLite file (the default).
 */
export async function openConfiguredStore(config: { dbFile: string; databaseUrl?: string }): Promise<Sql> {
  if (!config.databaseUrl) return openStore(config.dbFile)
  const sql = createPgSql(config.databaseUrl)
  try {
    await migratePg(sql)
  } catch (err) {
    await sql.close()
    throw err
  }
  return sql
}

export async function closeStore(sql: Sql): Promise<void> {
  await sql.close()
}
