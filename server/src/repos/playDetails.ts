/*
 * Looks up one play by its type and object id, then the categories and prizes under it. findListed
 * and listedId turn that pair into the row's id, which is what categories and prizeItems take.
 * Those two do not look at the play's status, so the listed check rests on the caller having got
 * the id from one of the first two.
 */
import type { Sql } from '../db/sql'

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
export function createPlayDetailRepo(sql: Sql) {
  return {
    /** The play when it is listed (status 1), else undefined. */
    findListed(playType: number, playObjId: number): Promise<PlayDetailRow | undefined> {
      return sql.get<PlayDetailRow>(
        `SELECT id, play_type, play_obj_id, title, subtitle, cover_media_url, price_fen, stock_qty, on_sale,
                can_return, coupon_supported
         FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1`,
        [playType, playObjId],
      )
    },
    // The same condition as findListed, for callers that need just the id; the two must stay in
    // step, or a play could be listed for one and not the other.
    async listedId(playType: number, playObjId: number): Promise<number | undefined> {
      const row = await sql.get<{ id: number }>(
        'SELECT id FROM plays WHERE play_type = ? AND play_obj_id = ? AND status = 1',
        [playType, playObjId],
      )
      return row?.id
    },
    categories(playId: number): Promise<PrizeCategoryRow[]> {
      return sql.all<PrizeCategoryRow>(
        `SELECT id, category_code, name, sort_order, prob_ppm FROM play_categories
         WHERE play_id = ? ORDER BY sort_order, id`,
        [playId],
      )
    },
    /** Every prize of the play, in pool order. */
    prizeItems(playId: number): Promise<PrizeItemRow[]> {
      // A prize row is tied to its play through its category. Both joins are inner, so a prize
      // whose category or SKU row does not exist is left out.
      return sql.all<PrizeItemRow>(
        `SELECT pi.id, pi.category_id, pi.sku_id, pi.sort_order, s.name AS sku_name, s.guide_price_fen,
                s.cover_media_url
         FROM play_prize_items pi JOIN play_categories c ON c.id = pi.category_id JOIN skus s ON s.id = pi.sku_id
         WHERE c.play_id = ? ORDER BY pi.sort_order, pi.id`,
        [playId],
      )
    },
  }
}

export type PlayDetailRepo = ReturnType<typeof createPlayDetailRepo>
