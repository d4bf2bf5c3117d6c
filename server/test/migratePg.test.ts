/*
 * Runs the PostgreSQL migrations against a test database and compares the outcome with a SQLite
 * store opened for the purpose. The tests in the describePg block share one `sql` handle and build
 * on each other in order: the first applies the migrations, the next reads the resulting schema,
 * and the later ones insert rows whose ids carry over from test to test. The test with two
 * instances needs an unmigrated database, so it makes and drops its own. Pairing the migration
 * names only reads directories and stays outside that block.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { listMigrations } from '../src/db/migrate'
import { migratePg } from '../src/db/migratePg'
import { createPgSql, type PgSql } from '../src/db/pgSql'
import { syncIdentities } from '../src/db/pgSequences'
import { closeStore, openStore } from '../src/db/store'
import { createTestDatabase, describePg, useTestDatabase } from './support/pgDatabase'

/** table.column → nullable, and the index names, of the SQLite schema. */
async function sqliteSchema() {
  // A store in a new temporary directory holds just what openStore itself creates, so no earlier
  // run can colour the comparison.
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-schema-'))
  const sql = await openStore(join(dir, 'schema.db'))
  const db = sql.raw
  try {
    // The sqlite_ prefix is reserved for SQLite's own tables, such as sqlite_sequence, which have
    // no PostgreSQL counterpart.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[]
    const columns: Record<string, boolean> = {}
    for (const table of tables) {
      for (const c of db.pragma(`table_info(${table})`) as { name: string; notnull: number; pk: number }[]) {
        // Key columns count as not nullable even when notnull is 0: SQLite reports 0 for a plain
        // INTEGER PRIMARY KEY, while PostgreSQL makes each key column NOT NULL. pk is the 1-based
        // position within the key, so the columns of a composite key are covered too.
        columns[`${table}.${c.name}`] = !c.notnull && !c.pk
      }
    }
    // Indexes that SQLite builds by itself for UNIQUE and PRIMARY KEY have a NULL sql column, so
    // this keeps the ones made by CREATE INDEX.
    const indexes = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name")
      .pluck()
      .all() as string[]
    return { columns, indexes }
  } finally {
    // Closed before the directory goes, so the database file is not removed while it is still
    // open.
    await closeStore(sql)
    rmSync(dir, { recursive: true, force: true })
  }
}

async function pgSchema(sql: PgSql) {
  const rows = await sql.all<{ t: string; c: string; nullable: string }>(
    `SELECT table_name AS t, column_name AS c, is_nullable AS nullable FROM information_schema.columns
      WHERE table_schema = current_schema()`,
  )
  // Same keys and same meaning as the SQLite side: "table.column" mapped to true when the column
  // may be null. information_schema gives 'YES' or 'NO' as text, hence the comparison.
  const columns = Object.fromEntries(rows.map((r) => [`${r.t}.${r.c}`, r.nullable === 'YES']))
  // constraint-backed indexes (primary keys, UNIQUE) are SQLite's autoindexes, not named ones
  const indexes = (
    await sql.all<{ name: string }>(
      `SELECT indexname AS name FROM pg_indexes i
        WHERE schemaname = current_schema()
          AND NOT EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conname = i.indexname)
        ORDER BY indexname`,
    )
  ).map((r) => r.name)
  return { columns, indexes }
}

it('gives every SQLite migration a PostgreSQL twin of the same number and name', () => {
  // toEqual on the two arrays also compares their order and length, so a migration added to one
  // directory alone fails here.
  const names = (dir: string) =>
    listMigrations(join(import.meta.dirname, '../src/db', dir)).map((m) => m.name)
  expect(names('migrations-pg')).toEqual(names('migrations'))
})

describePg('PostgreSQL migrations', () => {
  const url = useTestDatabase()
  let sql: PgSql
  beforeAll(() => {
    sql = createPgSql(url())
  })
  // The optional call covers a beforeAll that failed before `sql` was assigned.
  afterAll(() => sql?.close())

  it('apply once, in order, and a second run changes nothing', async () => {
    const first = await migratePg(sql)
    expect(first).toHaveLength(14)
    expect(first[0]).toBe('001_core.sql')
    expect(await migratePg(sql)).toEqual([])
    const recorded = await sql.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    )
    // Number 8 is absent from the sequence, which is why versions up to 15 make 14 migrations.
    expect(recorded.map((r) => r.version)).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15])
  })

  it('give the same tables, columns, nullability and indexes as the SQLite store', async () => {
    const sqlite = await sqliteSchema()
    const pg = await pgSchema(sql)
    // Two empty schemas would be equal as well; this floor makes sure that there was something to
    // compare.
    expect(Object.keys(sqlite.columns).length).toBeGreaterThan(200)
    expect(pg.columns).toEqual(sqlite.columns)
    expect(pg.indexes).toEqual(sqlite.indexes)
  })

  it('keep the guards: stock and balances never below zero, user ids from 100001', async () => {
    const user = await sql.get<{ id: number }>(
      "INSERT INTO users (mobile, invite_code, created_at, updated_at) VALUES ('13800000000', 'ABCDEFGH', 1, 1) RETURNING id",
    )
    expect(user!.id).toBe(100001)
    // 23514 is PostgreSQL's check_violation. The row uses the id of the user just inserted, so a
    // missing user cannot be what gets it refused.
    await expect(
      sql.run('INSERT INTO wallets (user_id, balance_fen, updated_at) VALUES (?, -1, 1)', [user!.id]),
    ).rejects.toMatchObject({ code: '23514' })
    // Gives the play below an existing ip_id, leaving stock_qty of -1 as the reason for the
    // refusal.
    await sql.run("INSERT INTO ips (id, name, logo_media_url) VALUES (7, 'IP', '/ip.webp')")
    await expect(
      sql.run(
        "INSERT INTO plays (play_type, play_obj_id, title, cover_media_url, ip_id, price_fen, stock_qty, created_at) VALUES (2, 1, 'x', '/x', 7, 100, -1, 1)",
      ),
    ).rejects.toMatchObject({ code: '23514' })
    await expect(
      sql.run(
        "INSERT INTO sandbox_payments (payment_no, status, created_at, updated_at) VALUES ('P1', 'closed', 1, 1)",
      ),
    ).resolves.toEqual({ changes: 1 })
  })

  it('hand out ids past the ones the seed gave, once identities are synced', async () => {
    // Explicit ids do not advance a PostgreSQL identity. Without the sync the next insert would be
    // handed 1 and collide with brand 'a'.
    await sql.run("INSERT INTO brands (id, name) VALUES (1, 'a'), (2, 'b')")
    await syncIdentities(sql)
    await syncIdentities(sql) // never moves back
    const row = await sql.get<{ id: number }>("INSERT INTO brands (name) VALUES ('c') RETURNING id")
    expect(row!.id).toBe(3)
    const user = await sql.get<{ id: number }>(
      "INSERT INTO users (mobile, invite_code, created_at, updated_at) VALUES ('13900000000', 'BCDEFGHI', 1, 1) RETURNING id",
    )
    // The guard test above took 100001, so the sync has to leave this identity going on from there
    // and not restart it.
    expect(user!.id).toBe(100002)
  })

  it('apply each migration once when two instances start at the same moment', async () => {
    // The shared database is already migrated, so a race there would have nothing to apply.
    const fresh = await createTestDatabase()
    const a = createPgSql(fresh.url)
    const b = createPgSql(fresh.url)
    try {
      const [doneA, doneB] = await Promise.all([migratePg(a), migratePg(b)])
      const both = [...doneA, ...doneB]
      // How the work splits between the two is left open. A migration applied twice would push the
      // total above 14, and the set proves that the 14 names differ.
      expect(both).toHaveLength(14)
      expect(new Set(both).size).toBe(14)
      expect(await migratePg(b)).toEqual([])
      expect(await a.get('SELECT COUNT(*) AS n FROM schema_migrations')).toEqual({ n: 14 })
    } finally {
      // PostgreSQL refuses to drop a database that still has connections, so both handles close
      // first.
      await a.close()
      await b.close()
      await fresh.drop()
    }
  })
})
