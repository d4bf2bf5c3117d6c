// How the reveal lays out n prize cards: 1 → [1], 5 → [3, 2], 10 → [4, 4, 2]; otherwise
// rows of 4 where a lone last card borrows one from the row before (9 → [4, 3, 2]).
import { staticAssetUrl } from '@/core/assets'

export function revealRows(n: number): number[] {
  if (n <= 0) return []
  if (n === 1) return [1]
  if (n === 5) return [3, 2]
  if (n === 10) return [4, 4, 2]
  const rows = Array.from({ length: Math.ceil(n / 4) }, (_, i) => Math.min(4, n - i * 4))
  if (rows.length > 1 && rows[rows.length - 1] === 1) {
    rows[rows.length - 2] -= 1
    rows[rows.length - 1] = 2
  }
  return rows
}

export type CardSize = 'large' | 'normal' | 'compact'

export const cardSize = (n: number): CardSize => (n === 1 ? 'large' : n >= 10 ? 'compact' : 'normal')

const RARITIES = ['COMMON', 'RARE', 'ULTRARARE', 'SECRET']

/** Any rarity we do not know reads as common. */
export function rarityOf(code: unknown): string {
  return typeof code === 'string' && RARITIES.includes(code) ? code : 'COMMON'
}

export const cardBackground = (code: unknown) =>
  staticAssetUrl(`/static/lottery-result/bg-${rarityOf(code).toLowerCase()}.webp`)
