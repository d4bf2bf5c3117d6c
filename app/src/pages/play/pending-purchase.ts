// The draw the buyer asked for, as the login gate parks it and the purchase picks it up.
import { multiplyYuan } from '@/core/money'
import type { DrawCount, PlayDetail } from './play-types'

export interface PendingPurchase {
  count: DrawCount
  id: number
  playType: number
  playObjId: number
  /** minPrice × count, two decimals; shown, never sent. */
  price: string
}

export const DRAW_OPTIONS: { count: DrawCount; label: string }[] = [
  { count: 1, label: '单抽' },
  { count: 5, label: '五连抽' },
  { count: 10, label: '十连抽' },
]

export function isDrawCount(value: unknown): value is DrawCount {
  return value === 1 || value === 5 || value === 10
}

export function pendingPurchase(play: PlayDetail, count: DrawCount): PendingPurchase {
  return {
    count,
    id: play.id,
    playType: play.playType,
    playObjId: play.playObjId,
    price: multiplyYuan(play.minPrice, count),
  }
}

/** What each button shows under its label: one draw as received, five and ten worked out exactly. */
export function drawPriceText(minPrice: unknown, count: DrawCount): string {
  if (count === 1)
    return minPrice === undefined || minPrice === null || minPrice === '' ? '0.00' : String(minPrice)
  return multiplyYuan(minPrice, count)
}
