// Prices a purchase in integer fen: coupons first (one per unit bought), then the
// balance, then an external channel for the rest.

import { CouponType } from '../catalog/coupon-offers'

export interface CouponTerms {
  couponNo: string
  name: string
  type: number
  amountFen: number
  /** type 2: the share to pay, 850 = 0.85 */
  ratePermille: number
  /** checked against the order's total; 0: none */
  minAmountFen: number
}

export interface AppliedCoupon {
  couponNo: string
  name: string
  type: number
  discountFen: number
}

export interface Priced {
  totalFen: number
  discountFen: number
  /** What is due: total less discount, plus the freight. */
  payFen: number
  coupons: AppliedCoupon[]
  /** Shipping fee, part of payFen. */
  freightFen?: number
}

export class CouponRefused extends Error {}

/** `totalFen` cut into `parts` unit prices that differ by at most one fen and sum to it. */
export function unitPrices(totalFen: number, parts: number): number[] {
  const base = Math.floor(totalFen / parts)
  const extra = totalFen - base * parts
  return Array.from({ length: parts }, (_, i) => base + (i < extra ? 1 : 0))
}

/** What one coupon takes off the unit it covers; never more than that unit's price. */
export function couponDiscountFen(c: CouponTerms, unitFen: number): number {
  switch (c.type) {
    case CouponType.CASH_OVER:
    case CouponType.CASH:
      return Math.min(Math.max(c.amountFen, 0), unitFen)
    case CouponType.DISCOUNT: {
      const rate = Math.min(Math.max(c.ratePermille, 0), 1000)
      // the buyer pays the rate's share rounded to the nearest fen, halves up
      return unitFen - Math.floor((unitFen * rate + 500) / 1000)
    }
    case CouponType.FREE_DRAW:
      return unitFen
    default:
      throw new CouponRefused(`优惠券${c.name}暂不可用`)
  }
}

/** Applies the coupons in the order given, each to its own unit. */
export function priceWithCoupons(totalFen: number, quantity: number, coupons: CouponTerms[]): Priced {
  if (coupons.length > quantity) throw new CouponRefused(`最多可使用${quantity}张优惠券`)
  const units = unitPrices(totalFen, quantity)
  const applied = coupons.map((c, i) => {
    if (c.minAmountFen > 0 && totalFen < c.minAmountFen) {
      throw new CouponRefused(`优惠券${c.name}未达到使用门槛`)
    }
    return { couponNo: c.couponNo, name: c.name, type: c.type, discountFen: couponDiscountFen(c, units[i]) }
  })
  const discountFen = Math.min(
    applied.reduce((sum, c) => sum + c.discountFen, 0),
    totalFen,
  )
  return { totalFen, discountFen, payFen: totalFen - discountFen, coupons: applied }
}

/** The balance pays first, as far as it goes; the rest is due from outside. */
export function splitPayment(payFen: number, balanceFen: number): { walletFen: number; externalFen: number } {
  const walletFen = Math.min(payFen, Math.max(balanceFen, 0))
  return { walletFen, externalFen: payFen - walletFen }
}
