// What the purchase confirmation sheet shows in its coupon row and price.
import { formatFen, parseFen } from '@/core/money'
import type { CouponRecord } from '@/components/coupon-selector-rules'
import { COUPONS_APPLY, effectivePrice, type GoodsRecord } from './goods-rules'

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

export interface CouponLists {
  available: CouponRecord[]
  unavailable: CouponRecord[]
}

/** What one goods costs now: its deposit when it is sold by deposit, else its price. */
function chargedUnitFen(goods: GoodsRecord): number {
  const deposit = parseFen(goods.depositPrice) ?? 0
  if (Number(goods.isPresale) === 2 && deposit > 0) return deposit
  return parseFen(effectivePrice(goods)) ?? 0
}

/**
 * The scene's coupons split by what `quantity` of the goods costs: a coupon whose
 * threshold the amount does not reach cannot be used, so it moves to the unusable ones.
 */
export function couponsWithinReach(lists: CouponLists, goods: GoodsRecord, quantity: number): CouponLists {
  const amount = chargedUnitFen(goods) * Math.max(1, Math.trunc(quantity))
  const reached = (c: CouponRecord) => (parseFen(c.templateMinAmount) ?? 0) <= amount
  return {
    available: lists.available.filter(reached),
    unavailable: [
      ...lists.available.filter((c) => !reached(c)).map((c) => ({ ...c, reason: '未达到使用门槛' })),
      ...lists.unavailable,
    ],
  }
}
