// The store interface on PostgreSQL, over a `pg` pool. A transaction holds one pooled
// client; AsyncLocalStorage routes every statement issued inside `work` to it, so
// repositories need not pass a handle around. Serialization failures and deadlocks
// rerun `work` from the start, a few times, after a short random pause.
import { AsyncLocalStorage } from 'node:async_hooks'
import { createHash } from 'node:crypto'
import pg from 'pg'
import { toPgPlaceholders } from './pgPlaceholders'
import type { RunResult, Sql, SqlParams } from './sql'

export type Isolation = 'read committed' | 'repeatable read' | 'serializable'

export interface TransactionOptions {
  isolation?: Isolation
}

export interface PgSqlOptions {
  /** The isolation of `transaction` when the call names none; READ COMMITTED by default. */
  isolation?: Isolation
  /** Connections the pool may open. */
  maxConnections?: number
  /** Reruns of a transaction after a serialization failure or deadlock before giving up. */
  maxRetries?: number
}

export interface PgSql extends Sql {
  readonly dialect: 'postgres'
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>
  /** The pool under it, for what needs a client of its own (advisory locks, LISTEN). */
  readonly pool: pg.Pool
  /**
   * Calls `listener` after every commit of this store that may have written (autocommits
   * included), so the change tracker knows at once what this instance wrote. Answers an
   * unsubscribe.
   */
  onWrite(listener: () => void): () => void
}

interface TxState {
  client: pg.PoolClient
  savepoints: number
  wrote: boolean
}

/** One level of a transaction: the outer work or a savepoint's work. */
interface TxContext {
  state: TxState
  /** Settles when the last savepoint opened from this level has ended; siblings queue behind it. */
  children: Promise<unknown>
}

/** SQLSTATEs after which the same work may succeed when run again. */
const RETRYABLE = new Set(['40001', '40P01'])

export function isRetryable(err: unknown): boolean {
  return RETRYABLE.has((err as { code?: string } | null)?.code ?? '')
}

/** int8 and numeric as JS numbers, as SQLite gives them; a value a double cannot hold exactly is an error, not a rounding. */
function exactNumber(text: string): number {
  const n = Number(text)
  if (/^-?\d+$/.test(text) && !Number.isSafeInteger(n)) {
    throw new RangeError(`integer ${text} is beyond what this server can hold exactly`)
  }
  return n
}

const INT8_OID = 20
const NUMERIC_OID = 1700

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return exactNumber
    return pg.types.getTypeParser(oid, format)
  },
} as pg.CustomTypesConfig

const BEGIN: Record<Isolation, string> = {
  'read committed': 'BEGIN ISOLATION LEVEL READ COMMITTED',
  'repeatable read': 'BEGIN ISOLATION LEVEL REPEATABLE READ',
  serializable: 'BEGIN ISOLATION LEVEL SERIALIZABLE',
}

const READS_ONLY = /^\s*(select|show|explain)\b/i

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

export function createPgSql(url: string, options: PgSqlOptions = {}): PgSql {
  const pool = new pg.Pool({ connectionString: url, max: options.maxConnections ?? 10, types })
  // an idle client whose connection drops must not take the process with it; the next
  // checkout opens a fresh one
  pool.on('error', () => {})
  const context = new AsyncLocalStorage<TxContext>()
  const maxRetries = options.maxRetries ?? 5
  const writeListeners = new Set<() => void>()
  const wrote = () => writeListeners.forEach((listener) => listener())

  // Every statement is prepared once per connection under a name of its text, as SQLite
  // caches its statements: the server parses and plans it once, not on every call.
  const names = new Map<string, string>()
  const nameOf = (text: string) => {
    let name = names.get(text)
    if (!name) {
      name = `qv_${createHash('sha1').update(text).digest('hex').slice(0, 20)}`
      names.set(text, name)
    }
    return name
  }

  async function query(text: string, params?: SqlParams): Promise<pg.QueryResult> {
    const statement = toPgPlaceholders(text, params)
    const prepared = { name: nameOf(statement.text), text: statement.text, values: statement.values }
    const tx = context.getStore()
    if (tx) {
      if (!READS_ONLY.test(text)) tx.state.wrote = true
      return tx.state.client.query(prepared)
    }
    const result = await pool.query(prepared)
    if (!READS_ONLY.test(text)) wrote()
    return result
  }

  // Savepoints of one level run one after another (Promise.all of nested calls would
  // otherwise interleave SAVEPOINT and RELEASE on the one connection); a savepoint's own
  // work is a level of its own, so it can nest further.
  async function savepoint<T>(parent: TxContext, work: () => Promise<T>): Promise<T> {
    const turn = parent.children.then(() => inSavepoint(parent.state, work))
    parent.children = turn.catch(() => undefined)
    return turn
  }

  async function inSavepoint<T>(state: TxState, work: () => Promise<T>): Promise<T> {
    const name = `sp_${++state.savepoints}`
    await state.client.query(`SAVEPOINT ${name}`)
    try {
      const value = await context.run({ state, children: Promise.resolve() }, work)
      await state.client.query(`RELEASE SAVEPOINT ${name}`)
      return value
    } catch (err) {
      // should undoing fail too, the work's own error is the one to report; the
      // transaction is then unusable and fails on its next statement or COMMIT
      await state.client
        .query(`ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`)
        .catch(() => undefined)
      throw err
    }
  }

  async function attempt<T>(work: () => Promise<T>, isolation: Isolation): Promise<T> {
    const client = await pool.connect()
    let broken: Error | undefined
    try {
      const begin = BEGIN[isolation]
      if (!begin) throw new Error(`unknown isolation level: ${isolation}`)
      await client.query(begin)
      const state: TxState = { client, savepoints: 0, wrote: false }
      let value: T
      try {
        value = await context.run({ state, children: Promise.resolve() }, work)
      } catch (err) {
        try {
          await client.query('ROLLBACK')
        } catch (rollbackErr) {
          broken = rollbackErr as Error
        }
        throw err
      }
      // COMMIT itself may fail with a serialization failure under SERIALIZABLE
      try {
        await client.query('COMMIT')
      } catch (err) {
        // a failed COMMIT has ended the transaction; a ROLLBACK just clears any doubt
        await client.query('ROLLBACK').catch((e: Error) => (broken = e))
        throw err
      }
      if (state.wrote) wrote()
      return value
    } finally {
      client.release(broken)
    }
  }

  async function transaction<T>(work: () => Promise<T>, txOptions: TransactionOptions = {}): Promise<T> {
    const outer = context.getStore()
    if (outer) return savepoint(outer, work)
    const isolation = txOptions.isolation ?? options.isolation ?? 'read committed'
    for (let retry = 0; ; retry++) {
      try {
        return await attempt(work, isolation)
      } catch (err) {
        if (!isRetryable(err) || retry >= maxRetries) throw err
        // jittered, growing: two racers that collided should not collide again
        await pause(Math.random() * 5 * 2 ** retry)
      }
    }
  }

  return {
    dialect: 'postgres',
    pool,
    async all<T>(text: string, params?: SqlParams): Promise<T[]> {
      return (await query(text, params)).rows as T[]
    },
    async get<T>(text: string, params?: SqlParams): Promise<T | undefined> {
      return (await query(text, params)).rows[0] as T | undefined
    },
    async run(text: string, params?: SqlParams): Promise<RunResult> {
      return { changes: (await query(text, params)).rowCount ?? 0 }
    },
    async exec(script: string): Promise<void> {
      const tx = context.getStore()
      if (tx) {
        tx.state.wrote = true
        await tx.state.client.query(script)
        return
      }
      await pool.query(script)
      wrote()
    },
    transaction,
    onWrite(listener) {
      writeListeners.add(listener)
      return () => writeListeners.delete(listener)
    },
    get inTransaction() {
      return context.getStore() !== undefined
    },
    async close() {
      await pool.end()
    },
  }
}
