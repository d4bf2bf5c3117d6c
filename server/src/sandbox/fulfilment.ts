// The sandbox warehouse: paid shipped goods (status 30) are packed a while after
// payment, split into parcels when they hold several lines, and shipped one parcel
// per tracking step; each parcel then collects its tracking events (揽件, 在途, 派件,
// 签收) one step at a time, and the order completes once every parcel has arrived.
// Everything runs on the clock it is given, so tests move time instead of waiting.
import { randomInt } from 'node:crypto'
import type { Sql } from '../db/sql'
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

export function createFulfilment(sql: Sql, repos: Repos, settings: FulfilmentSettings) {
  const { parcels, orders } = repos

  async function cityOf(orderId: number): Promise<string> {
    return readAddressSnapshot((await parcels.order(orderId))?.addressSnapshot ?? null)?.city || '收货地'
  }

  /** Plans the order's parcels; the first is due at `firstDue`, the next a step later each. */
  async function pack(orderId: number, firstDue: number, now: number): Promise<void> {
    const groups = splitIntoParcels(await parcels.itemsOfOrder(orderId))
    const start = randomInt(SANDBOX_CARRIERS.length)
    for (const [i, lines] of groups.entries()) {
      const carrier = SANDBOX_CARRIERS[(start + i) % SANDBOX_CARRIERS.length]
      await parcels.create(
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
    }
  }

  /** One parcel leaves at `at` with its pick-up event; the order follows (partly or wholly shipped). */
  async function ship(parcel: ParcelRow, at: number, now: number): Promise<void> {
    if (!(await parcels.markShipped(parcel.id, at, at))) return
    await nextEvent({ ...parcel, shippedAt: at, nextEventAt: at }, at, (t) => t + settings.trackingStepMs)
    const order = (await parcels.order(parcel.orderId))!
    const allOut = (await parcels.ofOrder(order.id)).every((p) => p.shippedAt !== null)
    const to = allOut ? S.SHIPPED : S.PARTLY_SHIPPED
    if (order.status === S.AWAITING_DISPATCH) {
      if (!(await orders.move(order.id, S.AWAITING_DISPATCH, to, now)))
        throw new Error('order changed while shipping')
      if (order.kind === 'pickup') await parcels.shipPickupUnits(order.id, now)
    } else if (order.status === S.PARTLY_SHIPPED && allOut) {
      if (!(await orders.move(order.id, S.PARTLY_SHIPPED, S.SHIPPED, now)))
        throw new Error('order changed while shipping')
    }
  }

  /** Writes the parcel's next event at `at`; answers the parcel as it now is, or null once delivered. */
  async function nextEvent(
    parcel: ParcelRow,
    at: number,
    nextAt: (at: number) => number,
  ): Promise<ParcelRow | null> {
    const step = TRACKING_STEPS[parcel.eventsDone]
    if (!step) return null
    const last = parcel.eventsDone === TRACKING_STEPS.length - 1
    const next = last ? null : nextAt(at)
    const event = {
      code: step.code,
      context: step.context(parcel.company, await cityOf(parcel.orderId)),
      time: at,
    }
    if (!(await parcels.recordEvent(parcel, event, next, last))) return null
    return last ? null : { ...parcel, eventsDone: parcel.eventsDone + 1, nextEventAt: next }
  }

  async function completeDelivered(now: number): Promise<number> {
    let done = 0
    for (const id of await parcels.deliveredOrders())
      if (await orders.move(id, S.SHIPPED, S.COMPLETED, now)) done++
    return done
  }

  async function shippedOrder(orderNo: string, orderId: number): Promise<ShippedOrder> {
    return {
      orderNo,
      orderStatus: (await orders.find(orderId))!.status,
      parcels: (await parcels.ofOrder(orderId)).map((p) => ({
        companyName: p.company,
        expressNo: p.trackingNo,
        shipped: p.shippedAt !== null,
        delivered: p.deliveredAt !== null,
      })),
    }
  }

  return {
    /** The warehouse's work up to `now`: pack, ship, track, complete. Each order in its own transaction. */
    async advance(
      now: number,
    ): Promise<{ packed: number; shipped: number; events: number; completed: number }> {
      const tally = { packed: 0, shipped: 0, events: 0, completed: 0 }
      for (const order of await parcels.unpackedPaidBefore(now - settings.shipDelayMs)) {
        await sql.transaction(() => pack(order.id, (order.paidAt ?? now) + settings.shipDelayMs, now))
        tally.packed++
      }
      for (const parcel of await parcels.dueToShip(now)) {
        await sql.transaction(() => ship(parcel, parcel.shipDueAt, now))
        tally.shipped++
      }
      for (const parcel of await parcels.dueEvents(now)) {
        await sql.transaction(async () => {
          // a parcel that was due long ago catches up on every event it missed, each at its own time
          let current: ParcelRow | null = parcel
          while (current && current.nextEventAt !== null && current.nextEventAt <= now) {
            current = await nextEvent(current, current.nextEventAt, (at) => at + settings.trackingStepMs)
            tally.events++
          }
        })
      }
      tally.completed = await sql.transaction(() => completeDelivered(now))
      return tally
    },

    /**
     * Ships a paid order at once (tests and demos): packs it when needed and sends every
     * parcel now. `deliver` also runs each parcel's tracking to its delivery and completes the order.
     */
    async shipNow(orderNo: string, now: number, opts: { deliver?: boolean } = {}): Promise<ShippedOrder> {
      const order = await orders.findByNo(orderNo)
      if (!order || (order.kind !== 'mall' && order.kind !== 'pickup'))
        throw new BusinessError(Code.NOT_FOUND, '订单不存在', null, 404)
      const shippable: number[] = [S.AWAITING_DISPATCH, S.PARTLY_SHIPPED, S.SHIPPED]
      if (!shippable.includes(order.status))
        throw new BusinessError(Code.BAD_REQUEST, '订单未支付或已结束，无法发货', null, 409)
      await sql.transaction(async () => {
        if ((await parcels.ofOrder(order.id)).length === 0) await pack(order.id, now, now)
        for (const p of await parcels.ofOrder(order.id)) if (p.shippedAt === null) await ship(p, now, now)
        if (opts.deliver) {
          for (const p of await parcels.ofOrder(order.id)) {
            let current: ParcelRow | null = p
            while (current && current.nextEventAt !== null) current = await nextEvent(current, now, () => now)
          }
          await completeDelivered(now)
        }
      })
      return shippedOrder(orderNo, order.id)
    },
  }
}

export type Fulfilment = ReturnType<typeof createFulfilment>
