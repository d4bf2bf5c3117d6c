import type { Database } from 'better-sqlite3'

export interface PurchasablePlay {
  id: number
  playType: number
  playObjId: number
  title: string
  coverMediaUrl: string
  priceFen: number
  stockQty: number
  couponSupported: number
  status: number
}

export interface PoolItem {
  id: number
  skuId: number
  skuName: string
  coverMediaUrl: string
  guidePriceFen: number
  /** null: not counted */
  stockQty: number | null
}

export interface PoolCategory {
  id: number
  code: string
  name: string
  probPpm: number
  items: PoolItem[]
}

/** What a play sells and draws from: its price tiers, its pool and its stock. */
export function createDrawPoolRepo(db: Database) {
  const play = db.prepare(
    `SELECT id, play_type AS playType, play_obj_id AS playObjId, title, cover_media_url AS coverMediaUrl,
       price_fen AS priceFen, stock_qty AS stockQty, coupon_supported AS couponSupported, status
     FROM plays WHERE play_type = ? AND play_obj_id = ?`,
  )
  const playById = db.prepare(
    `SELECT id, play_type AS playType, play_obj_id AS playObjId, title, cover_media_url AS coverMediaUrl,
       price_fen AS priceFen, stock_qty AS stockQty, coupon_supported AS couponSupported, status
     FROM plays WHERE id = ?`,
  )
  const tier = db.prepare(
    'SELECT price_fen AS priceFen FROM play_price_tiers WHERE play_id = ? AND quantity = ?',
  )
  const categories = db.prepare(
    `SELECT id, category_code AS code, name, prob_ppm AS probPpm FROM play_categories
     WHERE play_id = ? ORDER BY sort_order, id`,
  )
  const items = db.prepare(
    `SELECT i.id, i.sku_id AS skuId, s.name AS skuName, s.cover_media_url AS coverMediaUrl,
       s.guide_price_fen AS guidePriceFen, i.stock_qty AS stockQty
     FROM play_prize_items i JOIN skus s ON s.id = i.sku_id
     WHERE i.category_id = ? ORDER BY i.sort_order, i.id`,
  )
  const take = db.prepare('UPDATE plays SET stock_qty = stock_qty - ? WHERE id = ? AND stock_qty >= ?')
  const giveBack = db.prepare('UPDATE plays SET stock_qty = stock_qty + ? WHERE id = ?')
  const takeItem = db.prepare(
    'UPDATE play_prize_items SET stock_qty = stock_qty - 1 WHERE id = ? AND stock_qty IS NOT NULL AND stock_qty >= 1',
  )

  return {
    findPlay(playType: number, playObjId: number): PurchasablePlay | undefined {
      return play.get(playType, playObjId) as PurchasablePlay | undefined
    },
    findPlayById(id: number): PurchasablePlay | undefined {
      return playById.get(id) as PurchasablePlay | undefined
    },
    /** The price of `quantity` draws; undefined when the play does not sell that count. */
    tierPriceFen(playId: number, quantity: number): number | undefined {
      return (tier.get(playId, quantity) as { priceFen: number } | undefined)?.priceFen
    },
    pool(playId: number): PoolCategory[] {
      return (categories.all(playId) as Omit<PoolCategory, 'items'>[]).map((c) => ({
        ...c,
        items: items.all(c.id) as PoolItem[],
      }))
    },
    /** Takes `count` draws off the play's stock; false when fewer are left. */
    takeStock(playId: number, count: number): boolean {
      return take.run(count, playId, count).changes === 1
    },
    returnStock(playId: number, count: number): void {
      giveBack.run(count, playId)
    },
    /** Counts one unit of a counted prize out; a no-op for uncounted prizes. */
    takePrizeUnit(itemId: number): void {
      takeItem.run(itemId)
    },
  }
}

export type DrawPoolRepo = ReturnType<typeof createDrawPoolRepo>
