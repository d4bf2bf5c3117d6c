// The three draw buttons: their labels and the price each shows.
import { multiplyYuan } from '@/core/money'
import type { DrawCount } from './play-types'

export const DRAW_OPTIONS: { count: DrawCount; label: string }[] = [
  { count: 1, label: '单抽' },
  { count: 5, label: '五连抽' },
  { count: 10, label: '十连抽' },
]

/** What each button shows under its label: one draw as received, five and ten worked out exactly. */
export function drawPriceText(minPrice: unknown, count: DrawCount): string {
  if (count === 1)
    return minPrice === undefined || minPrice === null || minPrice === '' ? '0.00' : String(minPrice)
  return multiplyYuan(minPrice, count)
}
