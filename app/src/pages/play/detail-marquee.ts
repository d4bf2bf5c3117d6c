// The lucky bag screen's two-row winners' marquee: entries alternate between the rows,
// each row runs its entries twice and moves half its track per cycle.
import { maskNickname } from '@/core/text-shorten'
import type { MarqueeEntry } from '@/core/marquee-track'

export const DETAIL_ENTRY_STEP_RPX = 400
const MIN_CYCLE_S = 5
const SKU_NAME_MAX = 6

export interface MarqueeRow {
  entries: MarqueeEntry[]
  trackWidthRpx: number
  cycleSeconds: number
  /** Start shift in percent of the track (0 for row 1). */
  offsetPercent: number
}

function rowOf(entries: MarqueeEntry[], shifted: boolean): MarqueeRow {
  const n = entries.length
  return {
    entries,
    trackWidthRpx: 2 * n * DETAIL_ENTRY_STEP_RPX,
    cycleSeconds: Math.max((200 * n) / 70, MIN_CYCLE_S),
    offsetPercent: shifted && n > 0 ? -25 / n : 0,
  }
}

/** Row 1 the even positions, row 2 the odd ones, server order kept. */
export function marqueeRows(entries: readonly MarqueeEntry[]): [MarqueeRow, MarqueeRow] {
  return [
    rowOf(
      entries.filter((_, i) => i % 2 === 0),
      false,
    ),
    rowOf(
      entries.filter((_, i) => i % 2 === 1),
      true,
    ),
  ]
}

/** "{nickname} 买到了 {skuName}", the nickname masked and the name cut to six characters. */
export function detailMarqueeText(nickname: unknown, skuName: unknown): string {
  const name = Array.from(typeof skuName === 'string' ? skuName : '')
  const short = name.length > SKU_NAME_MAX ? name.slice(0, SKU_NAME_MAX).join('') + '...' : name.join('')
  return `${maskNickname(typeof nickname === 'string' ? nickname : '')} 买到了 ${short}`
}
