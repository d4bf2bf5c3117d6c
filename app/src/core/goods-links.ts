// The goods detail page, as the mall hall and the search layer open it.
import type { GoodsSummary } from './catalog-types'
import { GOODS_DETAIL_ROUTE, routes } from './routes'

export { GOODS_DETAIL_ROUTE }

export function goodsDetailUrl(goods: Pick<GoodsSummary, 'id'>): string {
  return routes.goodsDetail(goods)
}
