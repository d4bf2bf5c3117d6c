// What the vault pages compute: the row window of the list, the links of a row, and the
// texts of a unit's history.
import { normalizeMediaUrl } from '@/core/assets'
import { routes } from '@/core/routes'

export interface VaultEntry {
  id: number | string
  skuId: number
  skuName: string
  playType: number
  categoryCode: string
  mainMediaUrl?: string
  modelAssetUrl?: string
  num: number
}

export interface VaultUnit {
  id: number | string
  skuName: string
  productStatus: number
  createdAt?: string
  categoryCode?: string
  categoryName?: string
  playType?: number
  mainMediaUrl?: string
  modelAssetUrl?: string
}

/** Rows built above and below the visible ones. */
export const BUFFER_ROWS = 6
export const PAGE_SIZE = 20
/** Row padding above and below, image height and bottom border, in rpx. */
export const ROW_HEIGHT_RPX = 52 + 156 + 2

export interface RowWindow {
  first: number
  end: number
  /** px */
  spacerAbove: number
  spacerBelow: number
}

/** The rows to build for `count` rows of `rowHeight` px, scrolled by `offset` in a `viewport` px high. */
export function rowWindow(count: number, rowHeight: number, offset: number, viewport: number): RowWindow {
  const h = rowHeight > 0 ? rowHeight : 1
  const first = Math.max(0, Math.floor(Math.max(0, offset) / h) - BUFFER_ROWS)
  const inView = Math.ceil(viewport / h)
  const end = Math.min(count, first + inView + 2 * BUFFER_ROWS)
  return { first, end, spacerAbove: first * h, spacerBelow: Math.max(0, (count - end) * h) }
}

export function itemImage(item: { mainMediaUrl?: string; modelAssetUrl?: string }): string {
  return normalizeMediaUrl(item.mainMediaUrl || item.modelAssetUrl || '')
}

export function historyLink(entry: VaultEntry): string {
  return routes.vaultTransaction({
    skuId: entry.skuId,
    skuName: entry.skuName,
    playType: entry.playType,
    categoryCode: entry.categoryCode,
  })
}

export interface HistoryQuery {
  skuId: number
  skuName: string
  playType: number
  categoryCode: string
}

function decoded(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value === '') return fallback
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The history page's query; the router has already decoded once, a second decode is harmless for plain text. */
export function readHistoryQuery(options: Record<string, unknown>): HistoryQuery {
  const int = (v: unknown) => {
    const n = Number.parseInt(String(v ?? ''), 10)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return {
    skuId: int(options.skuId),
    skuName: decoded(options.skuName, '商品'),
    playType: int(options.playType),
    categoryCode: decoded(options.categoryCode, ''),
  }
}

const STATUS_LABELS: Record<number, string> = { 10: '未提货', 20: '已提货', 30: '已赠送', 90: '已回收' }
export const statusLabel = (status: unknown) => STATUS_LABELS[Number(status)] ?? '未提货'

/** "2024-05-01 08:05:00" → "2024-05-01 08:05"; unreadable texts unchanged, empty ones empty. */
export function historyTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value)
  const date = new Date(text.replace(' ', 'T'))
  if (Number.isNaN(date.getTime())) return text
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

const RARITY: Record<string, { label: string; colors: [string, string] }> = {
  COMMON: { label: '普通款', colors: ['#806dff', '#e77eff'] },
  RARE: { label: '稀有款', colors: ['#ff6b9d', '#c06bff'] },
  ULTRARARE: { label: '超稀有款', colors: ['gold', 'orange'] },
  SECRET: { label: '隐藏款', colors: ['#ff4500', 'tomato'] },
}

/** The rarity badge: its label (the unit's own `categoryName` first) and gradient. */
export function rarityBadge(categoryCode: unknown, categoryName?: unknown) {
  const rarity = RARITY[String(categoryCode)] ?? RARITY.COMMON
  const label = typeof categoryName === 'string' && categoryName.trim() ? categoryName : rarity.label
  return { label, background: `linear-gradient(90deg, ${rarity.colors[0]}, ${rarity.colors[1]})` }
}
