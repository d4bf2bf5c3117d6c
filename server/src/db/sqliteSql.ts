// The embedded SQLite file behind the `Sql` door. better-sqlite3 is synchronous, so every
// statement runs at once and its promise is already settled: a transaction whose work
// awaits only the store begins, runs and commits within one turn of the event loop, and
// no other request's statement can slip in between. A transaction whose work does await
// something else (real I/O) keeps the single writer: statements issued from outside its
// async context wait for it to end instead of joining it, and further transactions
// queue behind it.
import { AsyncLocalStorage } from 'node:async_hooks'
import type { Database, Statement } from 'better-sqlite3'
import type { RunResult, Sql, SqlParams } from './sql'

export interface SqliteSql extends Sql {
  readonly dialect: 'sqlite'
  /** The connection itself, for what only SQLite has (temporary triggers, PRAGMA data_version). */
  readonly raw: Database
  /** How many top-level transactions have begun, so a reader can tell a new one. */
  readonly transactionsBegun: number
  /** How many rollbacks, of a transaction or a savepoint, there have been. */
  readonly rollbacks: number
}

interface Transaction {
  open: boolean
  ended: Promise<void>
}

type Call = (stmt: Statement, params: SqlParams | undefined) => unknown

function bind(stmt: Statement, params: SqlParams | undefined, call: 'all' | 'get' | 'run'): unknown {
  if (params === undefined) return stmt[call]()
  if (Array.isArray(params)) return stmt[call](...(params as unknown[]))
  return stmt[call](params)
}

const ALL: Call = (s, p) => bind(s, p, 'all')
const GET: Call = (s, p) => bind(s, p, 'get')
const RUN: Call = (s, p) => ({ changes: (bind(s, p, 'run') as { changes: number }).changes })

export function createSqliteSql(db: Database, onClose: () => void = () => db.close()): SqliteSql {
  const statements = new Map<string, Statement>()
  const context = new AsyncLocalStorage<Transaction>()
  let active: Transaction | null = null
  let depth = 0
  let transactionsBegun = 0
  let rollbacks = 0

  const prepare = (text: string): Statement => {
    let stmt = statements.get(text)
    if (!stmt) {
      stmt = db.prepare(text)
      statements.set(text, stmt)
    }
    return stmt
  }

  /** The open transaction this async context belongs to, if any. */
  const own = (): Transaction | undefined => {
    const tx = context.getStore()
    return tx?.open ? tx : undefined
  }

  // Runs at once unless another context's transaction is open; then after it ends.
  function statement<T>(text: string, params: SqlParams | undefined, call: Call): Promise<T> {
    if (active && own() !== active) return waitThen(() => statement<T>(text, params, call))
    try {
      return Promise.resolve(call(prepare(text), params) as T)
    } catch (err) {
      return Promise.reject(err as Error)
    }
  }

  async function waitThen<T>(next: () => Promise<T>): Promise<T> {
    await active?.ended
    return next()
  }

  async function topLevel<T>(work: () => Promise<T>): Promise<T> {
    while (active) await active.ended
    let end!: () => void
    const tx: Transaction = { open: true, ended: new Promise<void>((r) => (end = r)) }
    active = tx
    try {
      prepare('BEGIN IMMEDIATE').run()
      transactionsBegun++
    } catch (err) {
      tx.open = false
      active = null
      end()
      throw err
    }
    try {
      const value = await context.run(tx, work)
      prepare('COMMIT').run()
      return value
    } catch (err) {
      // counted even when SQLite rolled back by itself: what was read inside may be gone
      rollbacks++
      if (db.inTransaction) prepare('ROLLBACK').run()
      throw err
    } finally {
      tx.open = false
      active = null
      end()
      // Between transactions nothing needs the context: off, the store's promise hooks
      // cost every promise of every request nothing (the next transaction turns it on).
      context.disable()
    }
  }

  // Savepoints are named by their depth, so each level's statements are prepared once
  // (a name of its own per savepoint would be parsed anew every time); a ROLLBACK TO or
  // RELEASE goes to the newest savepoint of that name, which is this level's.
  async function nested<T>(work: () => Promise<T>): Promise<T> {
    const name = `qv_sp${depth + 1}`
    prepare(`SAVEPOINT ${name}`).run()
    depth++
    try {
      const value = await work()
      // SQLite may have ended the whole transaction under the work (a full disk)
      if (db.inTransaction) prepare(`RELEASE ${name}`).run()
      return value
    } catch (err) {
      rollbacks++
      if (db.inTransaction) {
        prepare(`ROLLBACK TO ${name}`).run()
        prepare(`RELEASE ${name}`).run()
      }
      throw err
    } finally {
      depth--
    }
  }

  return {
    dialect: 'sqlite',
    raw: db,
    get transactionsBegun() {
      return transactionsBegun
    },
    get rollbacks() {
      return rollbacks
    },
    all: <T>(text: string, params?: SqlParams) => statement<T[]>(text, params, ALL),
    get: <T>(text: string, params?: SqlParams) => statement<T | undefined>(text, params, GET),
    run: (text: string, params?: SqlParams) => statement<RunResult>(text, params, RUN),
    exec(script: string): Promise<void> {
      if (active && own() !== active) return waitThen(() => this.exec(script))
      try {
        db.exec(script)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject(err as Error)
      }
    },
    transaction<T>(work: () => Promise<T>): Promise<T> {
      return own() ? nested(work) : topLevel(work)
    },
    // inside its context, and only while SQLite still holds the transaction
    get inTransaction() {
      return own() !== undefined && db.inTransaction
    },
    async close() {
      while (active) await active.ended
      if (db.open) onClose()
    },
  }
}
