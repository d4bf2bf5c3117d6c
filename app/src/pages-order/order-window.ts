// The 15-minute payment window of an unpaid order, counted from its `createdAt`
// ("YYYY-MM-DD HH:mm:ss", the shop's local time), and the countdown the order pages show.

export const PAY_WINDOW_MS = 900_000

/** `createdAt` as ms: "T" in place of the first space, read as local time; NaN when unreadable. */
export function localTimeMs(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return Number.NaN
  return new Date(text.trim().replace(' ', 'T')).getTime()
}

/** Time left to pay; 0 once the window is over or when `createdAt` cannot be read. */
export function remainingMs(createdAt: unknown, now: number): number {
  const created = localTimeMs(createdAt)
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
