import type { Sql } from '../db/sql'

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
export function createSkuRepo(sql: Sql) {
  return {
    find(skuId: number): Promise<SkuRow | undefined> {
      return sql.get<SkuRow>(
        `SELECT s.*, i.name AS ip_name FROM skus s LEFT JOIN ips i ON i.id = s.ip_id WHERE s.id = ?`,
        [skuId],
      )
    },
  }
}

export type SkuRepo = ReturnType<typeof createSkuRepo>
