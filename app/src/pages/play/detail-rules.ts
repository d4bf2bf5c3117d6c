// The play detail page's decisions as plain functions: what the query says, how an
// answer lands on the defaults, the SKUs the arrows walk and when an arrow tap counts.
import { normalizeMediaUrl } from '@/core/assets'
import { itemImage } from './prize-pool'
import type { PlayPreview } from '@/core/play-preview'
import type { PlayDetail, SkuEntry } from './play-types'

export function defaultPlayDetail(): PlayDetail {
  return {
    id: 0,
    playType: 0,
    playObjId: 0,
    title: '',
    subtitle: '',
    coverMediaUrl: '',
    minPrice: '0.00',
    maxPrice: '0.00',
    stockQty: 0,
    canReturn: 1,
    hasHidden: 1,
    categories: [],
  }
}

export interface PlayQuery {
  playType: number
  playObjId: number
  id: number
}

function intOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = parseInt(String(value), 10)
  return Number.isNaN(n) ? null : n
}

/** The query's numbers; missing or unreadable ones are 0. */
export function readPlayQuery(query: Record<string, unknown> | undefined): PlayQuery {
  return {
    playType: intOf(query?.playType) ?? 0,
    playObjId: intOf(query?.playObjId) ?? 0,
    id: intOf(query?.id) ?? 0,
  }
}

export const canLoad = (q: PlayQuery) => q.playType !== 0 && q.playObjId !== 0

/** What a list showed of the play (title, cover, price, coupon flag), for the screen before its detail. */
export function previewFields(known: PlayPreview | undefined): Partial<PlayDetail> {
  if (!known) return {}
  const { title, coverMediaUrl, minPrice, couponSupported } = known
  const fields: Partial<PlayDetail> = {}
  if (typeof title === 'string') fields.title = title
  if (coverMediaUrl !== undefined) fields.coverMediaUrl = coverMediaUrl
  if (typeof minPrice === 'string' || typeof minPrice === 'number') fields.minPrice = minPrice
  if (typeof couponSupported === 'number') fields.couponSupported = couponSupported
  return fields
}

/** Every field of the answer over the defaults; id and playType only when they read as integers. */
export function overlayPlay(query: PlayQuery, data: Record<string, unknown>): PlayDetail {
  const play = { ...defaultPlayDetail(), ...data } as PlayDetail
  play.id = intOf(data.id) ?? query.id
  play.playType = intOf(data.playType) ?? query.playType
  if (!Array.isArray(play.categories)) play.categories = []
  return play
}

/** The SKUs in the order received; a play without prizes is one SKU named after itself. */
export function buildSkuList(play: PlayDetail): SkuEntry[] {
  const items = play.categories.flatMap((c) => (Array.isArray(c?.itemList) ? c.itemList : []))
  if (items.length === 0) {
    return [
      {
        id: play.id || 1,
        name: play.title || '默认SKU商品',
        coverMediaUrl: normalizeMediaUrl(play.modelAssetUrl) || normalizeMediaUrl(play.coverMediaUrl),
        guidePrice: play.minPrice ? String(play.minPrice) : '0.00',
      },
    ]
  }
  return items.map((item, i) => ({
    id: item.id,
    name: item.skuName || item.name || `SKU商品${i + 1}`,
    coverMediaUrl: itemImage(item),
    guidePrice: item.guidePrice || '99.00',
  }))
}

/** The next index one step back (-1) or forward (+1), wrapping; -1 stays for an empty list. */
export function stepIndex(index: number, count: number, step: -1 | 1): number {
  if (count <= 0) return index
  return (index + step + count) % count
}

export const ARROW_GUARD_MS = 700

/** One guard for both arrows: a tap within 700 ms of the last accepted one is ignored. */
export function createArrowGuard(now: () => number, guardMs = ARROW_GUARD_MS) {
  let last = -Infinity
  return (): boolean => {
    const t = now()
    if (t - last < guardMs) return false
    last = t
    return true
  }
}
