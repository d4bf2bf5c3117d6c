import type { Database } from 'better-sqlite3'
import { ORDER_STATUS as S } from '../shared/orderStatus'

export interface ParcelRow {
  id: number
  orderId: number
  seq: number
  company: string
  trackingNo: string
  shipDueAt: number
  shippedAt: number | null
  eventsDone: number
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

const PARCEL = `id, order_id AS orderId, seq, company, tracking_no AS trackingNo, ship_due_at AS shipDueAt,
  shipped_at AS shippedAt, events_done AS eventsDone, next_event_at AS nextEventAt, delivered_at AS deliveredAt`
const ORDER = `id, kind, status, paid_at AS paidAt, address_snapshot AS addressSnapshot`

/** The parcels orders ship in, their tracking events, and what the warehouse has to do next. */
export function createParcelRepo(db: Database) {
  const insertParcel = db.prepare(
    `INSERT INTO parcels (order_id, seq, company, tracking_no, ship_due_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    'INSERT INTO parcel_items (parcel_id, order_item_id, quantity) VALUES (?, ?, ?)',
  )
  const ofOrder = db.prepare(`SELECT ${PARCEL} FROM parcels WHERE order_id = ? ORDER BY seq`)
  const order = db.prepare(`SELECT ${ORDER} FROM orders WHERE id = ?`)
  const itemsOfOrder = db.prepare('SELECT id, quantity FROM order_items WHERE order_id = ? ORDER BY id')
  // Paid shipped goods that nobody has packed yet.
  const unpacked = db.prepare(
    `SELECT ${ORDER} FROM orders o WHERE status = ${S.AWAITING_DISPATCH} AND kind IN ('mall', 'pickup') AND paid_at <= ?
       AND NOT EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id) ORDER BY id`,
  )
  const dueToShip = db.prepare(
    `SELECT ${PARCEL} FROM parcels WHERE shipped_at IS NULL AND ship_due_at <= ? ORDER BY ship_due_at, id`,
  )
  const dueEvents = db.prepare(
    `SELECT ${PARCEL} FROM parcels WHERE next_event_at IS NOT NULL AND next_event_at <= ? ORDER BY next_event_at, id`,
  )
  const markShipped = db.prepare(
    'UPDATE parcels SET shipped_at = ?, next_event_at = ? WHERE id = ? AND shipped_at IS NULL',
  )
  const markEvent = db.prepare(
    `UPDATE parcels SET events_done = events_done + 1, next_event_at = @next, delivered_at = @delivered
     WHERE id = @id AND events_done = @done`,
  )
  const insertEvent = db.prepare(
    `INSERT INTO logistics_events (order_id, parcel_id, express_company, tracking_no, status, description, event_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const eventsOfOrder = db.prepare(
    `SELECT parcel_id AS parcelId, CAST(status AS INTEGER) AS code, description AS context, event_time AS time
     FROM logistics_events WHERE order_id = ? AND parcel_id IS NOT NULL ORDER BY event_time DESC, id DESC`,
  )
  const linesOfOrder = db.prepare(
    `SELECT pi.parcel_id AS parcelId, i.image, pi.quantity FROM parcel_items pi
     JOIN order_items i ON i.id = pi.order_item_id JOIN parcels p ON p.id = pi.parcel_id
     WHERE p.order_id = ? ORDER BY p.seq, i.id`,
  )
  // Shipped orders all of whose parcels have arrived.
  const allDelivered = db.prepare(
    `SELECT o.id FROM orders o WHERE o.status = ${S.SHIPPED} AND EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id)
       AND NOT EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id AND p.delivered_at IS NULL) ORDER BY o.id`,
  )
  const shipUnits = db.prepare(
    `UPDATE vault_items SET status = 'shipped', updated_at = ? WHERE pickup_order_id = ? AND status = 'picking'`,
  )

  return {
    order(id: number): PackableOrder | undefined {
      return order.get(id) as PackableOrder | undefined
    },
    itemsOfOrder(orderId: number): { id: number; quantity: number }[] {
      return itemsOfOrder.all(orderId) as { id: number; quantity: number }[]
    },
    unpackedPaidBefore(time: number): PackableOrder[] {
      return unpacked.all(time) as PackableOrder[]
    },
    create(orderId: number, parcel: NewParcel, now: number): number {
      const id = Number(
        insertParcel.run(orderId, parcel.seq, parcel.company, parcel.trackingNo, parcel.shipDueAt, now)
          .lastInsertRowid,
      )
      for (const line of parcel.items) insertLine.run(id, line.orderItemId, line.quantity)
      return id
    },
    ofOrder(orderId: number): ParcelRow[] {
      return ofOrder.all(orderId) as ParcelRow[]
    },
    dueToShip(now: number): ParcelRow[] {
      return dueToShip.all(now) as ParcelRow[]
    },
    dueEvents(now: number): ParcelRow[] {
      return dueEvents.all(now) as ParcelRow[]
    },
    markShipped(id: number, at: number, firstEventAt: number): boolean {
      return markShipped.run(at, firstEventAt, id).changes === 1
    },
    /** Compare-and-set on the events written so far; `next` null once no event is left. */
    recordEvent(
      parcel: ParcelRow,
      event: { code: number; context: string; time: number },
      next: number | null,
      delivered: boolean,
    ): boolean {
      const moved = markEvent.run({
        id: parcel.id,
        done: parcel.eventsDone,
        next,
        delivered: delivered ? event.time : null,
      })
      if (moved.changes !== 1) return false
      insertEvent.run(
        parcel.orderId,
        parcel.id,
        parcel.company,
        parcel.trackingNo,
        String(event.code),
        event.context,
        event.time,
      )
      return true
    },
    eventsOfOrder(orderId: number): TrackingEventRow[] {
      return eventsOfOrder.all(orderId) as TrackingEventRow[]
    },
    linesOfOrder(orderId: number): ParcelLineRow[] {
      return linesOfOrder.all(orderId) as ParcelLineRow[]
    },
    deliveredOrders(): number[] {
      return (allDelivered.all() as { id: number }[]).map((r) => r.id)
    },
    /** A pickup's vault units leave the vault with its first parcel. */
    shipPickupUnits(orderId: number, now: number): number {
      return shipUnits.run(now, orderId).changes
    },
  }
}

export type ParcelRepo = ReturnType<typeof createParcelRepo>
