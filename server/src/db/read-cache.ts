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
}

/**
 * `compute(arg)` is remembered under `key` while none of `tables` changes. Reads inside
 * a transaction go to the store and are not kept.
 */
export function readCache<A, V>(
  sql: Sql,
  tables: readonly string[],
  compute: (arg: A) => Promise<V>,
  { maxEntries = 256, keep = () => true }: ReadCacheOptions<V> = {},
): ReadCache<A, V> {
  const tracker = changeTracker(sql, tables)
  const entries = new Map<string, { stamp: number; value: V }>()
  return {
    async get(key, arg) {
      // inside a transaction its own writes may not have reached the tracker yet
      // (PostgreSQL tells of them at commit), and what it reads may still roll back
      if (sql.inTransaction) return compute(arg)
      // the stamp of before the read: a write landing during it makes the next read look again
      const stamp = tracker.stamp(tables)
      const hit = entries.get(key)
      if (hit && hit.stamp === stamp) return hit.value
      const value = await compute(arg)
      entries.delete(key)
      if (!keep(value)) return value
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string)
      entries.set(key, { stamp, value })
      return value
    },
  }
}
