/*
 * Serves the mall's goods list and its category chips from the `catalogLists` repository. A
 * request's filter is reduced to plain query params, the same params drive the count and the page
 * read, and each row is then mapped to a summary whose fen prices go through `yuan`. The functions
 * keep no state between calls; each builds its repository on the `sql` it is handed.
 */
import type { Sql } from '../../db/sql'
import { yuan } from '../money'
import { pageOf, pageWindow, type Page, type PageRequest } from '../../shared/paging'
import { catalogLists, type GoodsCategory, type ListedGoodsRow } from '../../repos/catalogLists'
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

// Every goods is sold as its own single SKU, so `skuId` is the goods id.
function toGoodsSummary(row: ListedGoodsRow): GoodsSummary {
  // A goods without an IP goes out with `ipId` 0. Sent back as a filter, that 0 means no IP
  // filter, not "goods without an IP".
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

export async function listGoods(sql: Sql, filter: GoodsFilter): Promise<Page<GoodsSummary>> {
  // A keyword of blanks trims to '' and must skip `containsPattern`, which would turn it into "%%"
  // rather than an empty pattern.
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
  const repo = catalogLists(sql)
  // The count takes the same params as the page, or the total would not describe the list.
  const total = await repo.goodsCount(params)
  return pageOf((await repo.goodsPage(params, pageWindow(filter))).map(toGoodsSummary), total, filter)
}

/** The mall's category chips, in display order. */
export function listShownGoodsCategories(sql: Sql): Promise<GoodsCategory[]> {
  return catalogLists(sql).shownGoodsCategories()
}
