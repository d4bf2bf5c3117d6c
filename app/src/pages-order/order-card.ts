// One order of the list as its card shows it.
import { amountLabel, listActions, sourceLabel, statusFace, type OrderAction } from './order-status'
import { countdownText, isPayable } from '@/core/payment/pay-window'

export interface OrderSummary {
  orderNo?: string
  bizType?: number
  playType?: number
  orderStatus?: number
  createdAt?: string
  items?: {
    mainMediaUrl?: string
    skuName?: string
    salePrice?: unknown
    qty?: unknown
    canReturn?: unknown
  }[]
  quantity?: unknown
  totalPrice?: unknown
}

export interface OrderCard {
  /**
   * The order number, or `order-3` for the card at index 3 when that is missing or empty.
   */
  key: string
  orderNo: string
  source: string
  /**
   * Empty for an unpaid order still inside its payment window, where the countdown shows instead.
   */
  statusLabel: string
  statusColour: string
  /** " 剩余时间: mm:ss" while payable, else "". */
  countdown: string
  lines: { key: string; image: string; name: string; price: string; qty: string }[]
  /**
   * Taken from the order's own `quantity`, not summed from `lines`; an unreadable value gives 0.
   */
  pieces: string
  amountLabel: string
  amount: string
  actions: OrderAction[]
}

/**
 * Only null and undefined become empty: a price of 0 still shows as "0".
 */
const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** Entries of `bizType` 2 (draws) are never listed. */
export function listedOrders<T extends { bizType?: unknown }>(list: readonly T[]): T[] {
  // Number() also catches "2" sent as text; a missing `bizType` becomes NaN, so that order stays
  // listed.
  return list.filter((o) => o && Number(o.bizType) !== 2)
}

/**
 * Face, countdown and actions must share one `now`, or a card at the window's edge could show a
 * closed label beside a pay button.
 */
export function orderCard(order: OrderSummary, index: number, now: number): OrderCard {
  const face = statusFace(order, now)
  const countdown = isPayable(order, now) ? countdownText(order.createdAt, now) : ''
  const items = Array.isArray(order.items) ? order.items : []
  // Only `playType` 1 lines carry a price; the others leave it empty.
  const mall = Number(order.playType) === 1
  return {
    key: order.orderNo || `order-${index}`,
    orderNo: order.orderNo ?? '',
    source: `【${sourceLabel(order.playType)}】`,
    statusLabel: face.listLabel,
    statusColour: face.listColour,
    countdown: countdown ? ` 剩余时间: ${countdown}` : '',
    lines: items.map((item, i) => ({
      key: `${i}`,
      image: item?.mainMediaUrl ?? '',
      name: item?.skuName ?? '',
      price: mall ? `¥${shown(item?.salePrice)}` : '',
      qty: `×${Math.abs(Number(item?.qty) || 0)}`,
    })),
    pieces: `共${Number(order.quantity) || 0}件`,
    amountLabel: amountLabel(order.orderStatus),
    amount: `¥${shown(order.totalPrice)}`,
    actions: listActions(order, now),
  }
}
