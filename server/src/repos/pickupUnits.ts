import type { Database } from 'better-sqlite3'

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

// Unit id lists travel as one JSON parameter, so a list of any length is one statement.
const IDS = '(SELECT value FROM json_each(@ids))'

/** The vault units a pickup takes: read, locked to its order while unpaid, given back. */
export function createPickupUnitRepo(db: Database) {
  const byIds = db.prepare(
    `SELECT v.id, v.user_id AS userId, v.status, v.pickup_order_id AS pickupOrderId,
       COALESCE(i.sku_id, 0) AS skuId, COALESCE(s.name, v.prize_name) AS skuName,
       COALESCE(pl.play_type, 0) AS playType,
       COALESCE(NULLIF(s.cover_media_url, ''), v.prize_image) AS image, v.price_fen AS priceFen
     FROM vault_items v
       LEFT JOIN play_prize_items i ON i.id = v.prize_id
       LEFT JOIN skus s ON s.id = i.sku_id
       LEFT JOIN plays pl ON pl.id = v.play_id
     WHERE v.id IN ${IDS} ORDER BY v.id`,
  )
  // Compare-and-set: only the owner's stored units move; the caller checks all of them did.
  const lock = db.prepare(
    `UPDATE vault_items SET status = 'picking', pickup_order_id = @orderId, updated_at = @now
     WHERE id IN ${IDS} AND user_id = @userId AND status = 'stored'`,
  )
  // Stamped with the time the order itself last moved (its cancel or close).
  const release = db.prepare(
    `UPDATE vault_items SET status = 'stored', pickup_order_id = NULL,
       updated_at = COALESCE((SELECT updated_at FROM orders WHERE id = @orderId), updated_at)
     WHERE pickup_order_id = @orderId AND status = 'picking'`,
  )
  const ofOrder = db.prepare(`SELECT id FROM vault_items WHERE pickup_order_id = ? ORDER BY id`)

  return {
    find(ids: readonly number[]): PickupUnitRow[] {
      return byIds.all({ ids: JSON.stringify(ids) }) as PickupUnitRow[]
    },
    /** How many of the units moved from stored to picking for the order. */
    lock(userId: number, ids: readonly number[], orderId: number, now: number): number {
      return lock.run({ ids: JSON.stringify(ids), userId, orderId, now }).changes
    },
    /** Puts the order's units that are still picking back in the vault; how many. */
    release(orderId: number): number {
      return release.run({ orderId }).changes
    },
    idsOfOrder(orderId: number): number[] {
      return (ofOrder.all(orderId) as { id: number }[]).map((r) => r.id)
    },
  }
}

export type PickupUnitRepo = ReturnType<typeof createPickupUnitRepo>
