import type { Database } from 'better-sqlite3'

export interface SkuRow {
  id: number
  name: string
  cover_media_url: string
  guide_price_fen: number
  brand_name: string
  spu_description: string
  sku_description: string
  ip_name: string | null
}

/** A prize's or a good's product record with the name of its IP. */
export function createSkuRepo(db: Database) {
  const byId = db.prepare(
    `SELECT s.*, i.name AS ip_name FROM skus s LEFT JOIN ips i ON i.id = s.ip_id WHERE s.id = ?`,
  )
  return {
    find(skuId: number): SkuRow | undefined {
      return byId.get(skuId) as SkuRow | undefined
    },
  }
}

export type SkuRepo = ReturnType<typeof createSkuRepo>
