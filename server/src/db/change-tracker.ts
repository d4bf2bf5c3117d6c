// Tells readers when tables they depend on have changed, so a cache can stay right
// without every writer having to remember it. On SQLite, writes through this connection
// bump a counter per table (temporary triggers calling back into JS), and a commit by
// another connection (the seed command run beside the server) shows in
// `PRAGMA data_version` and counts as a change of every table, from the next turn of the
// event loop on: the pragma opens a read of the file (its locks) each time, so it is read
// once a turn, however many requests look up a session in it. Another store plugs in
// its own tracker (PostgreSQL: change notices from every instance).
import type { Statement } from 'better-sqlite3'
import type { Sql } from './sql'
import type { SqliteSql } from './sqliteSql'

export interface ChangeTracker {
  /** Starts following `tables` (a no-op for those followed already). */
  watch(tables: readonly string[]): void | Promise<void>
  /** A number that differs whenever any of `tables` may have changed since it was last read. */
  stamp(tables: readonly string[]): number
}

const CHANGED_FN = 'qv_table_changed'

class ConnectionTracker implements ChangeTracker {
  private readonly counters = new Map<string, number>()
  private readonly dataVersion: Statement
  private lastDataVersion = -1
  private external = 0
  private versionReadThisTurn = false
  private readonly nextTurn = () => {
    this.versionReadThisTurn = false
  }

  constructor(private readonly db: SqliteSql['raw']) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck()
    db.function(CHANGED_FN, { deterministic: false }, (table: unknown) => {
      const name = String(table)
      this.counters.set(name, (this.counters.get(name) ?? 0) + 1)
      return null
    })
  }

  watch(tables: readonly string[]): void {
    for (const table of tables) {
      if (this.counters.has(table)) continue
      if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`)
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        this.db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS qv_changed_${table}_${event.toLowerCase()}
           AFTER ${event} ON main.${table} BEGIN SELECT ${CHANGED_FN}('${table}'); END`,
        )
      }
      this.counters.set(table, 0)
    }
  }

  stamp(tables: readonly string[]): number {
    if (!this.versionReadThisTurn) {
      this.versionReadThisTurn = true
      setImmediate(this.nextTurn)
      const version = this.dataVersion.get() as number
      if (version !== this.lastDataVersion) {
        this.lastDataVersion = version
        this.external++
      }
    }
    let sum = this.external
    for (const table of tables) sum += this.counters.get(table) ?? 0
    return sum
  }
}

/** For a store without a tracker: every read counts as changed, so nothing is kept. */
class NoTracker implements ChangeTracker {
  private n = 0
  watch(): void {}
  stamp(): number {
    return ++this.n
  }
}

const trackers = new WeakMap<Sql, ChangeTracker>()

/** Whether `sql` has been given a tracker of its store's own. */
export function hasChangeTracker(sql: Sql): boolean {
  return trackers.has(sql)
}

/** Gives `sql` the tracker its store provides (called where the store is opened). */
export function useChangeTracker(sql: Sql, tracker: ChangeTracker): void {
  trackers.set(sql, tracker)
}

/** The store's one tracker, watching at least `tables`. */
export function changeTracker(sql: Sql, tables: readonly string[]): ChangeTracker {
  let tracker = trackers.get(sql)
  if (!tracker) {
    tracker = sql.dialect === 'sqlite' ? new ConnectionTracker((sql as SqliteSql).raw) : new NoTracker()
    trackers.set(sql, tracker)
  }
  // a table the tracker could not start following reads as changed at every stamp, so a
  // failure here costs the cache, never its correctness
  Promise.resolve(tracker.watch(tables)).catch(() => undefined)
  return tracker
}
