import type { Store } from '../../db/store'
import { yuan } from '../money'
import { pageOf, pageWindow, type Page, type PageRequest } from '../paging'
import { containsPattern } from './keyword'

/** Filters of the mall list; 0 leaves a filter off. */
export interface GoodsFilter extends PageRequest {
  keyWord: string
  categoryId: number
  brandId: number
  ipId: number
  spuId: number
  isPresale: number
  canReturn: number
}

export interface GoodsSummary {
  id: number
  skuId: number
  spuId: number
  name: string
  coverMediaUrl: string
  salePrice: string
  guidePrice: string
  isPresale: number
  couponSupported: number
  canReturn: number
  stockQty: number
  categoryId: number
  ipId: number
}

export interface GoodsCategory {
  id: number
  name: string
}

interface GoodsRow {
  id: number
  spu_id: number
  name: string
  cover_media_url: string
  sale_price_fen: number
  guide_price_fen: number
  is_presale: number
  coupon_supported: number
  can_return: number
  stock_qty: number
  category_id: number
  ip_id: number | null
}

const filtered = `
  FROM goods g LEFT JOIN ips i ON i.id = g.ip_id
  WHERE g.status = 1
    AND (@categoryId = 0 OR g.category_id = @categoryId)
    AND (@brandId = 0 OR g.brand_id = @brandId)
    AND (@ipId = 0 OR g.ip_id = @ipId)
    AND (@spuId = 0 OR g.spu_id = @spuId)
    AND (@isPresale = 0 OR g.is_presale = @isPresale)
    AND (@canReturn = 0 OR g.can_return = @canReturn)
    AND (@pattern = '' OR g.name LIKE @pattern ESCAPE '\\' OR i.name LIKE @pattern ESCAPE '\\')`

// Every goods is sold as its own single SKU, so `skuId` is the goods id.
function toGoodsSummary(row: GoodsRow): GoodsSummary {
  return {
    id: row.id,
    skuId: row.id,
    spuId: row.spu_id,
    name: row.name,
    coverMediaUrl: row.cover_media_url,
    salePrice: yuan(row.sale_price_fen),
    guidePrice: yuan(row.guide_price_fen),
    isPresale: row.is_presale,
    couponSupported: row.coupon_supported,
    canReturn: row.can_return,
    stockQty: row.stock_qty,
    categoryId: row.category_id,
    ipId: row.ip_id ?? 0,
  }
}

export function listGoods(db: Store, filter: GoodsFilter): Page<GoodsSummary> {
  const keyword = filter.keyWord.trim()
  const params = {
    categoryId: filter.categoryId,
    brandId: filter.brandId,
    ipId: filter.ipId,
    spuId: filter.spuId,
    isPresale: filter.isPresale,
    canReturn: filter.canReturn,
    pattern: keyword === '' ? '' : containsPattern(keyword),
  }
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${filtered}`).get(params) as { total: number }
  const rows = db
    .prepare(
      `SELECT g.id, g.spu_id, g.name, g.cover_media_url, g.sale_price_fen, g.guide_price_fen,
              g.is_presale, g.coupon_supported, g.can_return, g.stock_qty, g.category_id, g.ip_id
       ${filtered} ORDER BY g.sort_order, g.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageWindow(filter) }) as GoodsRow[]
  return pageOf(rows.map(toGoodsSummary), total, filter)
}

/** The mall's category chips, in display order. */
export function listShownGoodsCategories(db: Store): GoodsCategory[] {
  return db
    .prepare('SELECT id, name FROM goods_categories WHERE status = 1 ORDER BY sort_order, id')
    .all() as GoodsCategory[]
}
