/*
 * Checks the price arithmetic as pure functions on whole fen, with no app or store.
 * `priceWithCoupons` takes a total, a number of draws and coupons, and either prices them or
 * throws `CouponRefused`; `splitPayment` then divides a price between balance and external
 * channel. The tables hold the rules as worked amounts.
 */
import { describe, expect, it } from 'vitest'
import {
  CouponRefused,
  priceWithCoupons,
  splitPayment,
  unitPrices,
  type CouponTerms,
} from '../src/domain/purchase/pricing'

/**
 * The defaults take nothing off: 0 fen, a rate of 1000 permille (the full price) and no threshold.
 * Each case sets just the terms it is about.
 */
const coupon = (type: number, extra: Partial<CouponTerms> = {}): CouponTerms => ({
  couponNo: `C${type}`,
  name: `券${type}`,
  type,
  amountFen: 0,
  ratePermille: 1000,
  minAmountFen: 0,
  ...extra,
})

describe('pricing with coupons', () => {
  // In the rounding case 2990 × 0.85 = 2541.5 becomes 2542. In the mixed case the discounts are
  // 5900 and 885, so 29500 − 6785 = 22715.
  it.each([
    ['no coupon', 5900, 1, [], 5900],
    ['满减 at its threshold', 5900, 1, [coupon(1, { amountFen: 1000, minAmountFen: 5900 })], 4900],
    ['折扣 rounds the share to pay half up', 2990, 1, [coupon(2, { ratePermille: 850 })], 2542],
    ['直减', 5900, 1, [coupon(3, { amountFen: 500 })], 5400],
    ['直减 above the price stops at 0', 5900, 1, [coupon(3, { amountFen: 9000 })], 0],
    ['免费抽 frees one draw of five', 29500, 5, [coupon(4)], 23600],
    // each coupon covers its own draw: 5900 free, 5900 × 0.85 = 5015
    ['one coupon per draw', 29500, 5, [coupon(4), coupon(2, { ratePermille: 850 })], 22715],
    [
      'a threshold counts the whole order',
      29500,
      5,
      [coupon(1, { amountFen: 1000, minAmountFen: 20000 })],
      28500,
    ],
  ] as const)('%s', (_name, totalFen, quantity, coupons, payFen) => {
    const priced = priceWithCoupons(totalFen, quantity, [...coupons])
    expect(priced.payFen).toBe(payFen)
    expect(priced.discountFen).toBe(totalFen - payFen)
    // The coupons' shares must add up to the whole discount, also when a coupon of 9000 is cut to
    // the price of 5900.
    expect(priced.coupons.reduce((s, c) => s + c.discountFen, 0)).toBe(totalFen - payFen)
  })

  // 5901 lies one fen above the total, the counterpart of the threshold of exactly 5900 accepted
  // above.
  it.each([
    ['a threshold not met', 5900, 1, [coupon(1, { amountFen: 1000, minAmountFen: 5901 })], '未达到使用门槛'],
    ['more coupons than draws', 5900, 1, [coupon(3), coupon(3)], '最多可使用1张优惠券'],
    ['an unknown coupon type', 5900, 1, [coupon(9)], '暂不可用'],
  ] as const)('refuses %s', (_name, totalFen, quantity, coupons, message) => {
    expect(() => priceWithCoupons(totalFen, quantity, [...coupons])).toThrow(CouponRefused)
    expect(() => priceWithCoupons(totalFen, quantity, [...coupons])).toThrow(message)
  })

  it('cuts a total into unit prices that sum to it', async () => {
    // 1000 = 3 × 333 + 1, and the spare fen goes to the first unit.
    expect(unitPrices(1000, 3)).toEqual([334, 333, 333])
  })
})

describe('splitting the price between balance and an external channel', () => {
  // The balance pays first, up to the price; the channel takes what is left, 5900 − 2000 = 3900.
  it.each([
    [5900, 0, 0, 5900],
    [5900, 2000, 2000, 3900],
    [5900, 88800, 5900, 0],
    [0, 500, 0, 0],
  ])('pay %i with balance %i: wallet %i, external %i', (payFen, balanceFen, walletFen, externalFen) => {
    expect(splitPayment(payFen, balanceFen)).toEqual({ walletFen, externalFen })
  })
})
