// The one door from repositories to a store. Two stores speak it: the embedded SQLite
// file (db/sqliteSql.ts, the default) and PostgreSQL (db/pgSql.ts, when DATABASE_URL
// is set). Repositories write SQL both understand; nothing above repos/ and db/ sees it.

/**
 * Parameters: positional (`?` in the text, an array) or named (`@name` in the text,
 * an object). Each store translates them into its own placeholders.
 */
export type SqlParams = readonly unknown[] | Readonly<Record<string, unknown>>

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number
}

export interface Sql {
  readonly dialect: 'sqlite' | 'postgres'
  all<T>(text: string, params?: SqlParams): Promise<T[]>
  get<T>(text: string, params?: SqlParams): Promise<T | undefined>
  run(text: string, params?: SqlParams): Promise<RunResult>
  /** Several statements, no parameters (migrations, seeds). */
  exec(script: string): Promise<void>
  /**
   * Runs `work` in one transaction that the store owns: committed when it resolves,
   * rolled back when it throws. Every statement issued from inside `work`'s async
   * context (repositories included) runs in that transaction; a nested call is a
   * savepoint, undone alone when it throws. `work` must not wait on anything but the
   * store (no network, no timers): SQLite holds its single writer for the whole of it.
   * PostgreSQL retries `work` from the start on a serialization failure or deadlock.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>
  /** True inside a `transaction` callback's async context. */
  readonly inTransaction: boolean
  close(): Promise<void>
}
