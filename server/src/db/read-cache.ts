// Answers of read-only queries kept in memory until a table they read changes.
import { changeTracker } from './change-tracker'
import type { Store } from './store'

export interface ReadCache<A, V> {
  get(key: string, arg: A): V
}

/**
 * `compute(arg)` is remembered under `key` while none of `tables` changes. At most
 * `maxEntries` keys are kept (the oldest go first), so odd keys cannot grow it without
 * bound. Reads inside a transaction are not kept: the transaction may still roll back.
 */
export function readCache<A, V>(
  db: Store,
  tables: readonly string[],
  compute: (arg: A) => V,
  maxEntries = 256,
): ReadCache<A, V> {
  const tracker = changeTracker(db, tables)
  const entries = new Map<string, { stamp: number; value: V }>()
  return {
    get(key, arg) {
      const stamp = tracker.stamp(tables)
      const hit = entries.get(key)
      if (hit && hit.stamp === stamp) return hit.value
      const value = compute(arg)
      if (db.inTransaction) return value
      entries.delete(key)
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string)
      entries.set(key, { stamp, value })
      return value
    },
  }
}
