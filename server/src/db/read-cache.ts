// Answers of read-only queries kept in memory until a table they read changes.
import { changeTracker } from './change-tracker'
import type { Sql } from './sql'

export interface ReadCache<A, V> {
  get(key: string, arg: A): Promise<V>
}

export interface ReadCacheOptions<V> {
  /** How many keys are kept at most (the oldest go first), so odd keys cannot grow it without bound. */
  maxEntries?: number
  /** Which answers are kept; the others are asked for again next time. */
  keep?: (value: V) => boolean
  /**
   * Serve and fill reads inside transactions too, where the store's tracker counts the
   * transaction's own writes and rollbacks (SQLite); elsewhere those reads go to the store.
   */
  inTransactions?: boolean
}

/**
 * `compute(arg)` is remembered under `key` while none of `tables` changes. Reads inside
 * a transaction go to the store and are not kept.
 */
export function readCache<A, V>(
  sql: Sql,
  tables: readonly string[],
  compute: (arg: A) => Promise<V>,
  { maxEntries = 256, keep = () => true, inTransactions = false }: ReadCacheOptions<V> = {},
): ReadCache<A, V> {
  const tracker = changeTracker(sql, tables)
  // madeIn: the transaction an entry was read in (0: none); until it ends, what it read
  // is its own and not for readers outside it
  const entries = new Map<string, { stamp: number; value: V; madeIn: number }>()
  return {
    async get(key, arg) {
      // inside a transaction its own writes may not have reached the tracker yet
      // (PostgreSQL tells of them at commit), and what it reads may still roll back
      if (sql.inTransaction && !(inTransactions && tracker.countsOwnWrites)) return compute(arg)
      // the stamp of before the read: a write landing during it makes the next read look again
      const stamp = tracker.stamp(tables)
      const inside = sql.inTransaction
      const hit = entries.get(key)
      if (
        hit &&
        hit.stamp === stamp &&
        (inside || hit.madeIn === 0 || hit.madeIn !== tracker.openTransaction?.())
      )
        return hit.value
      const value = await compute(arg)
      entries.delete(key)
      if (!keep(value)) return value
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string)
      entries.set(key, { stamp, value, madeIn: inside ? (tracker.openTransaction?.() ?? 0) : 0 })
      return value
    },
  }
}
