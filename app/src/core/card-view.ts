// What a play card and a goods card show, as plain data: the two cards share one look
// (ProductCard) and differ only in where title, price and sale label come from.
import { normalizeMediaUrl } from './assets'
import type { GoodsSummary, PlaySummary } from './catalog-types'

export interface CardView {
  id: number
  cover: string
  title: string
  /** Two decimals, without the "¥". */
  price: string
  couponTag: boolean
  notReturnable: boolean
  /** true: "现货"; false: "预售". */
  inStock: boolean
}

const COUPONS_APPLY = 2
const NOT_RETURNABLE = 1

/** Money reads with two decimals; empty or non-numeric values as "0.00". */
export function priceTextOrZero(value: unknown): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '0.00'
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

export function playCardView(play: PlaySummary): CardView {
  return {
    id: play.id,
    cover: normalizeMediaUrl(play.coverMediaUrl),
    title: play.title ?? '',
    price: priceTextOrZero(play.minPrice),
    couponTag: play.couponSupported === COUPONS_APPLY,
    notReturnable: play.canReturn === NOT_RETURNABLE,
    inStock: play.onSale === 1,
  }
}

function isEmptyPrice(value: unknown): boolean {
  return value === null || value === undefined || value === '' || Number(value) === 0
}

export function goodsCardView(goods: GoodsSummary): CardView {
  return {
    id: goods.id,
    cover: normalizeMediaUrl(goods.coverMediaUrl),
    title: goods.name ?? '',
    price: priceTextOrZero(isEmptyPrice(goods.salePrice) ? goods.guidePrice : goods.salePrice),
    couponTag: goods.couponSupported === COUPONS_APPLY,
    notReturnable: goods.canReturn === NOT_RETURNABLE,
    inStock: goods.isPresale === 1,
  }
}
