// The winners' marquee: what an entry says and opens, and its endless track (the entries
// laid out twice, moving left by half the track per cycle, so the second copy takes the
// first one's place seamlessly).
import { maskNickname, shortPrizeName } from './text-shorten'
import { routes } from './routes'

export interface MarqueeEntry {
  id: string | number
  nickname: string
  avatar: string
  skuName: string
  categoryCode: string
  modelAssetUrl?: string
  playType?: number
  playObjId?: number
}

/** The entry's two lines: "{masked nickname} 买到了" and the short prize name. */
export function marqueeLines(
  nickname: string | null | undefined,
  skuName: string | null | undefined,
): { who: string; prize: string } {
  return { who: `${maskNickname(nickname)} 买到了`, prize: shortPrizeName(skuName) }
}

/** "{masked nickname} 买到了 {short prize name}". */
export function marqueeText(nickname: string | null | undefined, skuName: string | null | undefined): string {
  const { who, prize } = marqueeLines(nickname, skuName)
  return `${who} ${prize}`
}

export const ENTRY_WIDTH_RPX = 580
export const ENTRY_GAP_RPX = 24
export const ENTRY_STEP_RPX = ENTRY_WIDTH_RPX + ENTRY_GAP_RPX
export const SPEED_RPX_PER_S = 140
export const MIN_CYCLE_S = 5

export function trackWidthRpx(count: number): number {
  return 2 * count * ENTRY_STEP_RPX
}

/** Half the track at 140 rpx/s, at least 5 s. */
export function cycleSeconds(count: number): number {
  return Math.max((count * ENTRY_STEP_RPX) / SPEED_RPX_PER_S, MIN_CYCLE_S)
}

/** Both copies, each keyed "{id}-{position}". */
export function trackItems<T extends { id: string | number }>(
  entries: readonly T[],
): { key: string; entry: T }[] {
  return [...entries, ...entries].map((entry, position) => ({ key: `${entry.id}-${position}`, entry }))
}

export type MarqueeRarity = 'common' | 'secret' | 'rare' | 'ultrarare'

const RARITIES: Record<string, MarqueeRarity> = {
  COMMON: 'common',
  SECRET: 'secret',
  RARE: 'rare',
  ULTRARARE: 'ultrarare',
}

/** Unknown codes look common. */
export function marqueeRarity(categoryCode: string | null | undefined): MarqueeRarity {
  return RARITIES[categoryCode ?? ''] ?? 'common'
}

export function marqueeBackground(categoryCode: string | null | undefined): string {
  return `/static/marquee/marquee-${marqueeRarity(categoryCode)}.webp`
}

/** The play an entry opens, or null when it lacks playType or playObjId. */
export function marqueeTarget(entry: Pick<MarqueeEntry, 'playType' | 'playObjId'>): string | null {
  const playType = Number(entry.playType)
  const playObjId = Number(entry.playObjId)
  if (!playType || !playObjId) return null
  return routes.playDetail({ playType, playObjId })
}

/** The answer's entries, when it is a non-empty array of records; otherwise null (keep what we had). */
export function marqueeEntriesOf(data: unknown): MarqueeEntry[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const entries = data.filter((e): e is MarqueeEntry => !!e && typeof e === 'object' && 'id' in e)
  return entries.length ? entries.map((e) => ({ ...e })) : null
}
