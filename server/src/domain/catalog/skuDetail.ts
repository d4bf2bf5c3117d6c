/*
 * Reads one SKU by id and maps it to the detail the client shows, with an unknown id ending in a
 * NOT_FOUND business error. The three media fields all carry the one cover picture, a missing IP
 * name becomes '', and the descriptions pass through unchanged.
 */
import type { Repos } from '../../repos'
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

export async function skuDetail(repos: Repos, skuId: number): Promise<SkuDetail> {
  const row = (await repos.skus.find(skuId)) ?? fail(Code.NOT_FOUND, '商品不存在')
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
