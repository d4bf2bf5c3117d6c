/*
 * Records each drawn prize as a vault item plus a draw result, and later reads an order's prizes
 * back by pairing the two. The read joins by rank, not by a shared key: the n-th draw result of an
 * order belongs to its n-th vault item, both counted by id. Both rows must therefore be written
 * together for each unit, and neither table may lose or gain a row alone.
 */
import type { Sql } from '../db/sql'

export interface NewVaultItem {
  userId: number
  orderId: number
  playId: number
  playTitle: string
  prizeId: number
  prizeName: string
  prizeImage: string
  categoryCode: string
  priceFen: number
}

export interface DrawnPrizeRow {
  drawId: number
  vaultItemId: number
  prizeItemId: number
  skuId: number
  skuName: string
  coverMediaUrl: string
  guidePriceFen: number
  categoryCode: string
}

// Draw results and vault items of one order were written pairwise, so their ranks match.
const DRAWN_OF_ORDER = `WITH d AS (SELECT id, prize_item_id, ROW_NUMBER() OVER (ORDER BY id) AS k FROM draw_results WHERE order_no = ?),
      v AS (SELECT id, ROW_NUMBER() OVER (ORDER BY id) AS k FROM vault_items WHERE order_id = ?)
  SELECT d.id AS "drawId", v.id AS "vaultItemId", d.prize_item_id AS "prizeItemId", s.id AS "skuId",
    s.name AS "skuName", s.cover_media_url AS "coverMediaUrl", s.guide_price_fen AS "guidePriceFen",
    c.category_code AS "categoryCode"
  FROM d JOIN v ON v.k = d.k
    JOIN play_prize_items i ON i.id = d.prize_item_id
    JOIN play_categories c ON c.id = i.category_id
    JOIN skus s ON s.id = i.sku_id
  ORDER BY d.id`

/** The vault (one row per unit) and the draw results the marquee and the win records read. */
export function createVaultRepo(sql: Sql) {
  return {
    /** One prize unit: a vault item and a draw result, and the ids they were given. */
    async addDrawnUnit(
      item: NewVaultItem,
      orderNo: string,
      now: number,
    ): Promise<{ vaultItemId: number; drawId: number }> {
      const unit = await sql.get<{ id: number }>(
        `INSERT INTO vault_items (user_id, order_id, play_id, play_title, prize_id, prize_name, prize_image,
           category_code, price_fen, created_at, updated_at)
         VALUES (@userId, @orderId, @playId, @playTitle, @prizeId, @prizeName, @prizeImage, @categoryCode, @priceFen,
           @now, @now)
         RETURNING id`,
        { ...item, now },
      )
      // No transaction is opened here, so the caller must hold one for both inserts to stand or
      // fall together. `prizeId` is stored as prize_item_id, the key through which the read finds
      // category and sku.
      const draw = await sql.get<{ id: number }>(
        'INSERT INTO draw_results (user_id, play_id, prize_item_id, order_no, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [item.userId, item.playId, item.prizeId, orderNo, now],
      )
      return { vaultItemId: unit!.id, drawId: draw!.id }
    },
    // Both arguments must name the same order. Draws 7 and 9 with vault items 20 and 23 rank 1 and
    // 2 on each side, giving 7 with 20 and 9 with 23.
    drawnOfOrder(orderNo: string, orderId: number): Promise<DrawnPrizeRow[]> {
      return sql.all<DrawnPrizeRow>(DRAWN_OF_ORDER, [orderNo, orderId])
    },
    // Counts items in every status, not just the stored ones.
    async countOfOrder(orderId: number): Promise<number> {
      const row = await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM vault_items WHERE order_id = ?', [
        orderId,
      ])
      return Number(row!.n)
    },
  }
}

export type VaultRepo = ReturnType<typeof createVaultRepo>
