// The client's second guard on a mall quote: the channels' amounts must add up to the
// price the quote says is due. The server recomputes everything at submission anyway;
// this catches a quote that would show one amount and charge another.
import { parseFen } from '@/core/money'
import { logError } from '@/core/log'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'

const TOLERANCE_FEN = 1

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The amount the channels must cover, in fen. */
export function verifyPriceFen(quote: PriceQuote | null | undefined): number {
  if (!quote) return 0
  const discount = parseFen(quote.discount) ?? 0
  if (discount > 0) {
    const pay = isEmpty(quote.payPrice) ? 0 : (parseFen(quote.payPrice) ?? 0)
    if (pay !== 0) return pay
    return isEmpty(quote.totalPrice) ? 0 : (parseFen(quote.totalPrice) ?? 0)
  }
  return isEmpty(quote.totalPrice) ? 0 : (parseFen(quote.totalPrice) ?? 0)
}

const entriesOf = (quote: PriceQuote | null | undefined): PayChannelEntry[] =>
  Array.isArray(quote?.payinfo) ? quote.payinfo.filter((e) => e && typeof e === 'object') : []

/** The balance share: the first wallet entry's amount, 0 without one. */
export function walletShareFen(quote: PriceQuote | null | undefined): number {
  const wallet = entriesOf(quote).find((e) => e.type === 'wallet')
  return wallet ? (parseFen(wallet.amount) ?? 0) : 0
}

export function priceConsistent(quote: PriceQuote | null | undefined): boolean {
  const entries = entriesOf(quote)
  if (!entries.length) return true
  const verify = verifyPriceFen(quote)
  const wallet = walletShareFen(quote)
  const providers = entries.filter((e) => e.type !== 'wallet')
  const covers = (e: PayChannelEntry) =>
    Math.abs((parseFen(e.amount) ?? 0) + (wallet > 0 ? wallet : 0) - verify) <= TOLERANCE_FEN
  if (providers.some(covers)) return true
  logError('价格一致性校验失败:', {
    verifyPrice: verify / 100,
    discount: quote?.discount,
    walletAmount: wallet / 100,
    providers: providers.map((e) => ({ id: e.id, type: e.type, amount: e.amount })),
  })
  return false
}

/** Whether the chosen channel alone carries the verify price (the order page's last check). */
export function channelMatchesVerifyPrice(
  channel: PayChannelEntry,
  quote: PriceQuote | null | undefined,
): boolean {
  return Math.abs((parseFen(channel.amount) ?? 0) - verifyPriceFen(quote)) <= TOLERANCE_FEN
}
