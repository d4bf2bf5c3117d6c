// What the two payment sheets derive from a price quote, and how each one picks its
// channel. Both sheets only show the quote and report choices; the owner submits.
import { normalizeMediaUrl, staticAssetUrl } from '@/core/assets'
import { formatFen, formatYuan, parseFen } from '@/core/money'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'

export const ALIPAY_ICON = '/static/payment/alipay.png'
export const WECHAT_ICON = '/static/payment/wechat-pay.png'

const entriesOf = (quote: PriceQuote | null | undefined): PayChannelEntry[] =>
  Array.isArray(quote?.payinfo) ? quote.payinfo.filter((e) => e && typeof e === 'object') : []

export function walletEntry(quote: PriceQuote | null | undefined): PayChannelEntry | undefined {
  return entriesOf(quote).find((e) => e.type === 'wallet')
}

export function externalEntries(quote: PriceQuote | null | undefined): PayChannelEntry[] {
  return entriesOf(quote).filter((e) => e.type !== 'wallet')
}

/**
 * What remains to pay from outside the balance, two decimals. Each external entry is
 * another way to pay the same remainder (the shop puts it on WeChat Pay and on Alipay
 * alike), so adding them up would show twice the price: the largest one is the remainder.
 */
export function externalTotal(quote: PriceQuote | null | undefined): string {
  const amounts = externalEntries(quote).map((e) => parseFen(e.amount) ?? 0)
  return formatFen(Math.max(0, ...amounts))
}

export const identityOf = (entry: PayChannelEntry | undefined | null): string =>
  entry?.id === undefined || entry?.id === null ? '' : String(entry.id)

export function channelIcon(entry: PayChannelEntry): string {
  const own = normalizeMediaUrl(entry.icon)
  if (own) return own
  const type = String(entry.type ?? '').toLowerCase()
  if (type.includes('ali')) return staticAssetUrl(ALIPAY_ICON)
  if (type.includes('wx') || type.includes('wechat')) return staticAssetUrl(WECHAT_ICON)
  return staticAssetUrl(ALIPAY_ICON)
}

export interface Selection {
  id: string
  /** The entry's type, or its identity when it has none. */
  method: string
}

export function selectionOf(entry: PayChannelEntry): Selection | null {
  const id = identityOf(entry)
  return id ? { id, method: entry.type || id } : null
}

/** The confirmation sheet offers the available external channels; when none is, all of them. */
export function confirmSheetChannels(quote: PriceQuote | null | undefined): PayChannelEntry[] {
  const external = externalEntries(quote)
  const available = external.filter((e) => e.available === true)
  return available.length ? available : external
}

/** The channel sheet lists every external channel not marked unavailable. */
export function channelSheetChannels(quote: PriceQuote | null | undefined): PayChannelEntry[] {
  return externalEntries(quote).filter((e) => e.available !== false)
}

/** A selection and, when the owner must hear of it, the identity to report ("" clears). */
export interface SelectionStep {
  selection: Selection | null
  report: string | null
}

const find = (channels: PayChannelEntry[], id: string) =>
  id ? channels.find((e) => identityOf(e) === id) : undefined

/** Run when the confirmation sheet opens or its quote or channels change. */
export function confirmSheetSelection(
  channels: PayChannelEntry[],
  ownerId: string,
  current: Selection | null,
): SelectionStep {
  if (!channels.length) return { selection: null, report: '' }
  const owners = find(channels, ownerId)
  if (owners && owners.available !== false && selectionOf(owners)) {
    return { selection: selectionOf(owners), report: ownerId }
  }
  const kept = find(channels, current?.id ?? '')
  if (kept && kept.available !== false) return { selection: current, report: null }
  const first = channels.find((e) => e.available === true) ?? channels[0]
  const selection = selectionOf(first)
  return { selection, report: selection?.id ?? '' }
}

/** Run when the channel sheet opens or its quote or list change. */
export function channelSheetSelection(
  channels: PayChannelEntry[],
  ownerId: string,
  current: Selection | null,
): SelectionStep {
  if (!channels.length) return { selection: null, report: '' }
  const owners = find(channels, ownerId)
  if (owners && selectionOf(owners)) return { selection: selectionOf(owners), report: null }
  if (find(channels, current?.id ?? '')) return { selection: current, report: null }
  const selection = selectionOf(channels[0])
  return { selection, report: selection?.id ?? '' }
}

/** Both sheets follow the owner's identity without reporting back; unknown identities are ignored. */
export function followOwnerId(
  channels: PayChannelEntry[],
  ownerId: string,
  current: Selection | null,
): Selection | null {
  if (!ownerId) return null
  if (ownerId === current?.id) return current
  const entry = find(channels, ownerId)
  return entry ? selectionOf(entry) : current
}

export type CouponRow = { kind: 'muted'; text: string } | { kind: 'discount'; text: string }

/** `couponSupported` 2: the discount and a way in; 1: nothing off; else no coupons. */
export function couponRow(couponSupported: unknown, discount: unknown): CouponRow {
  if (couponSupported === 2) return { kind: 'discount', text: `-${formatYuan(discount)}` }
  if (couponSupported === 1) return { kind: 'muted', text: '-0.00' }
  return { kind: 'muted', text: '暂无可用优惠券' }
}
