// Prices arrive as yuan decimal texts (or numbers) and are worked on as integer fen, so
// "0.10" + "0.20" is 30 fen and never 0.30000000000000004 yuan.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Yuan as integer fen, rounded half up at the third decimal; null when the value is no amount. */
export function parseFen(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // A number's shortest text is exact enough for any price the server sends.
    value = value.toFixed(6)
  }
  if (typeof value !== 'string') return null
  const match = DECIMAL.exec(value.trim())
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  if (!whole && !fraction) return null
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Integer fen as a yuan text with two decimals: 5900 → "59.00", -5 → "-0.05". */
export function formatFen(fen: number): string {
  const abs = Math.abs(Math.trunc(fen))
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 && abs !== 0 ? '-' + text : text
}

/** How the app shows an amount: two decimals, "0.00" for empty or unreadable values. */
export function formatYuan(value: unknown): string {
  return formatFen(parseFen(value) ?? 0)
}

/** Sum of amounts; an empty or unreadable amount counts 0. */
export function sumFen(values: readonly unknown[]): number {
  return values.reduce<number>((total, v) => total + (parseFen(v) ?? 0), 0)
}

/** A unit price times a whole count, as a yuan text ("19.90" × 5 → "99.50"). */
export function multiplyYuan(unitPrice: unknown, count: number): string {
  return formatFen((parseFen(unitPrice) ?? 0) * Math.trunc(count))
}
