/*
 * Checks that a table's stamp moves when the table is written and rests otherwise, using two pools
 * on one database: the tracker sits on one, the other plays a foreign instance. The tests share
 * tables and tracker and run in order, since the update in the second needs the row inserted by
 * the first.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { createPgChangeTracker, type PgChangeTracker } from '../src/db/pgChangeTracker'
import { createPgSql, type PgSql } from '../src/db/pgSql'
import { describePg, useTestDatabase } from './support/pgDatabase'

describePg('the PostgreSQL change tracker', () => {
  const url = useTestDatabase()
  let here: PgSql
  let there: PgSql
  let tracker: PgChangeTracker

  beforeAll(async () => {
    here = createPgSql(url())
    there = createPgSql(url())
    await here.exec(
      'CREATE TABLE plays (id BIGINT PRIMARY KEY, stock BIGINT); CREATE TABLE goods (id BIGINT PRIMARY KEY)',
    )
    await here.exec('CREATE TABLE orders (id BIGINT PRIMARY KEY)')
    // orders is left out on purpose: the first and last tests need a table that is not watched
    // yet.
    tracker = await createPgChangeTracker(here, ['plays', 'goods'])
    // Without a live LISTEN connection two reads in a row differ, so two equal stamps show that
    // the tracker is ready.
    await vi.waitFor(() => expect(tracker.stamp(['plays'])).toBe(tracker.stamp(['plays'])))
  })
  afterAll(async () => {
    await tracker?.close()
    await here?.close()
    await there?.close()
  })

  /** The stamp once it has stopped moving. */
  async function steady(tables: string[]): Promise<number> {
    let last = tracker.stamp(tables)
    // last is updated before the assertion, so a retry compares with the previous poll: reads of
    // 4, 5, 5 fail once and then return 5.
    await vi.waitFor(() => {
      const now = tracker.stamp(tables)
      const same = now === last
      last = now
      expect(same).toBe(true)
    })
    return last
  }

  it('sees a write made through another pool, and only for the tables it touched', async () => {
    const plays = await steady(['plays'])
    const goods = await steady(['goods'])
    await there.run('INSERT INTO plays (id, stock) VALUES (1, 5)')
    await vi.waitFor(() => expect(tracker.stamp(['plays'])).not.toBe(plays))
    expect(await steady(['goods'])).toBe(goods)
    // a table nobody watches changes nothing
    const both = await steady(['plays', 'goods'])
    await there.run('INSERT INTO orders (id) VALUES (1)')
    // That nothing happens cannot be polled for, so a late notice gets 50 ms to show itself.
    await new Promise((done) => setTimeout(done, 50))
    expect(tracker.stamp(['plays', 'goods'])).toBe(both)
  })

  it('sees its own instance’s write at once, without waiting for the notice', async () => {
    const before = await steady(['plays'])
    await here.transaction(() => here.run('UPDATE plays SET stock = stock - 1 WHERE id = 1'))
    // Read directly, without waitFor: the stamp must have moved by the time the transaction
    // resolves.
    expect(tracker.stamp(['plays'])).not.toBe(before)
    const after = await steady(['plays'])
    expect(after).not.toBe(before)
    // a read-only transaction is no write
    await here.transaction(() => here.get('SELECT * FROM plays'))
    expect(tracker.stamp(['plays'])).toBe(after)
  })

  it('treats a lost LISTEN connection as everything changed, and reconnects', async () => {
    const before = await steady(['goods'])
    // An idle session still shows its last statement, which is how the listening connection is
    // found.
    await there.get(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query = 'LISTEN qv_changes'",
    )
    await vi.waitFor(() => expect(tracker.listening).toBe(false))
    const first = tracker.stamp(['goods'])
    expect(first).not.toBe(before)
    expect(tracker.stamp(['goods'])).not.toBe(first)
    // Reconnecting may outlast waitFor's default of one second.
    await vi.waitFor(() => expect(tracker.listening).toBe(true), { timeout: 5000 })
    const back = await steady(['goods'])
    await there.run('INSERT INTO goods (id) VALUES (1)')
    await vi.waitFor(() => expect(tracker.stamp(['goods'])).not.toBe(back))
  })

  it('counts a table as changed on every read until it is watched', async () => {
    expect(tracker.stamp(['orders'])).not.toBe(tracker.stamp(['orders']))
    await tracker.watch(['orders'])
    const watched = await steady(['orders'])
    await there.run('INSERT INTO orders (id) VALUES (2)')
    await vi.waitFor(() => expect(tracker.stamp(['orders'])).not.toBe(watched))
    await expect(tracker.watch(['orders; DROP TABLE plays'])).rejects.toThrow(/not a table name/)
  })
})
