// The pickup retry page's rules: the 15-minute payment window from the order's
// creation, its countdown text, and the channel chosen first.
import { parseFen } from '@/core/money'
import type { PayChannelEntry } from '@/core/payment'
import { channelKey, offeredChannels, type PickupQuote } from './delivery-order-rules'

export const PAY_WINDOW_MS = 15 * 60_000
/** The countdown shows in the warning style from this many seconds down. */
export const WARNING_SECONDS = 60

export interface RetryQuote extends PickupQuote {
  orderNo?: string
  createdAt?: string
}

/** The shop writes its times on China's clock (UTC+8), whatever zone the phone is in. */
const SHOP_UTC_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD HH:mm:ss" of the shop's clock, as ms; NaN when unreadable. */
export function shopTimeMs(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(value ?? '').trim())
  if (!m) return Number.NaN
  const [, y, mo, d, h, mi, s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - SHOP_UTC_OFFSET_MS
}

/** When the window closes: 15 minutes after `createdAt`, or after now without one. */
export function windowDeadline(createdAt: unknown, now: number): number {
  if (createdAt === undefined || createdAt === null || createdAt === '') return now + PAY_WINDOW_MS
  return shopTimeMs(createdAt) + PAY_WINDOW_MS
}

export function remainingSeconds(deadline: number, now: number): number {
  if (!Number.isFinite(deadline)) return PAY_WINDOW_MS / 1000
  return Math.max(0, Math.floor((deadline - now) / 1000))
}

/** "mm:ss", minutes not capped at 59; 0 or less is "00:00". */
export function formatCountdown(seconds: number): string {
  if (!(seconds > 0)) return '00:00'
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(Math.floor(seconds % 60))}`
}

/** The first offered entry with something to pay through it, as text of its id; "" for none. */
export function retryDefaultChannel(quote: RetryQuote | null | undefined): string {
  const entry = offeredChannels(quote).find((e) => (parseFen(e.amount) ?? 0) > 0)
  return channelKey(entry)
}

export function retrySubmission(quote: RetryQuote, channel: PayChannelEntry) {
  return {
    calcNo: String(quote.calcNo ?? ''),
    addressId: 0,
    payinfo: [{ id: Number(channel.id), type: String(channel.type ?? ''), amount: channel.amount ?? '0.00' }],
    remark: '',
  }
}
