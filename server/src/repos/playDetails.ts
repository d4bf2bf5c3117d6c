import type { Database } from 'better-sqlite3'

export interface PlayDetailRow {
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

export interface PrizeCategoryRow {
  id: number
  category_code: string
  name: string
  sort_order: number
  prob_ppm: number
}

export interface PrizeItemRow {
  id: number
  category_id: number
  sku_id: number
  sku_name: string
  guide_price_fen: number
  sort_order: number
  cover_media_url: string
}

/** A listed play as its screen shows it: the play, its rarity tiers and their prizes. */
export function createPlayDetailRepo(db: Database) {
  const listed = db.prepare(
    `SELECT id, play_type, play_obj_id, title, subtitle, cover_media_url, price_fen, stock_qty, on_sale,
            can_return, coupon_supported
     FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1`,
  )
  const listedId = db.prepare('SELECT id FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1')
  const categories = db.prepare(
    `SELECT id, category_code, name, sort_order, prob_ppm FROM play_categories
     WHERE play_id = ? ORDER BY sort_order, id`,
  )
  const prizeItems = db.prepare(
    `SELECT pi.id, pi.category_id, pi.sku_id, pi.sort_order, s.name AS sku_name, s.guide_price_fen,
            s.cover_media_url
     FROM play_prize_items pi JOIN play_categories c ON c.id = pi.category_id JOIN skus s ON s.id = pi.sku_id
     WHERE c.play_id = ? ORDER BY pi.sort_order, pi.id`,
  )

  return {
    /** The play when it is listed (status 1), else undefined. */
    findListed(playType: number, playObjId: number): PlayDetailRow | undefined {
      return listed.get(playType, playObjId) as PlayDetailRow | undefined
    },
    listedId(playType: number, playObjId: number): number | undefined {
      return (listedId.get(playType, playObjId) as { id: number } | undefined)?.id
    },
    categories(playId: number): PrizeCategoryRow[] {
      return categories.all(playId) as PrizeCategoryRow[]
    },
    /** Every prize of the play, in pool order. */
    prizeItems(playId: number): PrizeItemRow[] {
      return prizeItems.all(playId) as PrizeItemRow[]
    },
  }
}

export type PlayDetailRepo = ReturnType<typeof createPlayDetailRepo>
