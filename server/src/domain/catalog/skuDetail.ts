import type { Store } from '../../db/store'
import { fail, Code } from '../businessError'
import { yuan } from '../money'

export interface SkuDetail {
  id: number
  skuName: string
  guidePrice: string
  ipName: string
  brandName: string
  /** Rich text, as the shop wrote it; the client cleans it before showing it. */
  spuDescription: string
  skuDescription: string
  modelAssetUrl: string
  coverMediaUrl: string
  mainMediaUrl: string
}

interface SkuRow {
  id: number
  name: string
  cover_media_url: string
  guide_price_fen: number
  brand_name: string
  spu_description: string
  sku_description: string
  ip_name: string | null
}

export function skuDetail(db: Store, skuId: number): SkuDetail {
  const row = db
    .prepare(`SELECT s.*, i.name AS ip_name FROM skus s LEFT JOIN ips i ON i.id = s.ip_id WHERE s.id = ?`)
    .get(skuId) as SkuRow | undefined
  if (!row) fail(Code.NOT_FOUND, '商品不存在')
  return {
    id: row.id,
    skuName: row.name,
    guidePrice: yuan(row.guide_price_fen),
    ipName: row.ip_name ?? '',
    brandName: row.brand_name,
    spuDescription: row.spu_description,
    skuDescription: row.sku_description,
    modelAssetUrl: row.cover_media_url,
    coverMediaUrl: row.cover_media_url,
    mainMediaUrl: row.cover_media_url,
  }
}
