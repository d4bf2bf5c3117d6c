// Address of the goods detail page, as the mall hall and the search layer open it.
import type { GoodsSummary } from './catalog-types'

export const GOODS_DETAIL_ROUTE = '/pages/goods/detail'

export function goodsDetailUrl(goods: Pick<GoodsSummary, 'id'>): string {
  return `${GOODS_DETAIL_ROUTE}?id=${goods.id}`
}
