// What the purchase confirmation sheet shows in its coupon row and price.
import { formatFen, parseFen } from '@/core/money'
import { COUPONS_APPLY, type GoodsRecord } from './goods-rules'

export interface CouponRowState {
  couponSupported: number
  loading: boolean
  chosen: number
  available: number
}

export function couponRowText(s: CouponRowState): string {
  if (s.couponSupported === 1) return '-0.00'
  if (s.couponSupported !== COUPONS_APPLY) return '暂无可用优惠券'
  if (s.loading) return '加载中...'
  if (s.chosen > 0) return ` 已选${s.chosen}张 `
  if (s.available > 0) return `${s.available}张可用 `
  return '暂无可用优惠券'
}

/** The row opens the drawer only with coupons to choose from. */
export const couponRowTappable = (s: CouponRowState) =>
  s.couponSupported === COUPONS_APPLY && !s.loading && s.available > 0

/** `salePrice` when present (0 counts), else `guidePrice`; two decimals, "0.00" when unreadable. */
export function sheetPrice(goods: GoodsRecord): string {
  const value = goods.salePrice !== undefined && goods.salePrice !== null ? goods.salePrice : goods.guidePrice
  return formatFen(parseFen(value) ?? 0)
}
