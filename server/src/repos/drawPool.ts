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

/**
 * What a play sells and draws from: its price tiers, its pool and its stock. Stock
 * moves only through takeStock/returnStock/takePrizeUnit, so a catalogue cache that
 * shows stock would be invalidated here.
 */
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
  // The whole pool in one read: a category without items still comes back, once.
  const poolRows = db.prepare(
    `SELECT c.id AS categoryId, c.category_code AS code, c.name, c.prob_ppm AS probPpm,
       i.id, i.sku_id AS skuId, s.name AS skuName, s.cover_media_url AS coverMediaUrl,
       s.guide_price_fen AS guidePriceFen, i.stock_qty AS stockQty
     FROM play_categories c
       LEFT JOIN play_prize_items i ON i.category_id = c.id
       LEFT JOIN skus s ON s.id = i.sku_id
     WHERE c.play_id = ? ORDER BY c.sort_order, c.id, i.sort_order, i.id`,
  )
  // What the pool can still hand out, without reading it whole: the counted units of the
  // tiers that can be drawn, and whether one of their prizes is not counted at all.
  const drawable = db.prepare(
    `SELECT COALESCE(MAX(i.stock_qty IS NULL), 0) AS uncounted, COALESCE(SUM(i.stock_qty), 0) AS units
     FROM play_categories c JOIN play_prize_items i ON i.category_id = c.id
     WHERE c.play_id = ? AND c.prob_ppm > 0`,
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
      const categories = new Map<number, PoolCategory>()
      for (const r of poolRows.all(playId) as (PoolItem &
        Omit<PoolCategory, 'id' | 'items'> & { categoryId: number })[]) {
        let category = categories.get(r.categoryId)
        if (!category) {
          category = { id: r.categoryId, code: r.code, name: r.name, probPpm: r.probPpm, items: [] }
          categories.set(r.categoryId, category)
        }
        if (r.id !== null) {
          const { id, skuId, skuName, coverMediaUrl, guidePriceFen, stockQty } = r
          category.items.push({ id, skuId, skuName, coverMediaUrl, guidePriceFen, stockQty })
        }
      }
      return [...categories.values()]
    },
    /** Whether the pool can hand out `count` more prizes. */
    canDraw(playId: number, count: number): boolean {
      const { uncounted, units } = drawable.get(playId) as { uncounted: number; units: number }
      return uncounted === 1 || units >= count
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
