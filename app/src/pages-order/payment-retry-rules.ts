// The mall payment retry page: the rest of the order's 15-minute window and the amount
// still to pay.
import { formatFen, parseFen, sumFen } from '@/core/money'
import type { PriceQuote } from '@/core/payment'
import { listedChannels } from '@/pages/goods/mall-channels'

export const PAY_WINDOW_MS = 15 * 60_000
export const WARNING_SECONDS = 60

/**
 * The server's "YYYY-MM-DD HH:mm:ss" in ms. The server writes China time (UTC+8), so
 * it is read as such: read as the phone's own time, a phone in another zone would count
 * down hours too many or too few. NaN when unreadable.
 */
function serverTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h - 8, mi, s)
}

/** When the window closes: `createdAt` + 15 minutes, or 15 minutes from now without one. */
export function paymentDeadline(createdAt: unknown, now: number): number {
  const created = typeof createdAt === 'string' && createdAt ? serverTimeMs(createdAt) : Number.NaN
  return (Number.isFinite(created) ? created : now) + PAY_WINDOW_MS
}

export const secondsLeft = (deadline: number, now: number) => Math.max(0, Math.floor((deadline - now) / 1000))

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", and whether it is time to warn. */
export function countdownText(seconds: number): { text: string; warning: boolean } {
  const s = Math.max(0, Math.trunc(seconds))
  return { text: `${pad(Math.floor(s / 60))}:${pad(s % 60)}`, warning: s <= WARNING_SECONDS }
}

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
