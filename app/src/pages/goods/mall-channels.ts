// The payment channels the mall pages list, with their icons and the default choice.
import { staticAssetUrl, normalizeMediaUrl } from '@/core/assets'
import { parseFen } from '@/core/money'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'

export const channelIdOf = (e: PayChannelEntry): string =>
  e.id === undefined || e.id === null ? '' : String(e.id)

/** Every external channel that can be chosen, in quote order. */
export function listedChannels(quote: PriceQuote | null | undefined): PayChannelEntry[] {
  const entries = Array.isArray(quote?.payinfo) ? quote.payinfo : []
  return entries.filter((e) => e && typeof e === 'object' && e.type !== 'wallet' && e.available !== false)
}

const ALIPAY_ICON = '/static/payment/alipay.png'
const WECHAT_ICON = '/static/payment/wechat-pay.png'

/**
 * The entry's own icon, else the WeChat or Alipay one. Ids are numbers on this shop, so
 * the type is read beside the id to tell WeChat Pay from Alipay.
 */
export function channelIcon(e: PayChannelEntry): string {
  const own = normalizeMediaUrl(e.icon)
  if (own) return own
  const text = `${channelIdOf(e)} ${e.type ?? ''}`.toLowerCase()
  if (text.includes('ali')) return staticAssetUrl(ALIPAY_ICON)
  return staticAssetUrl(text.includes('wx') || text.includes('wechat') ? WECHAT_ICON : ALIPAY_ICON)
}

const amountFen = (e: PayChannelEntry) => parseFen(e.amount) ?? 0

/** The order page's default: Alipay among those with something to pay, else the first of them, else the first listed. */
export function defaultOrderChannel(listed: PayChannelEntry[]): PayChannelEntry | null {
  if (!listed.length) return null
  const paying = listed.filter((e) => amountFen(e) > 0)
  if (!paying.length) return listed[0]
  return paying.find((e) => String(e.type).toLowerCase() === 'alipay') ?? paying[0]
}

/** The retry page's default: the first listed channel with something to pay; none otherwise. */
export function defaultRetryChannel(listed: PayChannelEntry[]): PayChannelEntry | null {
  return listed.find((e) => amountFen(e) > 0) ?? null
}
