// The prize pool by rarity: the rarity table, category normalising and order, the odds
// text and the order of the cards in a panel.
import { normalizeMediaUrl } from '@/core/assets'
import type { PrizeCategory, PrizeItem } from './play-types'

export type RarityCode = 'ULTRARARE' | 'RARE' | 'SECRET' | 'COMMON'

export interface RarityLevel {
  code: RarityCode
  name: string
  order: number
  /**
   * Text colour in the detail screen's marquee: each rarity's hue, a shade darker than
   * the brand swatch (#d85720, #12804d, #cf189b, #a51fff) so it reads at AA contrast on
   * the entry's pale background.
   */
  marqueeColor: string
  marqueeBackground: string
  /** The prize card's frame. */
  cardClass: string
  /** Dot colour in the drawers' tags. */
  dotColor: string
  badge: string
}

export const RARITY_LEVELS: Record<RarityCode, RarityLevel> = {
  ULTRARARE: {
    code: 'ULTRARARE',
    name: '超稀有款',
    order: 1,
    marqueeColor: '#b34712',
    marqueeBackground: '/static/play-detail/marquee-detail-ultrarare.webp',
    cardClass: 'ultrarare',
    dotColor: '#C9B176',
    badge: '/static/play-detail/badge-ultrarare.png',
  },
  RARE: {
    code: 'RARE',
    name: '稀有款',
    order: 2,
    marqueeColor: '#0d6b3f',
    marqueeBackground: '/static/play-detail/marquee-detail-rare.webp',
    cardClass: 'rare',
    dotColor: '#D0D0D8',
    badge: '/static/play-detail/badge-rare.png',
  },
  SECRET: {
    code: 'SECRET',
    name: '隐藏款',
    order: 3,
    marqueeColor: '#ab1380',
    marqueeBackground: '/static/play-detail/marquee-detail-secret.webp',
    cardClass: 'secret',
    dotColor: '#E6C7C2',
    badge: '/static/play-detail/badge-secret.png',
  },
  COMMON: {
    code: 'COMMON',
    name: '普通款',
    order: 4,
    marqueeColor: '#8b17d6',
    marqueeBackground: '/static/play-detail/marquee-detail-common.webp',
    cardClass: 'common',
    dotColor: '#FFFFFF',
    badge: '/static/play-detail/badge-common.png',
  },
}

export function isRarityCode(code: unknown): code is RarityCode {
  return typeof code === 'string' && Object.hasOwn(RARITY_LEVELS, code)
}

/** Unknown or missing codes look common. */
export function rarityOf(code: unknown): RarityLevel {
  return isRarityCode(code) ? RARITY_LEVELS[code] : RARITY_LEVELS.COMMON
}

/** "1.25%" for 0.0125; "--" when it is not a number. */
export function oddsText(probCategory: unknown): string {
  if (
    probCategory === null ||
    probCategory === undefined ||
    probCategory === '' ||
    typeof probCategory === 'boolean'
  )
    return '--'
  const n = Number(probCategory)
  return Number.isFinite(n) ? `${(n * 100).toFixed(2)}%` : '--'
}

const MEDIA_FIELDS = ['modelAssetUrl', 'mainMediaUrl', 'coverMediaUrl', 'mediaUrl'] as const

/** The first of the item's four images that normalises to an address; "" without one. */
export function itemImage(item: PrizeItem): string {
  for (const field of MEDIA_FIELDS) {
    const url = normalizeMediaUrl(item[field])
    if (url) return url
  }
  return ''
}

export interface PoolPanel {
  key: string
  code: string
  name: string
  odds: string
  rarity: RarityLevel
  items: { item: PrizeItem; image: string; name: string }[]
}

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Ids compared as text, so "10" comes before "9". */
export function byIdText(a: PrizeItem, b: PrizeItem): number {
  return String(a.id).localeCompare(String(b.id))
}

/** The pool's panels, primary first: names and orders filled from the rarity table. */
export function poolPanels(categories: readonly PrizeCategory[]): PoolPanel[] {
  return categories
    .map((c, i) => {
      const code = c?.code || c?.categoryCode || ''
      const level = isRarityCode(code) ? RARITY_LEVELS[code] : undefined
      const sortOrder = numberOrNull(c?.sortOrder) ?? level?.order ?? i + 1
      const items = Array.isArray(c?.itemList) ? [...c.itemList].sort(byIdText) : []
      return {
        sortOrder,
        panel: {
          key: `${c?.id ?? ''}-${i}`,
          code,
          name: c?.name || level?.name || `分类${i + 1}`,
          odds: oddsText(c?.probCategory),
          rarity: rarityOf(code),
          items: items.map((item) => ({
            item,
            image: itemImage(item),
            name: item.skuName || item.name || '',
          })),
        },
      }
    })
    .sort((a, b) => a.sortOrder - b.sortOrder)
    .map((x) => x.panel)
}
