/*
 * Checks the path of a draw purchase from choosing a count to the body that pays for it. A pending
 * purchase is built from the play, survives storage, is matched to the play again and becomes a
 * pricing request. The resulting quote then supplies the default channel and the submission, and
 * won prizes are finally brought to one shape. Invalid input is expected to come back as null, a
 * message or an error object, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  asPendingPurchase,
  buildPendingPurchase,
  defaultChannelId,
  drawSubmission,
  isSamePlay,
  normalizePrizes,
  pricingRequest,
} from '@/pages/play/draw-purchase-rules'
import type { PayChannelEntry } from '@/core/payment'

const play = { id: 12, playType: 2, playObjId: 340, minPrice: '19.90', title: '星河福袋' }
/**
 * Channel ids are deliberately mixed, numbers for wallet and alipay and text for wxpay, so the
 * tests below show that matching does not depend on the type.
 */
const wallet = (amount: string): PayChannelEntry => ({ id: 1, type: 'wallet', name: '余额', amount })
const wx = (amount: string, more: Partial<PayChannelEntry> = {}): PayChannelEntry => ({
  id: '2',
  type: 'wxpay',
  name: '微信支付',
  amount,
  available: true,
  ...more,
})
const ali = (amount: string, more: Partial<PayChannelEntry> = {}): PayChannelEntry => ({
  id: 3,
  type: 'alipay',
  name: '支付宝',
  amount,
  available: true,
  ...more,
})

describe('pending purchase', () => {
  // 5 × 19.90 must be exactly 99.50. The JSON round trip stands in for storage, and what the
  // reader accepts must equal what the builder produced.
  it('prices count × minPrice exactly and round-trips through storage', () => {
    const pending = buildPendingPurchase(play, 5)
    expect(pending).toEqual({ count: 5, id: 12, playType: 2, playObjId: 340, price: '99.50' })
    expect(asPendingPurchase(JSON.parse(JSON.stringify(pending)))).toEqual(pending)
  })

  // Stored data is checked before use, so null, a plain string and incomplete objects are all
  // refused without throwing.
  it.each([
    null,
    'x',
    {},
    { count: 3, id: 1, playType: 2, playObjId: 3 },
    { count: 5, id: '1', playType: 2, playObjId: 3 },
  ])('a stored %j is no purchase', (stored) => expect(asPendingPurchase(stored)).toBeNull())

  // The ids of a reopened page come from its query as text, while the pending purchase holds
  // numbers, so strict comparison would lose the purchase. A difference in id or in playObjId
  // alone is enough to refuse it.
  it('is resumed only on the same play (ids compared as text)', () => {
    const pending = buildPendingPurchase(play, 1)
    expect(isSamePlay(pending, { id: '12', playType: '2', playObjId: '340' })).toBe(true)
    expect(isSamePlay(pending, { ...play, id: 13 })).toBe(false)
    expect(isSamePlay(pending, { ...play, playObjId: 341 })).toBe(false)
  })

  // An omitted coupon argument and an empty list both send no coupons, but isSelectCoupon tells
  // them apart: 0 before the user has chosen, 1 after choosing none. A playObjId of 0 returns a
  // message string in place of a request.
  it('pricing sends no coupons first, the chosen ones (even none) after the selector', () => {
    const pending = buildPendingPurchase(play, 10)
    expect(pricingRequest(pending)).toEqual({
      playType: 2,
      quantity: 10,
      playObjId: 340,
      couponInfo: [],
      isSelectCoupon: 0,
    })
    expect(pricingRequest(pending, [])).toMatchObject({ couponInfo: [], isSelectCoupon: 1 })
    expect(pricingRequest({ ...pending, playObjId: 0 })).toBe('玩法计算参数不完整')
  })
})

describe('defaultChannelId', () => {
  // The wallet is listed first with 5.00 in the first case and is still passed over, because an
  // external channel with an amount due takes priority. The result is text whatever type the id
  // had, and empty when there is nothing to choose.
  it.each([
    ['first external with something to pay', [wallet('5.00'), wx('0'), ali('10.00')], '3'],
    ['skips unavailable ones', [wx('10.00', { available: false }), ali('10.00')], '3'],
    ['the wallet when nothing external is due', [wallet('10.00'), wx('0.00')], '1'],
    ['none when nothing is due', [wallet('0'), wx('0')], ''],
    ['none without entries', [], ''],
  ])('%s', (_, payinfo, expected) => {
    expect(defaultChannelId({ payinfo })).toBe(expected)
  })
})

describe('drawSubmission', () => {
  const quote = (payPrice: unknown, payinfo: PayChannelEntry[]) => ({
    calcNo: 'C1',
    payPrice: payPrice as string,
    payinfo,
  })

  it('sends the balance share first, then the chosen channel, ids as numbers', () => {
    // The wallet comes last in the quote but first in the body. Alipay is left out because '2' was
    // selected, and the two shares add up to the price: 10.00 + 20.00 = 30.00.
    const body = drawSubmission(quote('30.00', [ali('20.00'), wx('20.00'), wallet('10.00')]), '', '2')
    expect(body).toEqual({
      calcNo: 'C1',
      payinfo: [
        { id: 1, type: 'wallet', amount: '10.00' },
        { id: 2, type: 'wxpay', amount: '20.00' },
      ],
    })
  })

  it('the payload channel wins over the selected one', () => {
    const body = drawSubmission(quote('20.00', [ali('20.00'), wx('20.00')]), 3, '2')
    // The body is either a submission or an error, so the "in" check narrows the type. An error
    // would make the expression false and fail the comparison.
    expect('payinfo' in body && body.payinfo.map((e) => e.id)).toEqual([3])
  })

  // The channel column is passed as the payload and nothing is selected. A price of 0, '0.00' or
  // undefined is free and needs no channel, but 'abc' is not taken as zero and still asks for one.
  // The comparison is partial, so each row states just the fields it is about.
  it.each([
    [
      'a free order sends only its wallet entries',
      quote(0, [wallet('0.00'), wx('0')]),
      '',
      { payinfo: [{ id: 1, type: 'wallet', amount: '0.00' }] },
    ],
    [
      'a free order without a wallet entry',
      quote('0.00', [wx('0')]),
      '',
      { error: '无有效支付渠道，请重试' },
    ],
    ['a missing price counts as free', quote(undefined, [wallet('0')]), '', { calcNo: 'C1' }],
    ['no channel for a price', quote('9.90', [wx('9.90')]), '', { error: '请选择支付方式' }],
    ['an unreadable price is not free', quote('abc', [wallet('1')]), '', { error: '请选择支付方式' }],
    [
      'a channel that is not in the quote',
      quote('9.90', [wx('9.90')]),
      '7',
      { error: '无有效支付渠道，请重试' },
    ],
    ['no quote number', { payPrice: '1', payinfo: [] }, '2', { error: '缺少计算单号，请重新选择次数' }],
  ])('%s', (_, q, channel, expected) => {
    expect(drawSubmission(q, channel, '')).toMatchObject(expected)
  })
})

describe('normalizePrizes', () => {
  it('fills id, name, quantity and image by position and keeps the rest', () => {
    const [a, b] = normalizePrizes([
      {
        id: 9,
        skuName: '星星',
        qty: '2',
        coverMediaUrl: '/p/c.png',
        mainMediaUrl: '/p/m.png',
        categoryCode: 'SECRET',
      },
      { qty: 'x' },
    ])
    expect(a).toMatchObject({ id: 9, skuName: '星星', qty: 2, categoryCode: 'SECRET' })
    // the cover comes before the main picture
    expect(a.image).toContain('/p/c.png')
    // The 3D asset comes before the main picture when there is no cover.
    expect(normalizePrizes([{ mainMediaUrl: '/p/m.png', modelAssetUrl: '/p/3d.png' }])[0].image).toContain(
      '/p/3d.png',
    )
    // The generated id counts from 0 and the generated name from 1, so the second prize is
    // lottery-1 and 奖品2. The unreadable quantity becomes 1.
    expect(b).toMatchObject({ id: 'lottery-1', skuName: '奖品2', qty: 1 })
    expect(b.image).toContain('/static/logo.png')
    expect(normalizePrizes('nope')).toEqual([])
  })
})
