// The 15-minute payment window of an unpaid order, counted from its `createdAt`
// ("YYYY-MM-DD HH:mm:ss", the shop's local time), and the countdown the order pages show.
// The shop writes China time (UTC+8) and its times are read as such: read as the phone's
// own zone, a phone elsewhere would count hours too many or too few.

export const PAY_WINDOW_MS = 900_000

const CHINA_OFFSET_MS = 8 * 3600_000

/** A shop time text ("T" or a space between date and time) as ms; NaN when unreadable. */
export function shopTimeMs(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s = 0] = m.slice(1).map((v) => Number(v ?? 0))
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}

/** Time left to pay; 0 once the window is over or when `createdAt` cannot be read. */
export function remainingMs(createdAt: unknown, now: number): number {
  const created = shopTimeMs(createdAt)
  if (!Number.isFinite(created)) return 0
  return Math.max(0, created + PAY_WINDOW_MS - now)
}

/** An unpaid order (status 10) whose window still runs. */
export function isPayable(order: { orderStatus?: unknown; createdAt?: unknown }, now: number): boolean {
  return Number(order.orderStatus) === 10 && remainingMs(order.createdAt, now) > 0
}

/** "mm:ss" of the time left, each part two digits; "" once nothing is left. */
export function countdownText(createdAt: unknown, now: number): string {
  const left = remainingMs(createdAt, now)
  if (left <= 0) return ''
  const seconds = Math.floor(left / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}
