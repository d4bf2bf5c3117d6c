// Records of the lucky bag screen as "/play/get" and its neighbours answer them.
import type { MediaValue } from '@/core/catalog-types'

export { LUCKY_BAG_PLAY_TYPE } from '@/core/catalog-types'
export const COUPONS_APPLY = 2

export interface PrizeItem {
  id: number | string
  skuId?: number
  skuName?: string
  name?: string
  guidePrice?: string
  sortOrder?: number
  modelAssetUrl?: MediaValue
  mainMediaUrl?: MediaValue
  coverMediaUrl?: MediaValue
  mediaUrl?: MediaValue
  [field: string]: unknown
}

export interface PrizeCategory {
  id?: number
  /**
   * When non-empty, this wins over categoryCode in poolPanels.
   */
  code?: string
  categoryCode?: string
  name?: string
  /**
   * Panels sort ascending on this; absent or non-numeric, the rarity's order stands in, then the
   * position counted from 1.
   */
  sortOrder?: number
  probCategory?: unknown
  itemList?: PrizeItem[]
  [field: string]: unknown
}

/**
 * overlayPlay casts the answer to this type and repairs only id, playType and categories, so a
 * null title stays null.
 */
export interface PlayDetail {
  id: number
  playType: number
  playObjId: number
  title: string
  subtitle: string
  coverMediaUrl: MediaValue
  modelAssetUrl?: MediaValue
  minPrice: string | number
  maxPrice: string | number
  stockQty: number
  canReturn: number
  hasHidden: number
  couponSupported?: number
  categories: PrizeCategory[]
  [field: string]: unknown
}

/** One step of the arrows. */
export interface SkuEntry {
  id: number | string
  name: string
  coverMediaUrl: string
  guidePrice: string
}

/**
 * A new count must also join DRAW_COUNTS, or asPendingPurchase answers null and the purchase is
 * dropped.
 */
export type DrawCount = 1 | 5 | 10
