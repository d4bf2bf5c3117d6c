// The orders as the buyer's order pages read them: summaries by status tab, one
// order's record, and its parcels with their tracking. Amounts leave as yuan texts.
import type { Repos } from '../repos'
import type { OrderLineRow, OrderViewRow } from '../repos/orderViews'
import { readAddressSnapshot } from './addressSnapshot'
import { BusinessError, Code } from './businessError'
import { yuan } from './money'
import { ORDER_STATUS as S } from '../shared/orderStatus'
import { pageOf, type PageRequest } from '../shared/paging'
import { formatTime } from './time'

export const notFound = () => new BusinessError(Code.NOT_FOUND, '订单不存在')

/** What a status tab asks for; 50 (待收货) also holds orders shipped in part. */
export function statusesOfTab(orderStatus: number): number[] {
  if (orderStatus === 0) return []
  if (orderStatus === S.SHIPPED) return [S.PARTLY_SHIPPED, S.SHIPPED]
  return [orderStatus]
}

const BIZ_TYPE = { mall: 1, pickup: 3 } as const
/** Where the order came from: the mall sells directly, pickups come out of the vault. */
const PLAY_TYPE = { mall: 1, pickup: 10 } as const
// The payment's state as the order detail names it: 10 待支付, 30 成功, 40 失败, 50 已退款.
const PAY_STATUS: Record<string, number> = { pending: 10, paid: 30, failed: 40, cancelled: 40, refunded: 50 }

function itemOf(line: OrderLineRow) {
  return {
    id: line.id,
    mainMediaUrl: line.image,
    skuName: line.name,
    salePrice: yuan(line.unitPriceFen),
    guidePrice: yuan(line.guidePriceFen ?? line.unitPriceFen),
    qty: line.quantity,
    // prizes out of the vault are never taken back; goods follow their own flag
    canReturn: line.itemKind === 'goods' ? (line.canReturn ?? 2) : 1,
  }
}

async function linesByOrder(repos: Repos, orders: OrderViewRow[]): Promise<Map<number, OrderLineRow[]>> {
  const byOrder = new Map<number, OrderLineRow[]>()
  for (const line of await repos.orderViews.linesOf(orders.map((o) => o.id))) {
    const list = byOrder.get(line.orderId) ?? []
    list.push(line)
    byOrder.set(line.orderId, list)
  }
  return byOrder
}

async function owned(repos: Repos, userId: number, orderNo: string): Promise<OrderViewRow> {
  const order = await repos.orderViews.findOwned(userId, orderNo)
  if (!order) throw notFound()
  return order
}

export async function listOrders(repos: Repos, userId: number, orderStatus: number, page: PageRequest) {
  const { rows, total } = await repos.orderViews.page(userId, statusesOfTab(orderStatus), page)
  const lines = await linesByOrder(repos, rows)
  const list = rows.map((o) => {
    const own = lines.get(o.id) ?? []
    return {
      orderNo: o.orderNo,
      bizType: BIZ_TYPE[o.kind],
      playType: PLAY_TYPE[o.kind],
      orderStatus: o.status,
      createdAt: formatTime(o.createdAt),
      items: own.map(itemOf),
      quantity: own.reduce((n, l) => n + l.quantity, 0),
      totalPrice: yuan(o.payFen),
    }
  })
  return pageOf(list, total, page)
}

export async function orderDetail(repos: Repos, userId: number, orderNo: string) {
  const o = await owned(repos, userId, orderNo)
  const lines = (await linesByOrder(repos, [o])).get(o.id) ?? []
  const payments = await repos.orderViews.paymentsOf(o.id)
  // what the balance paid of the total (held while unpaid, refunded when it closes)
  const balanceFen = payments
    .filter((p) => p.channel === 'balance' && p.status === 'paid')
    .reduce((sum, p) => sum + p.amountFen, 0)
  return {
    orderNo: o.orderNo,
    orderStatus: o.status,
    createdAt: formatTime(o.createdAt),
    payDeadline: o.payDeadline === null ? '' : formatTime(o.payDeadline),
    bizType: BIZ_TYPE[o.kind],
    playType: PLAY_TYPE[o.kind],
    isPresale: lines.some((l) => l.isPresale === 2) ? 2 : 1,
    deliveryTrigger: o.kind === 'pickup' ? 2 : 1,
    items: lines.map(itemOf),
    totalSalePrice: yuan(o.totalFen),
    discount: yuan(o.discountFen),
    expressFee: yuan(o.freightFen),
    totalPrice: yuan(o.payFen),
    balancePaid: yuan(balanceFen),
    // a presale order's rest while it waits for it
    balanceDue: yuan(o.status === S.BALANCE_DUE ? o.balanceDueFen : 0),
    payInfo: payments.map((p) => ({
      createdAt: formatTime(p.createdAt),
      payStatus: PAY_STATUS[p.status] ?? 0,
    })),
    pickUpInfo: readAddressSnapshot(o.addressSnapshot),
    remark: o.remark,
  }
}

export async function orderLogistics(repos: Repos, userId: number, orderNo: string) {
  const o = await owned(repos, userId, orderNo)
  const shipped = (await repos.parcels.ofOrder(o.id)).filter((p) => p.shippedAt !== null)
  const events = await repos.parcels.eventsOfOrder(o.id)
  const lines = await repos.parcels.linesOfOrder(o.id)
  return shipped.map((p) => ({
    id: p.id,
    companyName: p.company,
    expressNo: p.trackingNo,
    items: lines.filter((l) => l.parcelId === p.id).map((l) => ({ mainMediaUrl: l.image, qty: l.quantity })),
    expressInfo: events
      .filter((e) => e.parcelId === p.id)
      .map((e) => ({ status: e.code, time: formatTime(e.time), context: e.context })),
  }))
}

// The pages count the window from `createdAt`, which is written to the second, so they
// see it end up to a second before the store does; a close asked for then is due.
const SHOWN_TIME_GRACE_MS = 1000

export interface OrderEnding {
  closeDue(now: number): Promise<unknown>
}

/**
 * Closes the user's unpaid order once its payment window has run out: the same work
 * the scheduler does (balance refunded, coupons and stock freed, money the provider
 * already took delivered instead). Asking again answers the order as it is.
 */
export async function closeOrder(
  repos: Repos,
  purchases: OrderEnding,
  userId: number,
  orderNo: string,
  now: number,
) {
  const before = await owned(repos, userId, orderNo)
  if (before.status === S.UNPAID) {
    if (before.payDeadline === null || before.payDeadline - now >= SHOWN_TIME_GRACE_MS)
      throw new BusinessError(Code.BAD_REQUEST, '订单尚在支付时间内')
    await purchases.closeDue(Math.max(now, before.payDeadline))
  } else if (before.status !== S.CLOSED && before.status !== S.CANCELLED) {
    throw new BusinessError(Code.BAD_REQUEST, '订单已支付，无法关闭')
  }
  return { orderNo, orderStatus: (await owned(repos, userId, orderNo)).status }
}

/** Hides an ended unpaid order from its owner; its payments and ledger rows stay as they are. */
export async function deleteOrder(repos: Repos, userId: number, orderNo: string, now: number): Promise<void> {
  const order = await owned(repos, userId, orderNo)
  if (!(await repos.orderViews.softDelete(order.id, userId, [S.CANCELLED, S.CLOSED], now)))
    throw new BusinessError(Code.BAD_REQUEST, '只能删除已关闭的订单')
}
