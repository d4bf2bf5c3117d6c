import type { Sql } from '../db/sql'
import { idList } from './idList'

export interface PickupUnitRow {
  id: number
  userId: number
  status: 'stored' | 'picking' | 'shipped'
  pickupOrderId: number | null
  skuId: number
  skuName: string
  playType: number
  image: string
  priceFen: number
}

/** The vault units a pickup takes: read, locked to its order while unpaid, given back. */
export function createPickupUnitRepo(sql: Sql) {
  // Unit id lists travel as one JSON parameter, so a list of any length is one statement.
  const IDS = idList(sql, 'ids')
  return {
    find(ids: readonly number[]): Promise<PickupUnitRow[]> {
      return sql.all<PickupUnitRow>(
        `SELECT v.id, v.user_id AS "userId", v.status, v.pickup_order_id AS "pickupOrderId",
           COALESCE(i.sku_id, 0) AS "skuId", COALESCE(s.name, v.prize_name) AS "skuName",
           COALESCE(pl.play_type, 0) AS "playType",
           COALESCE(NULLIF(s.cover_media_url, ''), v.prize_image) AS image, v.price_fen AS "priceFen"
         FROM vault_items v
           LEFT JOIN play_prize_items i ON i.id = v.prize_id
           LEFT JOIN skus s ON s.id = i.sku_id
           LEFT JOIN plays pl ON pl.id = v.play_id
         WHERE v.id IN ${IDS} ORDER BY v.id`,
        { ids: JSON.stringify(ids) },
      )
    },
    /** How many of the units moved from stored to picking for the order. */
    async lock(userId: number, ids: readonly number[], orderId: number, now: number): Promise<number> {
      // Compare-and-set: only the owner's stored units move; the caller checks all of them did.
      const result = await sql.run(
        `UPDATE vault_items SET status = 'picking', pickup_order_id = @orderId, updated_at = @now
         WHERE id IN ${IDS} AND user_id = @userId AND status = 'stored'`,
        { ids: JSON.stringify(ids), userId, orderId, now },
      )
      return result.changes
    },
    /** Puts the order's units that are still picking back in the vault; how many. */
    async release(orderId: number): Promise<number> {
      // Stamped with the time the order itself last moved (its cancel or close).
      const result = await sql.run(
        `UPDATE vault_items SET status = 'stored', pickup_order_id = NULL,
           updated_at = COALESCE((SELECT updated_at FROM orders WHERE id = @orderId), updated_at)
         WHERE pickup_order_id = @orderId AND status = 'picking'`,
        { orderId },
      )
      return result.changes
    },
    async idsOfOrder(orderId: number): Promise<number[]> {
      const rows = await sql.all<{ id: number }>(
        `SELECT id FROM vault_items WHERE pickup_order_id = ? ORDER BY id`,
        [orderId],
      )
      return rows.map((r) => Number(r.id))
    },
  }
}

export type PickupUnitRepo = ReturnType<typeof createPickupUnitRepo>
