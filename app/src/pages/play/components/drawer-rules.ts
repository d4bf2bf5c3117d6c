// What the play information drawers show, as plain functions.
import { normalizeMediaUrl } from '@/core/assets'
import { rarityOf, oddsText } from '../prize-pool'
import type { PrizeCategory, PrizeItem } from '../play-types'

export const LOGO = '/static/logo.png'
/** Packaged with the app, so a winner without an avatar never shows a broken image. */
export const DEFAULT_AVATAR = './static/common/default_avatar.png'

// ---- product list ------------------------------------------------------------------------

export interface ProductEntry extends PrizeItem {
  categoryName?: string
  categoryCode?: string
  skuId: number
}

/** 0 and missing orders come last; equal orders keep their order (Array.sort is stable). */
function listOrder(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) || n === 0 ? 999 : n
}

const byListOrder = <T extends { sortOrder?: unknown }>(a: T, b: T) =>
  listOrder(a.sortOrder) - listOrder(b.sortOrder)

export interface RarityTag {
  key: string
  label: string
  dotColor: string
}

export function sortedCategories(categories: readonly PrizeCategory[]): PrizeCategory[] {
  return (Array.isArray(categories) ? categories : [])
    .filter((c) => c && typeof c === 'object')
    .sort(byListOrder)
}

export function rarityTags(categories: readonly PrizeCategory[]): RarityTag[] {
  return sortedCategories(categories).map((c, i) => ({
    key: `${c.id ?? ''}-${i}`,
    label: `${c.name ?? ''} ${oddsText(c.probCategory)}`,
    dotColor: rarityOf(c.code).dotColor,
  }))
}

export function productEntries(categories: readonly PrizeCategory[]): ProductEntry[] {
  return sortedCategories(categories).flatMap((c) =>
    (Array.isArray(c.itemList) ? [...c.itemList] : []).sort(byListOrder).map((item) => ({
      ...item,
      categoryName: c.name,
      categoryCode: c.code,
      skuId: Number(item.skuId ?? item.id) || 0,
    })),
  )
}

export function productImage(entry: PrizeItem): string {
  return normalizeMediaUrl(entry.mainMediaUrl) || normalizeMediaUrl(entry.coverMediaUrl) || LOGO
}

/** What the product detail drawer is given for a list entry (skuId, else id, else 0). */
export function detailTargetOf(entry: { skuId?: unknown; id?: unknown; categoryCode?: unknown }) {
  return {
    skuId: Number(entry.skuId || entry.id || 0) || 0,
    categoryCode: typeof entry.categoryCode === 'string' ? entry.categoryCode : '',
  }
}

// ---- win records -----------------------------------------------------------------------

export interface WinRecord {
  id: number | string
  avatar?: string
  nickname?: string
  categoryCode?: string
  skuName?: string
  skuId?: number
  modelAssetUrl?: unknown
  mainMediaUrl?: unknown
}

export interface RecordTab {
  code: string
  label: string
}

const TAB_CODES = ['SECRET', 'RARE', 'ULTRARARE'] as const

/** "全部" first, then secret, rare and ultra-rare where the play has them, named as the play names them. */
export function recordTabs(categories: readonly PrizeCategory[]): RecordTab[] {
  const list = Array.isArray(categories) ? categories : []
  const tabs: RecordTab[] = [{ code: '', label: '全部' }]
  for (const code of TAB_CODES) {
    const category = list.find((c) => c?.code === code)
    if (category) tabs.push({ code, label: category.name || rarityOf(code).name })
  }
  return tabs
}

/** A second full address after a host prefix ("https://cdn/https://x/a.png") is the real one. */
export function recordAvatar(avatar: unknown): string {
  if (typeof avatar !== 'string' || avatar === '') return DEFAULT_AVATAR
  const nested = /^https?:\/\/[^/]+\/(https?:\/\/.+)$/i.exec(avatar)
  return nested ? nested[1] : avatar
}

/** "" → "匿名用户"; up to 3 characters: first + one "*" per further character; longer: first, "***", last. */
export function recordNickname(nickname: unknown): string {
  const chars = Array.from(typeof nickname === 'string' ? nickname : '')
  if (chars.length === 0) return '匿名用户'
  if (chars.length <= 3) return chars[0] + '*'.repeat(chars.length - 1)
  return `${chars[0]}***${chars[chars.length - 1]}`
}

export function recordSkuName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return chars.length > 5 ? chars.slice(0, 5).join('') + '...' : chars.join('')
}

export function recordImage(record: WinRecord): string {
  return normalizeMediaUrl(record.modelAssetUrl) || normalizeMediaUrl(record.mainMediaUrl) || LOGO
}

export const recordFooter = (tabCode: string) =>
  tabCode === '' ? '--- 仅展示近100条记录 ---' : '--- 仅展示近20条记录 ---'
