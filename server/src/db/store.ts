import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrate } from './migrate'

export type Store = Database.Database

/**
 * Opens the SQLite file and brings its schema up to date. WAL with
 * synchronous=FULL: a committed transaction survives a kill -9 or power loss.
 */
export function openStore(file: string): Store {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** Checkpoints the WAL into the main file, then closes. */
export function closeStore(db: Store): void {
  if (!db.open) return
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}
