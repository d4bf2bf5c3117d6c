// Prices arrive as decimal texts (or numbers) in yuan. Sums and multiples are worked
// out on whole digits, never in binary floating point: "0.1" × 5 is "0.50", not
// "0.5000000000000001".

const DECIMAL = /^(\d+)(?:\.(\d+))?$/

/** The value as integer fen (half-up past the second decimal), or null when it is not a plain amount. */
export function toFen(value: unknown): number | null {
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value.trim()
        : ''
  // Numbers like 1e-7 print in exponent form; they are not prices.
  const match = DECIMAL.exec(text)
  if (!match) return null
  const decimals = match[2] ?? ''
  let fen = Number(match[1]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (decimals.length > 2 && Number(decimals[2]) >= 5) fen += 1
  return Number.isSafeInteger(fen) ? fen : null
}

/** "12.50" from 1250. */
export function fenToYuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** `count` times the price, two decimals; an unreadable price counts as 0. */
export function timesPrice(price: unknown, count: number): string {
  return fenToYuan((toFen(price) ?? 0) * count)
}
