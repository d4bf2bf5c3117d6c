// The change tracker for PostgreSQL, where other instances write the same tables.
// Statement-level triggers on the watched tables send NOTIFY qv_changes '<table>' at
// commit; one LISTEN connection per instance counts them per table. Two gaps are
// closed so a cache never serves what may be stale:
// - this instance's own writes: the store tells the tracker after each commit, and every
//   stamp differs until a marker notice sent after that commit comes back (notices
//   arrive in commit order, so the commit's own notices came first);
// - a lost LISTEN connection: every stamp differs until it is back, and once more then.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import type { ChangeTracker } from './change-tracker'
import type { PgSql } from './pgSql'

const CHANNEL = 'qv_changes'
/** Any constant the project's other advisory locks do not use ('qvct'). */
const TRIGGER_LOCK = 0x71766374
const TABLE_NAME = /^[a-z_]+$/

export interface PgChangeTracker extends ChangeTracker {
  /** Installs the notifying trigger on `tables` (once per database) and counts their changes. */
  watch(tables: readonly string[]): Promise<void>
  /** Whether the LISTEN connection is up. */
  readonly listening: boolean
  close(): Promise<void>
}

export interface PgChangeTrackerOptions {
  /** First wait before reconnecting a lost LISTEN connection; doubles up to 5 s. */
  reconnectMs?: number
}

async function installTriggers(sql: PgSql, tables: readonly string[]): Promise<void> {
  await sql.transaction(async () => {
    // instances starting together would race on the catalogue otherwise
    await sql.get('SELECT pg_advisory_xact_lock(?)', [TRIGGER_LOCK])
    await sql.exec(`CREATE OR REPLACE FUNCTION qv_notify_change() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM pg_notify('${CHANNEL}', TG_TABLE_NAME); RETURN NULL; END $$`)
    const present = new Set(
      (
        await sql.all<{ name: string }>(
          "SELECT tgname AS name FROM pg_trigger WHERE tgname LIKE 'qv_changes_%'",
        )
      ).map((r) => r.name),
    )
    for (const table of tables) {
      if (present.has(`qv_changes_${table}`)) continue
      await sql.exec(`CREATE TRIGGER qv_changes_${table}
        AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
        FOR EACH STATEMENT EXECUTE FUNCTION qv_notify_change()`)
    }
  })
}

export async function createPgChangeTracker(
  sql: PgSql,
  tables: readonly string[],
  options: PgChangeTrackerOptions = {},
): Promise<PgChangeTracker> {
  const counters = new Map<string, number>()
  const marker = `sync:${randomBytes(6).toString('hex')}:`
  // bumped to make the next stamp differ from every earlier one
  let unsure = 0
  let localWrites = 0
  let settledWrites = 0
  let markerInFlight = false
  let client: pg.Client | undefined
  let connected = false
  let closed = false
  let reconnectMs = options.reconnectMs ?? 100

  function sendMarker(): void {
    if (markerInFlight || !connected) return
    markerInFlight = true
    sql.pool.query('SELECT pg_notify($1, $2)', [CHANNEL, `${marker}${localWrites}`]).catch(() => {
      // the marker is lost; the next write sends another, and until then stamps keep changing
      markerInFlight = false
    })
  }

  function onNotice(message: pg.Notification): void {
    const payload = message.payload ?? ''
    if (payload.startsWith(marker)) {
      markerInFlight = false
      settledWrites = Math.max(settledWrites, Number(payload.slice(marker.length)))
      if (localWrites > settledWrites) sendMarker()
    } else if (counters.has(payload)) {
      counters.set(payload, counters.get(payload)! + 1)
    }
  }

  function lost(): void {
    if (!connected && client === undefined) return
    connected = false
    client?.removeAllListeners()
    client?.on('error', () => {})
    client?.end().catch(() => {})
    client = undefined
    if (closed) return
    setTimeout(() => void connect().catch(lost), reconnectMs)
    reconnectMs = Math.min(reconnectMs * 2, 5000)
  }

  async function connect(): Promise<void> {
    if (closed) return
    const next = new pg.Client({ ...sql.pool.options, keepAlive: true })
    client = next
    next.on('error', lost)
    next.on('end', lost)
    next.on('notification', onNotice)
    await next.connect()
    await next.query(`LISTEN ${CHANNEL}`)
    if (closed) return void next.end()
    connected = true
    reconnectMs = options.reconnectMs ?? 100
    // whatever was written while nobody listened is covered by this bump
    unsure++
    settledWrites = localWrites
    markerInFlight = false
  }

  const stopLocal = sql.onWrite(() => {
    localWrites++
    sendMarker()
  })

  const tracker: PgChangeTracker = {
    async watch(more) {
      const fresh = more.filter((t) => !counters.has(t))
      for (const table of fresh) if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`)
      if (fresh.length === 0) return
      await installTriggers(sql, fresh)
      for (const table of fresh) counters.set(table, 0)
      unsure++
    },
    stamp(watched) {
      if (!connected || localWrites > settledWrites || watched.some((t) => !counters.has(t))) unsure++
      let sum = unsure
      for (const table of watched) sum += counters.get(table) ?? 0
      return sum
    },
    get listening() {
      return connected
    },
    async close() {
      closed = true
      stopLocal()
      const last = client
      client = undefined
      connected = false
      last?.removeAllListeners()
      last?.on('error', () => {})
      await last?.end().catch(() => {})
    },
  }
  try {
    await connect()
    await tracker.watch(tables)
  } catch (err) {
    await tracker.close()
    throw err
  }
  return tracker
}
