/*
 * Runs the SQLite store's statements and transactions against a real database file in a temporary
 * directory. A test opens its own store first, and the hook after it closes and deletes that store
 * through the two shared variables. The early tests cover parameters, commits and nested
 * rollbacks. The later ones start work without awaiting it, to check that statements from outside
 * an open transaction wait for it to end.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, describe, expect, it } from 'vitest'
import type { SqliteSql } from '../src/db/sqliteSql'
import { closeStore, openStore } from '../src/db/store'

let dir: string
let sql: SqliteSql

/**
 * Fills dir and sql, which rows() and the cleanup hook use, so a test must await this before
 * anything else.
 */
async function store() {
  dir = mkdtempSync(join(tmpdir(), 'quorvia-sqlitesql-'))
  sql = await openStore(join(dir, 'quorvia.db'))
  await sql.exec('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER NOT NULL)')
  return sql
}

afterEach(async () => {
  // Closing comes first, so that the database file is no longer open when its directory is
  // removed.
  await closeStore(sql)
  rmSync(dir, { recursive: true, force: true })
})

const rows = () => sql.all<{ k: string; n: number }>('SELECT k, n FROM t ORDER BY k')

describe('the SQLite store behind the Sql door', () => {
  it('takes positional and named parameters and answers changes', async () => {
    await store()
    expect(await sql.run('INSERT INTO t (k, n) VALUES (?, ?)', ['a', 1])).toEqual({ changes: 1 })
    await sql.run('INSERT INTO t (k, n) VALUES (@k, @n)', { k: 'b', n: 2 })
    expect(await sql.get('SELECT n FROM t WHERE k = @k', { k: 'b' })).toEqual({ n: 2 })
    expect(await sql.get('SELECT n FROM t WHERE k = ?', ['none'])).toBeUndefined()
    // Both rows, a and b, are touched, hence 2 changes.
    expect((await sql.run('UPDATE t SET n = n + 1', [])).changes).toBe(2)
    await expect(sql.run('INSERT INTO t (k, n) VALUES (?, ?)', ['a', 9])).rejects.toThrow(/UNIQUE/)
  })

  it('is in a transaction only inside its callback, and commits or rolls back as it ends', async () => {
    await store()
    expect(sql.inTransaction).toBe(false)
    const inside = await sql.transaction(async () => {
      await sql.run("INSERT INTO t VALUES ('a', 1)")
      return sql.inTransaction
    })
    expect([inside, sql.inTransaction]).toEqual([true, false])
    await expect(
      sql.transaction(async () => {
        await sql.run("INSERT INTO t VALUES ('b', 2)")
        // The insert of b has already succeeded, so its absence below comes from the rollback. The
        // callback's own error reaches the caller.
        throw new Error('no')
      }),
    ).rejects.toThrow('no')
    expect(await rows()).toEqual([{ k: 'a', n: 1 }])
  })

  it('undoes a nested transaction alone, as a savepoint', async () => {
    await store()
    await sql.transaction(async () => {
      await sql.run("INSERT INTO t VALUES ('a', 1)")
      await expect(
        sql.transaction(async () => {
          await sql.run("INSERT INTO t VALUES ('b', 2)")
          throw new Error('inner')
        }),
      ).rejects.toThrow('inner')
      // After the inner failure the outer transaction must still accept work, so c is kept next to
      // a.
      await sql.transaction(() => sql.run("INSERT INTO t VALUES ('c', 3)"))
    })
    expect((await rows()).map((r) => r.k)).toEqual(['a', 'c'])
  })

  it('undoes each level of nested savepoints to its own start, siblings and parents alike', async () => {
    await store()
    const insert = (k: string) => sql.run('INSERT INTO t VALUES (?, 1)', [k])
    // Runs the work in a nested transaction, then throws, so that even completed work has to be
    // undone.
    const failing = (work: () => Promise<unknown>) =>
      expect(
        sql.transaction(async () => {
          await work()
          throw new Error('undo')
        }),
      ).rejects.toThrow('undo')
    await sql.transaction(async () => {
      await insert('a')
      await sql.transaction(async () => {
        await insert('b')
        await failing(() => insert('c'))
        await sql.transaction(() => insert('d'))
      })
      // The savepoint of f ends well but lies inside the one of e, so undoing the outer one
      // removes both. Likewise c goes alone while b and d stay, which leaves a, b, d and g.
      await failing(async () => {
        await insert('e')
        await sql.transaction(() => insert('f'))
      })
      await sql.transaction(() => insert('g'))
    })
    expect((await rows()).map((r) => r.k)).toEqual(['a', 'b', 'd', 'g'])
  })

  it('runs a transaction that waits on nothing but the store within one turn of the event loop', async () => {
    await store()
    let turned = false
    // The callback fires on the next turn of the event loop. Promise steps alone don't let it run,
    // so turned stays false unless a store call waits on a timer or real I/O.
    setImmediate(() => (turned = true))
    await sql.transaction(async () => {
      for (let i = 0; i < 20; i++) await sql.run('INSERT INTO t VALUES (?, ?)', [`k${i}`, i])
    })
    expect(turned).toBe(false)
  })

  it('keeps statements of other requests out of a transaction that waits on real I/O, and queues transactions', async () => {
    await store()
    let slowDone = false
    // Not awaited, so the transaction is still open, asleep for 30 ms, when the two calls below
    // are made.
    const slow = sql.transaction(async () => {
      await sql.run("INSERT INTO t VALUES ('slow', 1)")
      await sleep(30)
      slowDone = true
      throw new Error('rolled back')
    })
    // another request meanwhile: its write must not join (and vanish with) the open transaction
    const outside = sql.run("INSERT INTO t VALUES ('outside', 2)").then(() => slowDone)
    // and the next transaction begins after both, in the order they came
    const next = sql.transaction(async () => ({ slowDone, seen: (await rows()).map((r) => r.k) }))
    await expect(slow).rejects.toThrow('rolled back')
    expect(await outside).toBe(true)
    // Seeing just 'outside' shows that this transaction began after the rollback of slow and after
    // the waiting write.
    expect(await next).toEqual({ slowDone: true, seen: ['outside'] })
    expect(await rows()).toEqual([{ k: 'outside', n: 2 }])
  })

  it('keeps that isolation in later transactions, against work begun inside an earlier one or between', async () => {
    await store()
    let begunInside!: Promise<unknown>
    await sql.transaction(async () => {
      // The promise is kept but not awaited, so the transaction commits while this write is still
      // to come. It falls due after 10 ms, when the later transaction is asleep, and must not
      // count as part of either.
      begunInside = sleep(10).then(() => sql.run("INSERT INTO t VALUES ('inside', 1)"))
    })
    const begunBetween = sleep(10).then(() => sql.run("INSERT INTO t VALUES ('between', 2)"))
    const later = sql.transaction(async () => {
      await sql.run("INSERT INTO t VALUES ('later', 3)")
      await sleep(30)
      throw new Error('rolled back')
    })
    await expect(later).rejects.toThrow('rolled back')
    await Promise.all([begunInside, begunBetween])
    // The rows are sorted by key, so this checks that both writes survived the rollback, not which
    // came first.
    expect((await rows()).map((r) => r.k)).toEqual(['between', 'inside'])
  })
})
