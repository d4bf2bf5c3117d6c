/*
 * Fixes the texts on coupon faces and the height of the coupon list. The two face functions word
 * their conditions differently and treat fractions of a minimum differently, so each has its own
 * table.
 */
import { describe, expect, it } from 'vitest'
import { benefitCouponFace, couponFace, couponListHeightRpx } from '@/core/coupon-display'

describe('couponFace', () => {
  // A type 2 value is a price factor shown times ten with one decimal, so 0.85 gives 8.5. Cash
  // amounts and minimums lose their fraction: 9.9 shows 9 and 99.5 shows 99.
  it.each([
    // type, value, minimum → symbol, amount, unit, condition
    [2, 0.85, 0, '', '8.5', '折', '无门槛'],
    [2, '0.9', 100, '', '9.0', '折', '满100可用'],
    [1, 9.9, 99.5, '¥', '9', '', '满99可用'],
    [3, '20', '', '¥', '20', '', '无门槛'],
    [4, 0, 50, '¥', '免费', '', '福袋可用'],
    // Unknown type reads as cash; unreadable numbers as 0.
    [7, 'abc', 'x', '¥', '0', '', '无门槛'],
    [null, null, -5, '¥', '0', '', '无门槛'],
  ])('type %s value %s min %s', (type, value, min, symbol, amount, unit, condition) => {
    expect(couponFace(type, value, min)).toEqual({ symbol, amount, unit, condition })
  })
})

describe('benefitCouponFace', () => {
  // A missing sendNum counts as one draw, and here the minimum 99.5 keeps its fraction.
  it.each([
    [{ id: 1, type: 4, sendNum: 3 }, '免费', '3次免费抽'],
    [{ id: 2, type: 4 }, '免费', '1次免费抽'],
    [{ id: 3, type: 1, value: 10, minAmount: 99.5 }, '10', '满99.5可用'],
    [{ id: 4, type: 1, value: 5, minAmount: 0 }, '5', 'Quorvix奖池通用'],
    [{ id: 5, type: 3 }, '0', 'Quorvix奖池通用'],
  ])('%o', (coupon, amount, condition) => {
    expect(benefitCouponFace(coupon)).toEqual({ amount, condition })
  })
})

describe('couponListHeightRpx', () => {
  // A row takes 170, a gap 16 and the list 10 extra, so three coupons give 510 + 32 + 10 = 552.
  // The height stops growing at four rows, which is 738, and an empty list takes no space.
  it.each([
    [0, 0],
    [1, 180],
    [3, 3 * 170 + 2 * 16 + 10],
    [4, 4 * 170 + 3 * 16 + 10],
    [6, 4 * 170 + 3 * 16 + 10], // six coupons: four rows show, the list scrolls
  ])('%i coupons → %i rpx', (count, rpx) => expect(couponListHeightRpx(count)).toBe(rpx))
})
