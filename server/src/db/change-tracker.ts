// Tells readers when tables they depend on have changed, so a cache can stay right
// without every writer having to remember it. Writes through this connection bump a
// counter per table (temporary triggers calling back into JS); a commit by another
// connection (the seed command run beside the server) shows in `PRAGMA data_version`
// and counts as a change of every table.
import type { Statement } from 'better-sqlite3'
import type { Store } from './store'

export interface ChangeTracker {
  /** A number that differs whenever any of `tables` may have changed since it was last read. */
  stamp(tables: readonly string[]): number
}

const CHANGED_FN = 'qv_table_changed'

class ConnectionTracker implements ChangeTracker {
  private readonly counters = new Map<string, number>()
  private readonly dataVersion: Statement
  private lastDataVersion = -1
  private external = 0

  constructor(private readonly db: Store) {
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
    const version = this.dataVersion.get() as number
    if (version !== this.lastDataVersion) {
      this.lastDataVersion = version
      this.external++
    }
    let sum = this.external
    for (const table of tables) sum += this.counters.get(table) ?? 0
    return sum
  }
}

const trackers = new WeakMap<Store, ConnectionTracker>()

/** The connection's one tracker, watching at least `tables`. */
export function changeTracker(db: Store, tables: readonly string[]): ChangeTracker {
  let tracker = trackers.get(db)
  if (!tracker) {
    tracker = new ConnectionTracker(db)
    trackers.set(db, tracker)
  }
  tracker.watch(tables)
  return tracker
}
