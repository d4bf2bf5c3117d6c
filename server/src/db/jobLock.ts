// A scheduled job runs on every instance's timer but must be done by one at a time:
// on PostgreSQL the first to take a session advisory lock named after the job runs it,
// the others skip this round. The lock lives on a client held for the run, so an
// instance that dies mid-run frees it with its connection. SQLite has one instance.
import type pg from 'pg'
import type { PgSql } from './pgSql'
import type { Sql } from './sql'

export type JobRun<T> = { ran: true; value: T } | { ran: false }

function poolOf(store: Sql | pg.Pool): pg.Pool | undefined {
  if ('dialect' in store) return store.dialect === 'postgres' ? (store as PgSql).pool : undefined
  return store
}

/** Runs `fn` unless another caller (here or on another instance) is running job `name`. */
export async function withJobLock<T>(
  store: Sql | pg.Pool,
  name: string,
  fn: () => Promise<T>,
): Promise<JobRun<T>> {
  const pool = poolOf(store)
  if (!pool) return { ran: true, value: await fn() }
  const client = await pool.connect()
  let broken: Error | undefined
  try {
    const { rows } = await client.query<{ taken: boolean }>(
      'SELECT pg_try_advisory_lock(hashtextextended($1, 0)) AS taken',
      [`job:${name}`],
    )
    if (!rows[0].taken) return { ran: false }
    try {
      return { ran: true, value: await fn() }
    } finally {
      await client
        .query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [`job:${name}`])
        .catch((err: Error) => (broken = err))
    }
  } catch (err) {
    broken ??= err as Error
    throw err
  } finally {
    // a client whose unlock failed is dropped, and its lock with its session
    client.release(broken)
  }
}
