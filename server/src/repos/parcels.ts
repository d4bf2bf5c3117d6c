/*
 * Carries paid orders from packing to arrival, driven by due times that callers ask about. An
 * order listed by `unpackedPaidBefore` gets its parcels through `create`; `dueToShip` then lists a
 * parcel until `markShipped` stamps it and sets its first event time, which hands it over to
 * `dueEvents`. Each successful `recordEvent` writes one tracking event and sets the time of the
 * next, or null at the end. No method here changes an order's own status: `deliveredOrders` only
 * reports which ones are ready.
 */
import type { Sql } from '../db/sql'
import { ORDER_STATUS as S } from '../shared/orderStatus'

export interface ParcelRow {
  id: number
  orderId: number
  seq: number
  company: string
  trackingNo: string
  shipDueAt: number
  shippedAt: number | null
  /**
   * Count of tracking events written, and also the version `recordEvent` compares before it
   * writes.
   */
  eventsDone: number
  /**
   * Null keeps the parcel out of `dueEvents`; `recordEvent` stores null after the last event.
   */
  nextEventAt: number | null
  deliveredAt: number | null
}

export interface NewParcel {
  seq: number
  company: string
  trackingNo: string
  shipDueAt: number
  /** Order item id → pieces packed in this parcel. */
  items: { orderItemId: number; quantity: number }[]
}

export interface TrackingEventRow {
  parcelId: number
  code: number
  context: string
  time: number
}

export interface ParcelLineRow {
  parcelId: number
  image: string
  quantity: number
}

export interface PackableOrder {
  id: number
  kind: string
  status: number
  paidAt: number | null
  addressSnapshot: string | null
}

const PARCEL = `id, order_id AS "orderId", seq, company, tracking_no AS "trackingNo", ship_due_at AS "shipDueAt",
  shipped_at AS "shippedAt", events_done AS "eventsDone", next_event_at AS "nextEventAt",
  delivered_at AS "deliveredAt"`
const ORDER = `id, kind, status, paid_at AS "paidAt", address_snapshot AS "addressSnapshot"`

/** The parcels orders ship in, their tracking events, and what the warehouse has to do next. */
export function createParcelRepo(sql: Sql) {
  return {
    order(id: number): Promise<PackableOrder | undefined> {
      return sql.get<PackableOrder>(`SELECT ${ORDER} FROM orders WHERE id = ?`, [id])
    },
    itemsOfOrder(orderId: number): Promise<{ id: number; quantity: number }[]> {
      return sql.all<{ id: number; quantity: number }>(
        'SELECT id, quantity FROM order_items WHERE order_id = ? ORDER BY id',
        [orderId],
      )
    },
    /** Paid shipped goods that nobody has packed yet. */
    unpackedPaidBefore(time: number): Promise<PackableOrder[]> {
      // One parcel is enough for NOT EXISTS to drop the order from this list, so an order split
      // over several parcels needs them all created in the same pass. A null `paid_at` does not
      // satisfy `<=`, which leaves such orders out.
      return sql.all<PackableOrder>(
        `SELECT ${ORDER} FROM orders o
         WHERE status = ${S.AWAITING_DISPATCH} AND kind IN ('mall', 'pickup') AND paid_at <= ?
           AND NOT EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id) ORDER BY id`,
        [time],
      )
    },
    async create(orderId: number, parcel: NewParcel, now: number): Promise<number> {
      // The parcel row goes in first because its lines need the generated id.
      const row = await sql.get<{ id: number }>(
        `INSERT INTO parcels (order_id, seq, company, tracking_no, ship_due_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
        [orderId, parcel.seq, parcel.company, parcel.trackingNo, parcel.shipDueAt, now],
      )
      const id = Number(row!.id)
      for (const line of parcel.items) {
        await sql.run('INSERT INTO parcel_items (parcel_id, order_item_id, quantity) VALUES (?, ?, ?)', [
          id,
          line.orderItemId,
          line.quantity,
        ])
      }
      return id
    },
    ofOrder(orderId: number): Promise<ParcelRow[]> {
      return sql.all<ParcelRow>(`SELECT ${PARCEL} FROM parcels WHERE order_id = ? ORDER BY seq`, [orderId])
    },
    dueToShip(now: number): Promise<ParcelRow[]> {
      return sql.all<ParcelRow>(
        `SELECT ${PARCEL} FROM parcels WHERE shipped_at IS NULL AND ship_due_at <= ? ORDER BY ship_due_at, id`,
        [now],
      )
    },
    dueEvents(now: number): Promise<ParcelRow[]> {
      return sql.all<ParcelRow>(
        `SELECT ${PARCEL} FROM parcels WHERE next_event_at IS NOT NULL AND next_event_at <= ?
         ORDER BY next_event_at, id`,
        [now],
      )
    },
    async markShipped(id: number, at: number, firstEventAt: number): Promise<boolean> {
      // The `shipped_at IS NULL` test lets one call win; a repeat returns false and leaves the
      // first times alone.
      const result = await sql.run(
        'UPDATE parcels SET shipped_at = ?, next_event_at = ? WHERE id = ? AND shipped_at IS NULL',
        [at, firstEventAt, id],
      )
      return result.changes === 1
    },
    /** Compare-and-set on the events written so far; `next` null once no event is left. */
    async recordEvent(
      parcel: ParcelRow,
      event: { code: number; context: string; time: number },
      next: number | null,
      delivered: boolean,
    ): Promise<boolean> {
      // The caller's `eventsDone` must still match the table. If it is 2, the update makes it 3; a
      // second caller holding the same row still asks for 2, changes nothing and gets false.
      // `delivered_at` is rewritten each time, with the event's time or null, so an event recorded
      // after the delivering one with `delivered` false would clear it.
      const moved = await sql.run(
        `UPDATE parcels SET events_done = events_done + 1, next_event_at = @next, delivered_at = @delivered
         WHERE id = @id AND events_done = @done`,
        { id: parcel.id, done: parcel.eventsDone, next, delivered: delivered ? event.time : null },
      )
      if (moved.changes !== 1) return false
      // Reached only when the update above counted, so one step gives one event row. The code is
      // stored as text, which `eventsOfOrder` casts back to a number.
      await sql.run(
        `INSERT INTO logistics_events (order_id, parcel_id, express_company, tracking_no, status, description, event_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          parcel.orderId,
          parcel.id,
          parcel.company,
          parcel.trackingNo,
          String(event.code),
          event.context,
          event.time,
        ],
      )
      return true
    },
    eventsOfOrder(orderId: number): Promise<TrackingEventRow[]> {
      // Newest first, with the id settling events of equal time. Rows without a parcel are
      // skipped, which keeps `parcelId` non-null as typed.
      return sql.all<TrackingEventRow>(
        `SELECT parcel_id AS "parcelId", CAST(status AS INTEGER) AS code, description AS context, event_time AS time
         FROM logistics_events WHERE order_id = ? AND parcel_id IS NOT NULL ORDER BY event_time DESC, id DESC`,
        [orderId],
      )
    },
    linesOfOrder(orderId: number): Promise<ParcelLineRow[]> {
      return sql.all<ParcelLineRow>(
        `SELECT pi.parcel_id AS "parcelId", i.image, pi.quantity FROM parcel_items pi
         JOIN order_items i ON i.id = pi.order_item_id JOIN parcels p ON p.id = pi.parcel_id
         WHERE p.order_id = ? ORDER BY p.seq, i.id`,
        [orderId],
      )
    },
    /** Shipped orders all of whose parcels have arrived. */
    async deliveredOrders(): Promise<number[]> {
      // Both subqueries are needed, since NOT EXISTS alone also holds for an order with no
      // parcels. Of two parcels, one with `delivered_at` still null keeps the order out.
      const rows = await sql.all<{ id: number }>(
        `SELECT o.id FROM orders o
         WHERE o.status = ${S.SHIPPED} AND EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id)
           AND NOT EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id AND p.delivered_at IS NULL)
         ORDER BY o.id`,
      )
      return rows.map((r) => Number(r.id))
    },
    /** A pickup's vault units leave the vault with its first parcel. */
    async shipPickupUnits(orderId: number, now: number): Promise<number> {
      // Units already marked 'shipped' no longer match 'picking', so a call for a later parcel
      // leaves them and their `updated_at` alone.
      const result = await sql.run(
        `UPDATE vault_items SET status = 'shipped', updated_at = ? WHERE pickup_order_id = ? AND status = 'picking'`,
        [now, orderId],
      )
      return result.changes
    },
  }
}

export type ParcelRepo = ReturnType<typeof createParcelRepo>
