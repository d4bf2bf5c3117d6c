/*
 * Exercises the SQLite store on real files: foreign keys, file modes, migrations, seeding, ledger
 * sums and the write-ahead log. Each case begins with freshStore, which fills the shared dir and
 * sql, and afterEach closes and deletes what they name, so the cases must run one after another.
 * Rows are read through the raw connection, while migrate and seedStore take the sql wrapper.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate } from '../src/db/migrate'
import { seedStore } from '../src/db/seed'
import type { Database as Store } from 'better-sqlite3'
import { closeStore, openStore } from '../src/db/store'
import type { SqliteSql } from '../src/db/sqliteSql'

let dir: string
let sql: SqliteSql | undefined

/** A fresh store; answers its SQLite connection, for reading rows directly. */
async function freshStore(): Promise<Store> {
  dir = mkdtempSync(join(tmpdir(), 'quorvia-store-'))
  sql = await openStore(join(dir, 'quorvia.db'))
  return sql.raw
}

afterEach(async () => {
  // The store is closed before its directory goes. Clearing sql afterwards keeps a later case
  // whose openStore fails from closing this store a second time.
  if (sql) await closeStore(sql)
  sql = undefined
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text as it is; pass only names
 * written in this file.
 */
const count = (db: Store, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('store', () => {
  it('refuses a row that points at nobody', async () => {
    const db = await freshStore()
    // SQLite switches foreign keys on or off per connection, so this shows that they are on for
    // the one openStore returns.
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 1)')
        .run('h', 424242),
    ).toThrow(/FOREIGN KEY/)
  })

  it('creates the store and its journal readable by the owner only', async () => {
    const db = await freshStore()
    // A write makes sure the -wal file is there, since statSync throws on a missing file.
    db.prepare('CREATE TABLE t (x)').run()
    for (const file of ['quorvia.db', 'quorvia.db-wal']) {
      // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600, and octal
      // text keeps a failure readable.
      expect((statSync(join(dir, file)).mode & 0o777).toString(8), file).toBe('600')
    }
  })

  it('applies each migration once and records it', async () => {
    const db = await freshStore()
    const versions = (
      db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]
    ).map((r) => r.version)
    expect(versions[0]).toBe(1)
    // openStore has already migrated the store, so another run finds nothing left to apply and
    // answers with an empty list.
    expect(await migrate(sql!)).toEqual([])
  })

  it('applies a later migration and rolls a broken one back whole', async () => {
    const db = await freshStore()
    const extra = mkdtempSync(join(tmpdir(), 'quorvia-mig-'))
    try {
      writeFileSync(join(extra, '901_a.sql'), 'CREATE TABLE a (x INTEGER);')
      // The first statement works and the second fails, so table b survives unless the whole file
      // is undone.
      writeFileSync(join(extra, '902_b.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);')
      await expect(migrate(sql!, extra)).rejects.toThrow(/nowhere/)
      const tables = (
        db.prepare(`SELECT name FROM sqlite_master WHERE type='table'`).all() as { name: string }[]
      ).map((r) => r.name)
      expect(tables).toContain('a')
      expect(tables).not.toContain('b')
      const recorded = db.prepare('SELECT version FROM schema_migrations WHERE version > 900').all()
      // 901 stays because it was committed on its own before 902 began.
      expect(recorded).toEqual([{ version: 901 }])
    } finally {
      rmSync(extra, { recursive: true, force: true })
    }
  })

  it('seeds idempotently: a second run adds nothing and moves no money', async () => {
    const db = await freshStore()
    await seedStore(sql!, { now: 1 })
    const tables = ['users', 'wallets', 'wallet_ledger', 'topup_items', 'terms']
    const before = Object.fromEntries(tables.map((t) => [t, count(db, t)]))
    const balance = db.prepare(`SELECT SUM(balance_fen) AS s FROM wallets`).get()
    // The later time matters: rows keyed by the time of seeding would show up here as additions.
    await seedStore(sql!, { now: 2 })
    expect(Object.fromEntries(tables.map((t) => [t, count(db, t)]))).toEqual(before)
    expect(db.prepare(`SELECT SUM(balance_fen) AS s FROM wallets`).get()).toEqual(balance)
    // Equal counts would also hold for a seed that writes nothing; this number rules that out for
    // the top-up items.
    expect(before.topup_items).toBe(7)
  })

  it('keeps wallet balances consistent with their ledger', async () => {
    const db = await freshStore()
    await seedStore(sql!, { now: 1 })
    // The left join keeps wallets without ledger rows, and COALESCE counts their sum as 0. A
    // balance of 500 with no entries is therefore reported; compared with NULL it would slip
    // through.
    const mismatched = db
      .prepare(
        `SELECT w.user_id FROM wallets w LEFT JOIN (SELECT user_id, SUM(amount_fen) s FROM wallet_ledger GROUP BY user_id) l
         ON l.user_id = w.user_id WHERE w.balance_fen <> COALESCE(l.s, 0)`,
      )
      .all()
    expect(mismatched).toEqual([])
  })

  it('keeps a committed write after the process dies without closing', async () => {
    const db = await freshStore()
    await seedStore(sql!, { now: 1 })
    db.prepare(`UPDATE users SET nickname = '改过的' WHERE mobile = '13800000000'`).run()
    // No close, no checkpoint: a second connection must still see the write from the WAL.
    const reader = await openStore(join(dir, 'quorvia.db'))
    expect(reader.raw.prepare(`SELECT nickname FROM users WHERE mobile = '13800000000'`).get()).toEqual({
      nickname: '改过的',
    })
    // afterEach knows only the first connection, so the second has to be closed here.
    reader.raw.close()
  })
})
