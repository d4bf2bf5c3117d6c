// The rules of buying draws, as plain functions: the pending purchase and whether a
// stored one belongs to this play, the pricing request, the default channel, the
// submission's payinfo and the prizes as the reveal takes them.
import { normalizeMediaUrl, staticAssetUrl } from '@/core/assets'
import { multiplyYuan, parseFen } from '@/core/money'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'
import type { DrawCount } from './play-types'

export type { DrawCount }
export const DRAW_COUNTS: readonly DrawCount[] = [1, 5, 10]

/** What the purchase needs of the play detail record. */
export interface PurchasablePlay {
  id: number | string
  playType: number | string
  playObjId: number | string
  title?: string
  coverMediaUrl?: unknown
  minPrice?: string | number
  couponSupported?: number
}

export interface PendingPurchase {
  count: DrawCount
  id: number
  playType: number
  playObjId: number
  /** minPrice × count; shown, never sent. */
  price: string
}

export function buildPendingPurchase(play: PurchasablePlay, count: DrawCount): PendingPurchase {
  return {
    count,
    id: Number(play.id),
    playType: Number(play.playType),
    playObjId: Number(play.playObjId),
    price: multiplyYuan(play.minPrice, count),
  }
}

const positive = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0

/** A handed-back action as a pending purchase, or null when it is not one (a broken store). */
export function asPendingPurchase(action: unknown): PendingPurchase | null {
  if (!action || typeof action !== 'object') return null
  const a = action as Record<string, unknown>
  if (!DRAW_COUNTS.includes(a.count as DrawCount)) return null
  if (![a.id, a.playType, a.playObjId].every(positive)) return null
  return {
    count: a.count as DrawCount,
    id: a.id as number,
    playType: a.playType as number,
    playObjId: a.playObjId as number,
    price: typeof a.price === 'string' ? a.price : '0.00',
  }
}

/**
 * A purchase parked before sign-in is resumed only on a page of the same play:
 * home → play A → sign-in abandoned → play B must not charge for A.
 */
export function isSamePlay(pending: PendingPurchase, play: PurchasablePlay): boolean {
  return (
    String(pending.id) === String(play.id) &&
    String(pending.playType) === String(play.playType) &&
    String(pending.playObjId) === String(play.playObjId)
  )
}

export interface PricingRequest {
  playType: number
  quantity: number
  playObjId: number
  couponInfo: string[]
  isSelectCoupon: 0 | 1
}

/** The "/calc/playCheck" body; chosen coupons (even none) make it a coupon pricing. */
export function pricingRequest(pending: PendingPurchase, chosenCoupons?: string[]): PricingRequest | string {
  if (!pending.playType || !pending.playObjId || !pending.count) return '玩法计算参数不完整'
  return {
    playType: pending.playType,
    quantity: pending.count,
    playObjId: pending.playObjId,
    couponInfo: chosenCoupons ?? [],
    isSelectCoupon: chosenCoupons ? 1 : 0,
  }
}

export const channelIdOf = (entry: PayChannelEntry): string =>
  entry.id === undefined || entry.id === null ? '' : String(entry.id)

/** First usable external channel with something to pay, else the first usable one at all. */
export function defaultChannelId(quote: PriceQuote | null | undefined): string {
  const usable = (quote?.payinfo ?? []).filter(
    (e) => e && e.available !== false && (parseFen(e.amount) ?? 0) > 0,
  )
  const chosen = usable.find((e) => e.type !== 'wallet') ?? usable[0]
  return chosen ? channelIdOf(chosen) : ''
}

export interface SubmittedChannel {
  id: number
  type: string | undefined
  amount: PayChannelEntry['amount']
}

export type DrawSubmission = { calcNo: string; payinfo: SubmittedChannel[] } | { error: string }

/** The "/submit/playOrder" body: the balance shares first, then the chosen channel unless free. */
export function drawSubmission(
  quote: PriceQuote | null | undefined,
  payloadChannelId: unknown,
  selectedChannelId: string,
): DrawSubmission {
  const calcNo = quote?.calcNo
  if (!calcNo) return { error: '缺少计算单号，请重新选择次数' }
  const price =
    quote.payPrice === undefined || quote.payPrice === null || quote.payPrice === ''
      ? 0
      : parseFen(quote.payPrice)
  const free = price === 0
  const fromPayload =
    payloadChannelId === undefined || payloadChannelId === null ? '' : String(payloadChannelId)
  const channel = fromPayload || selectedChannelId
  if (!free && !channel) return { error: '请选择支付方式' }
  const entries = quote.payinfo ?? []
  const chosen = [
    ...entries.filter((e) => e?.type === 'wallet'),
    ...(free
      ? []
      : entries.filter((e) => e && e.type !== 'wallet' && channelIdOf(e) === channel).slice(0, 1)),
  ]
  if (!chosen.length) return { error: '无有效支付渠道，请重试' }
  return { calcNo, payinfo: chosen.map((e) => ({ id: Number(e.id), type: e.type, amount: e.amount })) }
}

export interface Prize {
  id: unknown
  skuName: string
  qty: number
  image: string
  categoryCode?: string
  [field: string]: unknown
}

/** A prize card's picture: the model, else the cover, else the main picture. */
const IMAGE_FIELDS = ['modelAssetUrl', 'coverMediaUrl', 'mainMediaUrl'] as const

export function normalizePrizes(winningInfo: unknown): Prize[] {
  if (!Array.isArray(winningInfo)) return []
  return winningInfo.map((raw, i) => {
    const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const qty = Number(record.qty)
    const image = IMAGE_FIELDS.map((f) => normalizeMediaUrl(record[f])).find(Boolean)
    return {
      ...record,
      id: record.id ?? `lottery-${i}`,
      skuName: typeof record.skuName === 'string' && record.skuName ? record.skuName : `奖品${i + 1}`,
      qty: record.qty !== undefined && record.qty !== null && Number.isFinite(qty) ? qty : 1,
      image: image || staticAssetUrl('/static/logo.png'),
    }
  })
}
