/*
 * Checks that withJobLock runs a named job in one place at a time and reports in its result
 * whether the job ran. The PostgreSQL cases open two stores on the same database to act as two
 * server instances. Both stores are shared by the cases, so a case has to leave its locks free.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { withJobLock } from '../src/db/jobLock'
import { createPgSql, type PgSql } from '../src/db/pgSql'
import type { Sql } from '../src/db/sql'
import { describePg, useTestDatabase } from './support/pgDatabase'

it('runs the job at once on SQLite, where there is one instance', async () => {
  // The stub has nothing but a dialect, so this passes only while the SQLite path sends no query.
  const sqlite = { dialect: 'sqlite' } as Sql
  expect(await withJobLock(sqlite, 'close-orders', async () => 3)).toEqual({ ran: true, value: 3 })
})

describePg('a job lock on PostgreSQL', () => {
  const url = useTestDatabase()
  let one: PgSql
  let two: PgSql
  beforeAll(() => {
    one = createPgSql(url())
    two = createPgSql(url())
  })
  afterAll(async () => {
    await one?.close()
    await two?.close()
  })

  it('lets one of two instances run a job while the other skips it, then frees it', async () => {
    let finish!: () => void
    let started!: () => void
    const running = new Promise<void>((done) => (started = done))
    const first = withJobLock(one, 'close-orders', async () => {
      // started() merely queues the test to resume; the job runs on and sets finish first, so
      // finish() can be called below.
      started()
      await new Promise<void>((done) => (finish = done))
      return 'first'
    })
    await running
    expect(await withJobLock(two, 'close-orders', async () => 'second')).toEqual({ ran: false })
    // on the same instance, a second tick is skipped as well
    expect(await withJobLock(one, 'close-orders', async () => 'again')).toEqual({ ran: false })
    // another job is not held up
    expect(await withJobLock(two, 'purge', async () => 'purge')).toEqual({ ran: true, value: 'purge' })
    finish()
    expect(await first).toEqual({ ran: true, value: 'first' })
    expect(await withJobLock(two, 'close-orders', async () => 'second')).toEqual({
      ran: true,
      value: 'second',
    })
  })

  it('runs each of many simultaneous ticks at most once at a time, and frees the lock when the job throws', async () => {
    let inside = 0
    let most = 0
    const tick = (store: PgSql) =>
      withJobLock(store, 'reconcile', async () => {
        // Two overlapping bodies would push most to 2, and the 20 ms wait gives them time to
        // overlap.
        most = Math.max(most, ++inside)
        await new Promise((done) => setTimeout(done, 20))
        inside--
      })
    const runs = await Promise.all(Array.from({ length: 10 }, (_, i) => tick(i % 2 ? one : two)))
    expect(most).toBe(1)
    // A tick that finds the lock taken is skipped, so how many of the ten run depends on timing.
    expect(runs.filter((r) => r.ran).length).toBeGreaterThanOrEqual(1)

    await expect(
      withJobLock(one, 'reconcile', async () => {
        throw new Error('job failed')
      }),
    ).rejects.toThrow('job failed')
    expect(await withJobLock(two, 'reconcile', async () => 'ok')).toEqual({ ran: true, value: 'ok' })
    // Equal counts mean that no connection is still checked out, even after the job threw.
    expect(one.pool.idleCount).toBe(one.pool.totalCount)
  })
})
