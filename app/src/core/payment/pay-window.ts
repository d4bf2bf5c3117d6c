// The 15-minute payment window of an unpaid order, counted from its `createdAt`
// ("YYYY-MM-DD HH:mm:ss", the shop's local time), and the countdown texts of the order
// pages and the retry pages. The shop writes China time (UTC+8) and its times are read as
// such: read as the phone's own zone, a phone elsewhere would count hours too many or too
// few. Every page counts against the server's clock (`serverNow`), never the phone's.
import { ORDER_STATUS } from '@/core/order-status'

export const PAY_WINDOW_MS = 900_000
/** A retry page's countdown shows in the warning style from this many seconds down. */
export const WARNING_SECONDS = 60

const CHINA_OFFSET_MS = 8 * 3600_000

/** A shop time text ("T" or a space between date and time, seconds optional) as ms; NaN when unreadable. */
export function shopTimeMs(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((v) => Number(v ?? 0))
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}

/**
 * Time left to pay, for the order list and detail; 0 once the window is over or when
 * `createdAt` cannot be read (the order is then not offered for payment).
 */
export function remainingMs(createdAt: unknown, now: number): number {
  const created = shopTimeMs(createdAt)
  if (!Number.isFinite(created)) return 0
  return Math.max(0, created + PAY_WINDOW_MS - now)
}

/** An unpaid order whose window still runs. */
export function isPayable(order: { orderStatus?: unknown; createdAt?: unknown }, now: number): boolean {
  return Number(order.orderStatus) === ORDER_STATUS.UNPAID && remainingMs(order.createdAt, now) > 0
}

/**
 * When a retry page's window closes: 15 minutes after `createdAt`, or, without a readable
 * one, 15 minutes from now (the page was opened for an order the server offers to pay; the
 * server closes it in its own time regardless).
 */
export function retryDeadline(createdAt: unknown, now: number): number {
  const created = shopTimeMs(createdAt)
  return (Number.isFinite(created) ? created : now) + PAY_WINDOW_MS
}

/** Whole seconds left before `deadline`, never below 0. */
export const secondsLeft = (deadline: number, now: number) => Math.max(0, Math.floor((deadline - now) / 1000))

/** "mm:ss", each part two digits, minutes not capped at 59; 0 or less is "00:00". */
export function clockText(seconds: number): string {
  const s = seconds > 0 ? Math.floor(seconds) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** The order pages' countdown: "mm:ss" of the time left, "" once nothing is left. */
export function countdownText(createdAt: unknown, now: number): string {
  const left = remainingMs(createdAt, now)
  return left > 0 ? clockText(left / 1000) : ''
}
