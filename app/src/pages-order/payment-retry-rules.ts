// The mall payment retry page: the amount still to pay (its window: core/payment/pay-window.ts).
import { formatFen, parseFen, sumFen } from '@/core/money'
import type { PriceQuote } from '@/core/payment'
import { listedChannels } from '@/pages/goods/mall-channels'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** payPrice, else totalPrice, else what the channels carry, else totalSalePrice. */
export function retryAmount(quote: PriceQuote | null | undefined): string {
  if (!quote) return '0.00'
  if (!blank(quote.payPrice)) return formatFen(parseFen(quote.payPrice) ?? 0)
  if (!blank(quote.totalPrice)) return formatFen(parseFen(quote.totalPrice) ?? 0)
  const channels = sumFen(listedChannels(quote).map((e) => e.amount))
  if (channels > 0) return formatFen(channels)
  if (!blank(quote.totalSalePrice)) return formatFen(parseFen(quote.totalSalePrice) ?? 0)
  return '0.00'
}

/** Amounts shown only when above zero. */
export function positiveAmount(value: unknown): string | null {
  const fen = parseFen(value) ?? 0
  return fen > 0 ? formatFen(fen) : null
}
