// Tells readers when tables they depend on have changed, so a cache can stay right
// without every writer having to remember it. On SQLite, writes through this connection
// bump a counter per table (temporary triggers calling back into JS), and a commit by
// another connection (the seed command run beside the server) shows in
// `PRAGMA data_version` and counts as a change of every table, from the next turn of the
// event loop on: the pragma opens a read of the file (its locks) each time, so it is read
// once a turn, however many requests look up a session in it. Another store plugs in
// its own tracker (PostgreSQL: change notices from every instance).
//
// Inside a transaction the SQLite tracker holds too, so a cache may serve and fill reads
// there (`countsOwnWrites`): the triggers count the transaction's own writes as they are
// made, every rollback (of the transaction or of a savepoint) counts as a change of every
// table, and `data_version` is read again in each new transaction, so another process's
// commit just before it is seen.
import type { Statement } from 'better-sqlite3'
import type { Sql } from './sql'
import type { SqliteSql } from './sqliteSql'

export interface ChangeTracker {
  /** Starts following `tables` (a no-op for those followed already). */
  watch(tables: readonly string[]): void | Promise<void>
  /** A number that differs whenever any of `tables` may have changed since it was last read. */
  stamp(tables: readonly string[]): number
  /** The stamps also hold inside a transaction, for what it has written and may roll back. */
  readonly countsOwnWrites?: boolean
  /** With `countsOwnWrites`: a number for the transaction open on the store now, 0 for none. */
  openTransaction?(): number
}

const CHANGED_FN = 'qv_table_changed'
const NAME = /^[a-z_]+$/
// 'table(column, column)': only those columns' updates count, besides inserts and deletes
const COLUMNS_OF = /^([a-z_]+)\(([a-z_, ]+)\)$/

/**
 * A table followed for some columns only: an update of its other columns (a stock count,
 * say) is not a change to the readers of these. Only the SQLite tracker knows the form.
 */
export function columnsOf(table: string, columns: readonly string[]): string {
  return `${table}(${columns.join(', ')})`
}

class ConnectionTracker implements ChangeTracker {
  readonly countsOwnWrites = true
  private readonly counters = new Map<string, number>()
  private readonly dataVersion: Statement
  private readonly db: SqliteSql['raw']
  private lastDataVersion = -1
  private external = 0
  private versionReadThisTurn = false
  // the transaction whose start the last data_version read came after
  private versionReadIn = 0
  private readonly nextTurn = () => {
    this.versionReadThisTurn = false
  }

  constructor(private readonly sql: SqliteSql) {
    this.db = sql.raw
    this.dataVersion = this.db.prepare('PRAGMA data_version').pluck()
    this.db.function(CHANGED_FN, { deterministic: false }, (table: unknown) => {
      const name = String(table)
      this.counters.set(name, (this.counters.get(name) ?? 0) + 1)
      return null
    })
  }

  watch(tables: readonly string[]): void {
    for (const spec of tables) {
      if (this.counters.has(spec)) continue
      const columns = COLUMNS_OF.exec(spec)
      const table = columns ? columns[1] : spec
      if (!NAME.test(table)) throw new Error(`not a table name: ${spec}`)
      const only = columns?.[2].split(',').map((c) => c.trim())
      if (only?.some((c) => !NAME.test(c))) throw new Error(`not a column list: ${spec}`)
      const tag = only ? `${table}__${only.join('__')}` : table
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        const on = event === 'UPDATE' && only ? `UPDATE OF ${only.join(', ')}` : event
        this.db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS qv_changed_${tag}_${event.toLowerCase()}
           AFTER ${on} ON main.${table} BEGIN SELECT ${CHANGED_FN}('${spec}'); END`,
        )
      }
      this.counters.set(spec, 0)
    }
  }

  openTransaction(): number {
    return this.db.inTransaction ? this.sql.transactionsBegun : 0
  }

  stamp(tables: readonly string[]): number {
    const tx = this.sql.inTransaction ? this.sql.transactionsBegun : 0
    if (!this.versionReadThisTurn || (tx !== 0 && tx !== this.versionReadIn)) {
      if (!this.versionReadThisTurn) {
        this.versionReadThisTurn = true
        setImmediate(this.nextTurn)
      }
      this.versionReadIn = tx
      const version = this.dataVersion.get() as number
      if (version !== this.lastDataVersion) {
        this.lastDataVersion = version
        this.external++
      }
    }
    let sum = this.external + this.sql.rollbacks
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
    tracker = sql.dialect === 'sqlite' ? new ConnectionTracker(sql as SqliteSql) : new NoTracker()
    trackers.set(sql, tracker)
  }
  // a table the tracker could not start following reads as changed at every stamp, so a
  // failure here costs the cache, never its correctness
  Promise.resolve(tracker.watch(tables)).catch(() => undefined)
  return tracker
}
