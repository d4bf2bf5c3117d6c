// The pickup order page's rules: the address card, the channels offered, what blocks
// "提交订单", the submission body, and what a chosen address means for the quote.
import { formatYuan } from '@/core/money'
import { normalizeMediaUrl, staticAssetUrl } from '@/core/assets'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'
import { ALIPAY_ICON, WECHAT_ICON } from '@/components/payment-sheet-rules'

export const REMARK_MAX = 200
/** deliverService: the address's province has no express service. */
export const NO_EXPRESS = 2

/** A pickup quote with the fields the order page reads. */
export interface PickupQuote extends PriceQuote {
  items?: { skuId?: number; skuName?: string; mainMediaUrl?: string; quantity?: number }[]
  expressFee?: string
  deliverService?: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** "138****0000": the first 3 digits, four stars, the last 4. */
export function maskMobile(mobile: unknown): string {
  const m = text(mobile)
  return m.length >= 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m
}

export const addressLine = (a: Record<string, unknown>) =>
  [a.province, a.city, a.area, a.addr].map(text).join(' ').trim()

export const hasId = (record: { id?: unknown } | null | undefined): boolean =>
  !!record && record.id !== undefined && record.id !== null && record.id !== '' && record.id !== 0

/** The fee as shown: two decimals, "0.00" when missing. */
export const expressFeeOf = (quote: PickupQuote | null | undefined) => formatYuan(quote?.expressFee)

export function offeredChannels(quote: PickupQuote | null | undefined): PayChannelEntry[] {
  const list = Array.isArray(quote?.payinfo) ? quote.payinfo : []
  return list.filter((e) => e && typeof e === 'object' && e.available !== false)
}

export const channelKey = (entry: PayChannelEntry | undefined) =>
  entry?.id === undefined || entry.id === null ? '' : String(entry.id)

export const firstOfferedId = (quote: PickupQuote | null | undefined) => channelKey(offeredChannels(quote)[0])

/** The balance's own mark: a wallet, drawn here since the image host has none. */
export const WALLET_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#f5a623"/>' +
      '<rect x="10" y="15" width="28" height="20" rx="4" fill="#fff"/><rect x="27" y="21" width="11" height="8" rx="2" fill="#f5a623"/>' +
      '<circle cx="31" cy="25" r="1.8" fill="#fff"/></svg>',
  )

/** The entry's own icon; else the wallet for the balance, WeChat Pay's for its types, Alipay's for any other. */
export function orderChannelIcon(entry: PayChannelEntry): string {
  const own = normalizeMediaUrl(entry.icon)
  if (own) return own
  const type = text(entry.type).toLowerCase()
  if (type === 'wallet') return WALLET_ICON
  return staticAssetUrl(['wxpay', 'wx_lite', 'wechatpay'].includes(type) ? WECHAT_ICON : ALIPAY_ICON)
}

export type SubmitBlock = { toast: string } | { prompt: true } | null

/** What stops a submission, in the order the page checks it. */
export function submitBlock(
  hasAddress: boolean,
  channel: PayChannelEntry | undefined,
  agreed: boolean,
): SubmitBlock {
  if (!hasAddress) return { toast: '请选择收货地址' }
  if (!channel) return { toast: '请选择支付方式' }
  if (!agreed) return { prompt: true }
  return null
}

export function orderSubmission(
  quote: PickupQuote,
  calcNo: string,
  addressId: unknown,
  channel: PayChannelEntry,
  remark: string,
) {
  return {
    calcNo,
    addressId: Number(addressId) || 0,
    payinfo: [{ id: Number(channel.id), type: text(channel.type), amount: expressFeeOf(quote) }],
    remark: remark.slice(0, REMARK_MAX),
  }
}

/** A chosen address: the same one edited (replace the card) or another (price again). */
export function addressChange(
  current: { id?: unknown } | null,
  chosen: { id?: unknown },
): 'replace' | 'reprice' {
  return current && hasId(current) && String(current.id) === String(chosen.id) ? 'replace' : 'reprice'
}
