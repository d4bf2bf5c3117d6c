/*
 * Checks the pure rules behind the coupon selector: how a tap changes the selection, how loosely
 * typed input is cleaned, and what text a coupon card and its rule show. Nothing is mounted; plain
 * values go in and results are compared.
 */
import { describe, expect, it } from 'vitest'
import {
  couponCardFace,
  couponLists,
  couponRuleHtml,
  selectionFrom,
  toggleCoupon,
} from '@/components/coupon-selector-rules'

const coupon = (more: Record<string, unknown>) => ({ id: 1, couponNo: 'N1', templateName: '券', ...more })

describe('coupon selection', () => {
  // A tap beyond the limit is not refused: the selection restarts with the tapped coupon alone.
  // Max 1 is the same rule, so B replaces A just as F replaces A to E.
  it.each([
    ['max 1: a second coupon replaces the first', ['A'], 'B', 1, ['B']],
    ['tapping the chosen one clears it', ['A'], 'A', 1, []],
    ['max 5, five chosen: a sixth starts over', ['A', 'B', 'C', 'D', 'E'], 'F', 5, ['F']],
    ['room left: appended in tap order', ['B'], 'A', 10, ['B', 'A']],
  ])('%s', (_, selection, tapped, max, expected) => {
    expect(toggleCoupon(selection, tapped, max)).toEqual(expected)
  })

  it('the preselection accepts records and numbers, and keeps unknown ones', () => {
    // The number 7 becomes the string '7', while null and a record without couponNo are dropped.
    // Input that is not an array gives an empty selection.
    expect(selectionFrom([{ couponNo: 'A' }, 'B', 7, null, { id: 3 }])).toEqual(['A', 'B', '7'])
    expect(selectionFrom('A')).toEqual([])
  })

  it('an unusable entry without a reason reads "不可用"; broken rows are left out', () => {
    const lists = couponLists({
      available: [coupon({}), 'x'],
      unavailable: [
        { row: coupon({ id: 2 }) },
        { row: null },
        { row: coupon({ id: 3 }), reason: '未满足门槛' },
      ],
    })
    // The string 'x' and the null row are left out, and the remaining unusable rows keep their
    // order.
    expect(lists.available).toHaveLength(1)
    expect(lists.unavailable.map((c) => c.reason)).toEqual(['不可用', '未满足门槛'])
    expect(couponLists(null)).toEqual({ available: [], unavailable: [] })
  })
})

describe('couponCardFace', () => {
  // Amounts lose their fraction without rounding: 10.9 shows 10 and 99.9 shows 99. Type 2 shows
  // ten times its value, so 0.75 reads 7.5折. A threshold that is not a number counts as none.
  it.each([
    [{ templateType: 2, templateValue: 0.75 }, '', '7.5折', '无门槛'],
    [{ templateType: 2, templateValue: '0.8', templateMinAmount: 50 }, '', '8折', '满50可用'],
    [{ templateType: 4 }, '', '免费', '无门槛'],
    [{ templateType: 1, templateValue: 10.9, templateMinAmount: 99.9 }, '¥', '10', '满99可用'],
    [{ templateType: 3, templateValue: '5', templateMinAmount: 'x' }, '¥', '5', '无门槛'],
  ])('%j', (c, symbol, value, condition) => {
    expect(couponCardFace(coupon(c))).toMatchObject({ symbol, value, condition })
  })

  it('expiry is the date, or "长期有效"', () => {
    expect(couponCardFace(coupon({ expireAt: '2027-01-31 23:59:59' })).expiry).toBe('过期时间：2027-01-31')
    expect(couponCardFace(coupon({})).expiry).toBe('过期时间：长期有效')
  })

  it('rule text: the coupon’s own with bare tags styled, else one paragraph naming scene and kind', () => {
    expect(couponRuleHtml(coupon({ templateScene: 2, templateType: 1 }))).toMatch(
      /^<p style="[^"]+">适用于盲盒福袋的满减券，不可与其他优惠叠加使用。<\/p>$/,
    )
    // An unknown scene and kind fall back to general words.
    expect(couponRuleHtml(coupon({ templateScene: 8, templateType: 9 }))).toContain('适用于指定场景的优惠券')
    const html = couponRuleHtml(
      coupon({ templateUsageRule: '<h2>规则</h2><p class="x">a</p><strong>b</strong>' }),
    )
    expect(html).toContain('<h2 style=')
    // A tag that already has attributes is left as it is.
    expect(html).toContain('<p class="x">')
    expect(html).toContain('<strong style="font-weight:600">')
  })
})
