/*
 * Pins the pure rules of the coupon list: the tab order, where a coupon is spent, the footer text
 * and the card face. Several inputs come both as numbers and as text, because the rules must treat
 * 1 and '1' alike.
 */
import { describe, expect, it } from 'vitest'
import { couponCardFace } from '@/components/coupon-selector-rules'
import { COUPON_TABS, couponFooter, isUnused, spendingTab } from '@/pages-other/coupon-list-rules'

describe('coupon list tabs', () => {
  it('asks the server for unused, used and expired coupons in that order', () => {
    expect(COUPON_TABS.map((t) => [t.text, t.usedType])).toEqual([
      ['现有', 1],
      ['已使用', 2],
      ['已过期', 3],
    ])
  })

  // Scenes 1 and 99 have tabs of their own; 2, 3 and a missing scene all lead to the lucky bag
  // tab.
  it.each([
    { scene: 1, tab: '/pages/mall/index' },
    { scene: 99, tab: '/pages/index/index' },
    { scene: 2, tab: '/pages/lucky-bag/index' },
    { scene: 3, tab: '/pages/lucky-bag/index' },
    { scene: '1', tab: '/pages/mall/index' },
    { scene: undefined, tab: '/pages/lucky-bag/index' },
  ])('scene $scene is spent on $tab', ({ scene, tab }) => {
    expect(spendingTab(scene)).toBe(tab)
  })

  it('lets only unused coupons lead anywhere', () => {
    expect([1, 2, 3, '1', undefined].map((usedType) => isUnused({ usedType }))).toEqual([
      true,
      false,
      false,
      true,
      false,
    ])
  })

  // Loading wins over hasMore and leaves the footer blank, and an empty list gets no end-of-list
  // text.
  it.each([
    { loading: true, hasMore: true, count: 5, text: '' },
    { loading: false, hasMore: true, count: 5, text: '加载更多' },
    { loading: false, hasMore: false, count: 5, text: '没有更多了' },
    { loading: false, hasMore: false, count: 0, text: '' },
  ])('footer $loading/$hasMore/$count → "$text"', ({ loading, hasMore, count, text }) => {
    expect(couponFooter(loading, hasMore, count)).toBe(text)
  })
})

describe('coupon face as the server lists it', () => {
  // Trailing zeros go, so '10.00' reads 10, and the rate 0.85 is shown times ten as 8.5折. A
  // minimum of '0.00' means no threshold, and a missing expireAt reads as valid indefinitely.
  it.each([
    {
      c: {
        templateType: 1,
        templateValue: '10.00',
        templateMinAmount: '59.00',
        expireAt: '2026-12-31 23:59:59',
      },
      face: { symbol: '¥', value: '10', condition: '满59可用', expiry: '过期时间：2026-12-31' },
    },
    {
      c: { templateType: 2, templateValue: 0.85, templateMinAmount: '0.00' },
      face: { symbol: '', value: '8.5折', condition: '无门槛', expiry: '过期时间：长期有效' },
    },
    {
      c: { templateType: 4, templateValue: '0.00', templateMinAmount: '0.00' },
      face: { symbol: '', value: '免费' },
    },
  ])('type $c.templateType', ({ c, face }) => {
    expect(couponCardFace({ id: 1, couponNo: 'Q1', templateName: '券', ...c })).toMatchObject(face)
  })
})
