import type { Store } from '../../db/store'
import { fail, Code } from '../businessError'
import { yuan } from '../money'

export interface PrizeItem {
  id: number
  skuId: number
  skuName: string
  name: string
  guidePrice: string
  sortOrder: number
  modelAssetUrl: string
  mainMediaUrl: string
  coverMediaUrl: string
}

export interface PrizeCategory {
  id: number
  code: string
  categoryCode: string
  name: string
  sortOrder: number
  /** Share of draws landing in this tier; the tiers of a play sum to 1. */
  probCategory: number
  itemList: PrizeItem[]
}

export interface PlayDetail {
  id: number
  playType: number
  playObjId: number
  title: string
  subtitle: string
  coverMediaUrl: string
  modelAssetUrl: string
  minPrice: string
  maxPrice: string
  stockQty: number
  onSale: number
  canReturn: number
  hasHidden: number
  couponSupported: number
  categories: PrizeCategory[]
}

interface PlayRow {
  id: number
  play_type: number
  play_obj_id: number
  title: string
  subtitle: string
  cover_media_url: string
  price_fen: number
  stock_qty: number
  on_sale: number
  can_return: number
  coupon_supported: number
}

interface CategoryRow {
  id: number
  category_code: string
  name: string
  sort_order: number
  prob_ppm: number
}

interface ItemRow {
  id: number
  category_id: number
  sku_id: number
  sku_name: string
  guide_price_fen: number
  sort_order: number
  cover_media_url: string
}

export const PLAY_NOT_FOUND = '玩法不存在或已下架'

/** A listed play with its pool; an unknown or unlisted play is a business error, never empty data. */
export function playDetail(db: Store, playType: number, playObjId: number): PlayDetail {
  const play = db
    .prepare(
      `SELECT id, play_type, play_obj_id, title, subtitle, cover_media_url, price_fen, stock_qty, on_sale,
              can_return, coupon_supported
       FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1`,
    )
    .get(playType, playObjId) as PlayRow | undefined
  if (!play) fail(Code.NOT_FOUND, PLAY_NOT_FOUND)

  const categories = db
    .prepare(
      `SELECT id, category_code, name, sort_order, prob_ppm FROM play_categories
       WHERE play_id = ? ORDER BY sort_order, id`,
    )
    .all(play.id) as CategoryRow[]
  const items = db
    .prepare(
      `SELECT pi.id, pi.category_id, pi.sku_id, pi.sort_order, s.name AS sku_name, s.guide_price_fen,
              s.cover_media_url
       FROM play_prize_items pi JOIN play_categories c ON c.id = pi.category_id JOIN skus s ON s.id = pi.sku_id
       WHERE c.play_id = ? ORDER BY pi.sort_order, pi.id`,
    )
    .all(play.id) as ItemRow[]

  const itemsOf = (categoryId: number): PrizeItem[] =>
    items
      .filter((i) => i.category_id === categoryId)
      .map((i) => ({
        id: i.id,
        skuId: i.sku_id,
        skuName: i.sku_name,
        name: i.sku_name,
        guidePrice: yuan(i.guide_price_fen),
        sortOrder: i.sort_order,
        modelAssetUrl: i.cover_media_url,
        mainMediaUrl: i.cover_media_url,
        coverMediaUrl: i.cover_media_url,
      }))

  const hasSecret = categories.some((c) => c.category_code === 'SECRET' && c.prob_ppm > 0)
  const first = items[0]
  return {
    id: play.id,
    playType: play.play_type,
    playObjId: play.play_obj_id,
    title: play.title,
    subtitle: play.subtitle,
    coverMediaUrl: play.cover_media_url,
    modelAssetUrl: first ? first.cover_media_url : play.cover_media_url,
    minPrice: yuan(play.price_fen),
    maxPrice: yuan(play.price_fen),
    stockQty: play.stock_qty,
    onSale: play.on_sale,
    canReturn: play.can_return,
    hasHidden: hasSecret ? 2 : 1,
    couponSupported: play.coupon_supported,
    categories: categories.map((c) => ({
      id: c.id,
      code: c.category_code,
      categoryCode: c.category_code,
      name: c.name,
      sortOrder: c.sort_order,
      probCategory: c.prob_ppm / 1_000_000,
      itemList: itemsOf(c.id),
    })),
  }
}

/** The store id of a listed play, or a business error. */
export function playIdOf(db: Store, playType: number, playObjId: number): number {
  const row = db
    .prepare('SELECT id FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1')
    .get(playType, playObjId) as { id: number } | undefined
  if (!row) fail(Code.NOT_FOUND, PLAY_NOT_FOUND)
  return row.id
}
