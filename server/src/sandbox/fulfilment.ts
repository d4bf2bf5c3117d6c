// The sandbox warehouse: paid shipped goods (status 30) are packed a while after
// payment, split into parcels when they hold several lines, and shipped one parcel
// per tracking step; each parcel then collects its tracking events (揽件, 在途, 派件,
// 签收) one step at a time, and the order completes once every parcel has arrived.
// Everything runs on the clock it is given, so tests move time instead of waiting.
import { randomInt } from 'node:crypto'
import type { Store } from '../db/store'
import { readAddressSnapshot } from '../domain/addressSnapshot'
import { BusinessError, Code } from '../domain/businessError'
import { ORDER_STATUS as S } from '../shared/orderStatus'
import type { Repos } from '../repos'
import type { ParcelRow } from '../repos/parcels'

export interface FulfilmentSettings {
  /** From payment to the first parcel leaving. */
  shipDelayMs: number
  /** Between two parcels of one order, and between two tracking events of one parcel. */
  trackingStepMs: number
}

/** Carriers with the prefix of their tracking numbers; the names say they are the sandbox's. */
export const SANDBOX_CARRIERS = [
  { name: '顺丰速运（沙箱）', prefix: 'SBXSF' },
  { name: '中通快递（沙箱）', prefix: 'SBXZT' },
  { name: '京东物流（沙箱）', prefix: 'SBXJD' },
] as const

/** A parcel's tracking events in the order they happen; the last one is the delivery. */
export const TRACKING_STEPS: readonly { code: number; context: (company: string, city: string) => string }[] =
  [
    { code: 101, context: (c) => `【沙箱仓库】${c}快递员已揽件，包裹即将发往转运中心` },
    { code: 102, context: (_c, city) => `【华东转运中心】包裹运输中，正发往${city}` },
    { code: 103, context: (_c, city) => `【${city}营业点】快递员正在派送，请保持电话畅通` },
    { code: 104, context: (c, city) => `【${city}】包裹已签收，签收人：本人。感谢使用${c}` },
  ]

/** Most parcels one order is split into. */
export const MAX_PARCELS = 3

/** Order lines dealt out to parcels: one line stays one parcel, several go round up to MAX_PARCELS. */
export function splitIntoParcels<T>(lines: readonly T[]): T[][] {
  const count = Math.min(lines.length, MAX_PARCELS)
  const parcels: T[][] = Array.from({ length: count }, () => [])
  lines.forEach((line, i) => parcels[i % count].push(line))
  return parcels
}

function trackingNo(prefix: string): string {
  let digits = ''
  for (let i = 0; i < 12; i++) digits += String(randomInt(10))
  return prefix + digits
}

export interface ShippedOrder {
  orderNo: string
  orderStatus: number
  parcels: { companyName: string; expressNo: string; shipped: boolean; delivered: boolean }[]
}

export function createFulfilment(db: Store, repos: Repos, settings: FulfilmentSettings) {
  const { parcels, orders } = repos

  function cityOf(orderId: number): string {
    return readAddressSnapshot(parcels.order(orderId)?.addressSnapshot ?? null)?.city || '收货地'
  }

  /** Plans the order's parcels; the first is due at `firstDue`, the next a step later each. */
  function pack(orderId: number, firstDue: number, now: number): void {
    const groups = splitIntoParcels(parcels.itemsOfOrder(orderId))
    const start = randomInt(SANDBOX_CARRIERS.length)
    groups.forEach((lines, i) => {
      const carrier = SANDBOX_CARRIERS[(start + i) % SANDBOX_CARRIERS.length]
      parcels.create(
        orderId,
        {
          seq: i + 1,
          company: carrier.name,
          trackingNo: trackingNo(carrier.prefix),
          shipDueAt: firstDue + i * settings.trackingStepMs,
          items: lines.map((l) => ({ orderItemId: l.id, quantity: l.quantity })),
        },
        now,
      )
    })
  }

  /** One parcel leaves at `at` with its pick-up event; the order follows (partly or wholly shipped). */
  function ship(parcel: ParcelRow, at: number, now: number): void {
    if (!parcels.markShipped(parcel.id, at, at)) return
    nextEvent({ ...parcel, shippedAt: at, nextEventAt: at }, at, (t) => t + settings.trackingStepMs)
    const order = parcels.order(parcel.orderId)!
    const allOut = parcels.ofOrder(order.id).every((p) => p.shippedAt !== null)
    const to = allOut ? S.SHIPPED : S.PARTLY_SHIPPED
    if (order.status === S.AWAITING_DISPATCH) {
      if (!orders.move(order.id, S.AWAITING_DISPATCH, to, now))
        throw new Error('order changed while shipping')
      if (order.kind === 'pickup') parcels.shipPickupUnits(order.id, now)
    } else if (order.status === S.PARTLY_SHIPPED && allOut) {
      if (!orders.move(order.id, S.PARTLY_SHIPPED, S.SHIPPED, now))
        throw new Error('order changed while shipping')
    }
  }

  /** Writes the parcel's next event at `at`; answers the parcel as it now is, or null once delivered. */
  function nextEvent(parcel: ParcelRow, at: number, nextAt: (at: number) => number): ParcelRow | null {
    const step = TRACKING_STEPS[parcel.eventsDone]
    if (!step) return null
    const last = parcel.eventsDone === TRACKING_STEPS.length - 1
    const next = last ? null : nextAt(at)
    const event = { code: step.code, context: step.context(parcel.company, cityOf(parcel.orderId)), time: at }
    if (!parcels.recordEvent(parcel, event, next, last)) return null
    return last ? null : { ...parcel, eventsDone: parcel.eventsDone + 1, nextEventAt: next }
  }

  function completeDelivered(now: number): number {
    let done = 0
    for (const id of parcels.deliveredOrders()) if (orders.move(id, S.SHIPPED, S.COMPLETED, now)) done++
    return done
  }

  function shippedOrder(orderNo: string, orderId: number): ShippedOrder {
    return {
      orderNo,
      orderStatus: orders.find(orderId)!.status,
      parcels: parcels.ofOrder(orderId).map((p) => ({
        companyName: p.company,
        expressNo: p.trackingNo,
        shipped: p.shippedAt !== null,
        delivered: p.deliveredAt !== null,
      })),
    }
  }

  return {
    /** The warehouse's work up to `now`: pack, ship, track, complete. Each order in its own transaction. */
    advance(now: number): { packed: number; shipped: number; events: number; completed: number } {
      const tally = { packed: 0, shipped: 0, events: 0, completed: 0 }
      for (const order of parcels.unpackedPaidBefore(now - settings.shipDelayMs)) {
        db.transaction(() => pack(order.id, (order.paidAt ?? now) + settings.shipDelayMs, now)).immediate()
        tally.packed++
      }
      for (const parcel of parcels.dueToShip(now)) {
        db.transaction(() => ship(parcel, parcel.shipDueAt, now)).immediate()
        tally.shipped++
      }
      for (const parcel of parcels.dueEvents(now)) {
        db.transaction(() => {
          // a parcel that was due long ago catches up on every event it missed, each at its own time
          let current: ParcelRow | null = parcel
          while (current && current.nextEventAt !== null && current.nextEventAt <= now) {
            current = nextEvent(current, current.nextEventAt, (at) => at + settings.trackingStepMs)
            tally.events++
          }
        }).immediate()
      }
      tally.completed = db.transaction(() => completeDelivered(now)).immediate()
      return tally
    },

    /**
     * Ships a paid order at once (tests and demos): packs it when needed and sends every
     * parcel now. `deliver` also runs each parcel's tracking to its delivery and completes the order.
     */
    shipNow(orderNo: string, now: number, opts: { deliver?: boolean } = {}): ShippedOrder {
      const order = orders.findByNo(orderNo)
      if (!order || (order.kind !== 'mall' && order.kind !== 'pickup'))
        throw new BusinessError(Code.NOT_FOUND, '订单不存在', null, 404)
      const shippable: number[] = [S.AWAITING_DISPATCH, S.PARTLY_SHIPPED, S.SHIPPED]
      if (!shippable.includes(order.status))
        throw new BusinessError(Code.BAD_REQUEST, '订单未支付或已结束，无法发货', null, 409)
      db.transaction(() => {
        if (parcels.ofOrder(order.id).length === 0) pack(order.id, now, now)
        for (const p of parcels.ofOrder(order.id)) if (p.shippedAt === null) ship(p, now, now)
        if (opts.deliver) {
          for (const p of parcels.ofOrder(order.id)) {
            let current: ParcelRow | null = p
            while (current && current.nextEventAt !== null) current = nextEvent(current, now, () => now)
          }
          completeDelivered(now)
        }
      }).immediate()
      return shippedOrder(orderNo, order.id)
    },
  }
}

export type Fulfilment = ReturnType<typeof createFulfilment>
