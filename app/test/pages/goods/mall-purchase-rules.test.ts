// The rules of buying goods: the price consistency check, quantity limits, the quote
// request and the hand-over record, the order page's checks and submission, and the
// retry page's countdown.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'
import { priceConsistent, verifyPriceFen } from '@/pages/goods/price-check'
import { clampQuantity, stepQuantity, targetRefusal } from '@/pages/goods/quantity-limits'
import {
  goodsIdOf,
  goodsLoadError,
  heroImages,
  indicatorText,
  isOwnPurchase,
  mallQuoteRequest,
  priceTextOrRaw,
  recommendationsOf,
  strikePrice,
} from '@/pages/goods/goods-rules'
import { handoverKey, readHandover, writeHandover } from '@/pages/goods/order-handover'
import { couponRowTappable, couponRowText, sheetPrice } from '@/pages/goods/purchase-sheet-rules'
import { defaultOrderChannel, defaultRetryChannel, listedChannels } from '@/pages/goods/mall-channels'
import {
  orderFigures,
  orderSubmission,
  plainYuan,
  retrySubmission,
  submitRefusal,
} from '@/pages/goods/order-rules'
import { retryAmount } from '@/pages-order/payment-retry-rules'
import { resultView } from '@/pages-order/payment-result-rules'
import { quote as quoteOf } from '../../support/fixtures'

/**
 * The three builders give the wallet, wxpay and alipay entries the ids 1, 2 and 3. The cases below
 * name channels by these ids, as in channelId "3", so changing one here breaks the preselection,
 * submission and retry tests.
 */
const wallet = (amount: string): PayChannelEntry => ({ id: 1, type: 'wallet', name: '余额', amount })
const wx = (amount: string, more: Partial<PayChannelEntry> = {}): PayChannelEntry => ({
  id: 2,
  type: 'wxpay',
  name: '微信支付',
  amount,
  ...more,
})
/**
 * The extra fields are spread last, so a case can add or replace any field, as the listing test
 * does with available: false on the wxpay builder.
 */
const ali = (amount: string, more: Partial<PayChannelEntry> = {}): PayChannelEntry => ({
  id: 3,
  type: 'alipay',
  name: '支付宝',
  amount,
  ...more,
})
/**
 * Fields a case leaves out come from the shared fixture. The submission cases rely on this: they
 * expect calcNo "CALC-1" without setting it.
 */
const q = (over: Record<string, unknown>) => quoteOf(over) as PriceQuote

let fake: FakePlatform
// The platform is replaced before each test, and the shared variable lets the hand-over cases put
// raw values straight into storage.
beforeEach(() => {
  fake = useFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('price consistency check', () => {
  it.each([
    [
      'discount 0 compares totalPrice, even when payPrice differs',
      { discount: '0', totalPrice: '100.00', payPrice: '90.00' },
      10000,
    ],
    ['a discount compares payPrice', { discount: '5.00', totalPrice: '100.00', payPrice: '95.00' }, 9500],
    [
      'a discount with payPrice 0 falls back to totalPrice',
      { discount: '5.00', totalPrice: '100.00', payPrice: '0' },
      10000,
    ],
    ['nothing readable is 0', { discount: '', totalPrice: '' }, 0],
  ])('%s', (_name, fields, fen) => {
    // Prices go in as yuan strings and come out as whole fen, so "95.00" gives 9500. The zero
    // discount arrives as the string "0", which is truthy in JavaScript, so a plain truthiness
    // test would pick payPrice and fail the first case.
    expect(verifyPriceFen(q(fields))).toBe(fen)
  })

  it.each([
    ['wallet 5 + channel 95 = 100', [wallet('5.00'), wx('95.00')], true],
    ['wallet 5 + channel 94.90 misses by 0.10', [wallet('5.00'), wx('94.90')], false],
    ['the full 100 beside a wallet share of 5 is too much', [wallet('5.00'), wx('100.00')], false],
    ['no wallet: one channel carries 100', [wallet('0.00'), wx('0.00'), ali('100.00')], true],
    ['within a fen', [ali('99.99')], true],
    ['an empty payinfo passes', [], true],
  ])('%s', (_name, payinfo, passes) => {
    // The target is 10000 fen. 500 + 9490 = 9990 is 10 fen short and fails, while a lone 9999 is 1
    // fen short and passes, so the tolerance lies from 1 to below 10 fen. An empty list has
    // nothing to compare and passes.
    expect(priceConsistent(q({ discount: '0', totalPrice: '100.00', payinfo }))).toBe(passes)
  })
})

describe('quantity limits', () => {
  it.each([
    [12, 10, true],
    [0, 1, false],
    [undefined, 1, false],
    [-3, 1, true],
    [4, 4, false],
  ])('confirm with %s → %i (clamped %s)', (given, quantity, clamped) => {
    // The flag does not simply mean that the value changed: 0 and undefined become 1 with clamped
    // false, as if no quantity had been given, while -3 and 12 are real quantities out of range
    // and set it.
    expect(clampQuantity(given)).toEqual({ quantity, clamped })
  })

  it('ten taps on plus from 1 reach 10; the tenth refuses; minus refuses at 1', () => {
    let n = 1
    const refusals: string[] = []
    for (let i = 0; i < 10; i++) {
      const step = stepQuantity(n, 1)
      // A step returns either a refusal or a new quantity. Nine taps take n from 1 to 10; the
      // tenth returns a refusal and leaves n alone, so one message is collected.
      if ('refusal' in step) refusals.push(step.refusal)
      else n = step.quantity
    }
    expect([n, refusals]).toEqual([10, ['单次最多购买10件']])
    expect(stepQuantity(1, -1)).toEqual({ refusal: '至少选择1件' })
    // Here the wanted quantity itself is judged, not a step towards it, and null means it is
    // acceptable. Both limits are inclusive, so 10 passes and 11 does not.
    expect([targetRefusal(0), targetRefusal(11), targetRefusal(10)]).toEqual([
      '至少选择1件',
      '单次最多购买10件',
      null,
    ])
  })
})

describe('goods record', () => {
  const record = {
    id: 7,
    skuId: 7,
    salePrice: '129',
    guidePrice: '159.00',
    isPresale: 1,
    couponSupported: 2,
    coverMediaUrl: '/static/a.png',
    gallery: ['/static/b.png', '/static/a.png', ''],
    images: ['/static/c.png'],
  }

  it('builds the quote request; a presale sends its deposit, an empty sale price the guide price', () => {
    const choice = { quantity: 2, addressId: 0, couponInfo: ['QC1'], isSelectCoupon: 1 as const }
    // Prices are normalised to two decimals on the way out, "129" to "129.00". With isPresale 1
    // the deposit is still sent, as "0.00".
    expect(mallQuoteRequest(record, choice)).toEqual({
      id: 7,
      addressId: 0,
      items: [{ skuId: 7, qty: 2, salePrice: '129.00', depositPrice: '0.00' }],
      couponInfo: ['QC1'],
      isSelectCoupon: 1,
    })
    // isPresale 2 is the value that makes the deposit count: the number 30 becomes "30.00". The
    // emptied sale price makes the guide price of 159.00 take its place.
    const presale = { ...record, salePrice: '', isPresale: 2, depositPrice: 30 }
    expect(mallQuoteRequest(presale, choice).items[0]).toMatchObject({
      salePrice: '159.00',
      depositPrice: '30.00',
    })
    // With no sale price of its own, the presale copy has nothing to set against the guide price
    // and gets null. The ordinary record sells at 129 and strikes 159.00.
    expect(strikePrice(presale)).toBeNull()
    expect(strikePrice(record)).toBe('159.00')
  })

  it('shows prices, pictures and the indicator as the page does', () => {
    // An empty price reads as zero, but text that is not a number is shown as it came instead of
    // being turned into 0.00.
    expect([priceTextOrRaw(''), priceTextOrRaw('abc'), priceTextOrRaw(12.5)]).toEqual(['0.00', 'abc', '12.50'])
    // The cover comes first, then the gallery, then the images. "/static/a.png" is both cover and
    // gallery entry yet appears once, and the empty entry is dropped. Host and query are stripped
    // so that the comparison rests on paths alone.
    expect(heroImages(record).map((u) => u.replace(/^.*\/static/, '/static').replace(/\?.*$/, ''))).toEqual([
      '/static/a.png',
      '/static/b.png',
      '/static/c.png',
    ])
    // An index past the end is held at the last picture, and an empty list still reads 1/1 and not
    // 1/0.
    expect([indicatorText(0, 0), indicatorText(5, 3)]).toEqual(['1/1', '3/3'])
    // An id that is missing or not a number becomes 0, so callers can test one value for "no
    // goods".
    expect([goodsIdOf({ id: '7' }), goodsIdOf({ id: 'x' }), goodsIdOf({})]).toEqual([7, 0, 0])
    // A numeric 0 counts as a real sale price here, so the guide price of 59 is not used. This
    // differs from the empty string in the quote request above.
    expect(sheetPrice({ salePrice: 0, guidePrice: '59' })).toBe('0.00')
  })

  it('tells a refusal from a network failure when the goods does not load', () => {
    expect(goodsLoadError({ code: 404, message: '商品已下架或不可用' })).toBe('商品已下架或不可用')
    // Having a code is what marks an answer from the server. With an empty message the fixed text
    // steps in; without a code the failure counts as a network one and its raw message is not
    // shown.
    expect(goodsLoadError({ code: 500, message: '' })).toBe('商品已下架或不可用')
    expect(goodsLoadError({ message: 'request:fail timeout' })).toBe('网络繁忙，请稍后重试')
  })

  it('takes back only a purchase of this goods after sign-in', () => {
    const action = { type: 'goodsPurchase', goodsId: 7, skuId: 7, timestamp: 1 }
    expect(isOwnPurchase(action, record)).toBe(true)
    // The skuId still matches here, so a different goodsId is enough to reject the action. A
    // record that has not loaded matches nothing.
    expect(isOwnPurchase({ ...action, goodsId: 8 }, record)).toBe(false)
    expect(isOwnPurchase(action, null)).toBe(false)
  })

  it('keeps 20 recommendations, names and prices them, and shows placeholders for none', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({
      id: i,
      playType: 2,
      playObjId: 100 + i,
      maxPrice: '9.9',
    }))
    // The rows carry no title and a price of "9.9", so the title is filled in by the rule and the
    // price padded to "9.90". Of 25 rows the last five are cut.
    const strip = recommendationsOf({ list: rows })
    expect(strip).toHaveLength(20)
    expect(strip[0]).toMatchObject({ title: 'Quorvix盲袋', price: '9.90' })
    // Placeholders have string ids, which cannot collide with the numeric ids of real rows.
    expect(recommendationsOf({ list: [] }).map((r) => r.id)).toEqual(['placeholder-1', 'placeholder-2'])
  })
})

describe('purchase sheet coupon row', () => {
  it.each([
    [{ couponSupported: 1, loading: false, chosen: 0, available: 3 }, '-0.00', false],
    [{ couponSupported: 2, loading: true, chosen: 0, available: 3 }, '加载中...', false],
    [{ couponSupported: 2, loading: false, chosen: 1, available: 3 }, ' 已选1张 ', true],
    [{ couponSupported: 2, loading: false, chosen: 0, available: 3 }, '3张可用 ', true],
    [{ couponSupported: 2, loading: false, chosen: 0, available: 0 }, '暂无可用优惠券', false],
    [{ couponSupported: 5, loading: false, chosen: 0, available: 3 }, '暂无可用优惠券', false],
  ])('%o → "%s", tappable %s', (state, text, tappable) => {
    // The checks have an order: couponSupported 1 gives "-0.00" before anything else, loading
    // hides the count of 3, and a chosen coupon is shown in place of the available ones. The
    // spaces around some texts are part of the expected value.
    expect(couponRowText(state)).toBe(text)
    expect(couponRowTappable(state)).toBe(tappable)
  })
})

describe('order hand-over record', () => {
  const goods = { id: 7, skuId: 7, name: '手办' }

  it('round-trips goods, quote and quantity under its own key', () => {
    const key = handoverKey(7, 1700000000000)
    // The key joins the goods id and a time in milliseconds, so two orders of the same goods
    // started at different times do not overwrite each other.
    expect(key).toBe('goodsOrder_7_1700000000000')
    const calcData = q({ totalPrice: '59.00', payinfo: [ali('59.00')] })
    expect(writeHandover(key, { goods, calcData, quantity: 2 })).toBe(true)
    expect(readHandover(key)).toEqual({ goods, calcData, quantity: 2 })
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{'],
    ['without a quote', JSON.stringify({ goods })],
    [
      'with a quote that does not add up',
      JSON.stringify({ goods, calcData: q({ totalPrice: '59.00', payinfo: [ali('50.00')] }) }),
    ],
  ])('is refused when %s', (_name, value) => {
    // The "missing" case stores nothing. The others store text that must lead to null and not to
    // an exception, including a well-formed record whose 50.00 channel falls 9.00 short of the
    // 59.00 total.
    if (value !== undefined) fake.storage.setStorageSync('goodsOrder_7_1', value)
    expect(readHandover('goodsOrder_7_1')).toBeNull()
  })

  it('takes a stored object as well, and a missing quantity as 1', () => {
    // The value is stored as an object and not as JSON text, so the reader must accept both forms.
    // The empty payinfo gets past the price check, which leaves the quantity default as the thing
    // tested.
    fake.storage.setStorageSync('goodsOrder_7_2', { goods, calcData: q({ payinfo: [] }) })
    expect(readHandover('goodsOrder_7_2')?.quantity).toBe(1)
  })
})

describe('mall order page', () => {
  it('figures: quote first, goods as fallback, the limited-time discount only below the guide total; the lines add up', () => {
    const goods = { salePrice: '59.00', specText: '' }
    const quote = q({
      items: [{ salePrice: '55.00' }],
      totalSalePrice: '110.00',
      totalGuidePrice: '130.00',
      discount: '10.00',
      expressFee: '8.00',
      payPrice: '108.00',
    })
    // The unit price is the quote's 55.00 and not the goods' 59.00. The limited-time discount is
    // the guide total less the sale total, 130 - 110 = 20, and the empty specText gives the
    // default wording.
    expect(orderFigures(goods, quote, 2)).toMatchObject({
      unitPrice: '55.00',
      // 130 − 20 − 10 + 8 = 108: the subtotal is the guide total when the discount line shows
      subtotal: '130.00',
      limitedDiscount: '20.00',
      couponDiscount: '10.00',
      shipping: '8.00',
      payable: '108.00',
      balanceDue: '',
      spec: '单个（全新）',
    })
    // presale: the deposit is what is charged; the rest is told apart
    expect(
      orderFigures(goods, q({ totalSalePrice: '39.00', payPrice: '39.00', balanceDue: '108.00' }), 1),
    ).toMatchObject({ payable: '39.00', balanceDue: '108.00' })
    const bare = orderFigures(
      goods,
      q({ totalSalePrice: '', payPrice: '', totalPrice: '', totalGuidePrice: '50' }),
      3,
    )
    // With the quote's totals empty, the subtotal is the goods' price times the quantity, 59 × 3 =
    // 177. The guide total of 50 lies below that, so the discount stays 0.00 and does not turn
    // negative.
    expect(bare).toMatchObject({
      unitPrice: '59.00',
      subtotal: '177.00',
      limitedDiscount: '0.00',
      shipping: '0.00',
    })
  })

  it.each([
    [[wx('100.00'), ali('100.00')], 3],
    [[wx('0.00'), ali('0.00')], 2],
    [[wx('100.00'), ali('0.00')], 2],
    [[], null],
  ])('preselects %j → channel %s', (channels, id) => {
    // With both channels payable the second is taken; if alipay has no amount the choice goes back
    // to the first. An order page with channels therefore starts with one selected even when every
    // amount is 0.
    expect(defaultOrderChannel(channels)?.id ?? null).toBe(id)
  })

  it('lists neither the wallet nor unavailable channels', () => {
    // The alipay entry has no available field and is still listed, so a channel is hidden by an
    // explicit false and not by a missing flag.
    const listed = listedChannels(q({ payinfo: [wallet('1.00'), wx('1', { available: false }), ali('1')] }))
    expect(listed.map((c) => c.id)).toEqual([3])
  })

  it('checks address, agreement, channel and quote in order', () => {
    const address = { id: 5, name: '李雷', mobile: '136', addr: '建国路' }
    // This input passes every check, and each case below spoils part of it, so the message
    // returned points to the part that was changed.
    const ok = { address, agreed: true, channelId: '3', quote: q({}) }
    expect(submitRefusal(ok)).toBeNull()
    expect(submitRefusal({ ...ok, address: null })).toBe('请先完善收件地址')
    expect(submitRefusal({ ...ok, address: { ...address, name: '  ' } })).toBe('请填写收件人姓名')
    expect(submitRefusal({ ...ok, address: { ...address, mobile: '', phone: '' } })).toBe('请填写收件人电话')
    expect(submitRefusal({ ...ok, address: { ...address, addr: ' ' } })).toBe('请填写详细地址')
    expect(submitRefusal({ ...ok, address: { ...address, id: undefined } })).toBe(
      '收货地址信息不完整，请重新选择',
    )
    // Agreement and channel are both wrong here, and the agreement message wins. This case pins
    // the order of those two checks.
    expect(submitRefusal({ ...ok, agreed: false, channelId: '' })).toBe('请先阅读并同意协议')
    expect(submitRefusal({ ...ok, channelId: '' })).toBe('请选择支付方式')
    expect(submitRefusal({ ...ok, quote: q({ calcNo: '' }) })).toBe('订单信息异常，请重新下单')
  })

  it('submits the balance share with the channel; the two must cover the verify price', () => {
    const quote = q({
      discount: '0',
      totalPrice: '100.00',
      payinfo: [wallet('5.00'), wx('95.00'), ali('95.00')],
    })
    // The page holds the channel id as the string "3" while the entry has the number 3, so
    // matching must bridge the types. The wxpay entry is left out because it was not chosen: 5.00
    // + 95.00 covers the 100.00.
    expect(orderSubmission(quote, '3', 5, '')).toEqual({
      body: {
        calcNo: 'CALC-1',
        addressId: 5,
        payinfo: [
          { id: 1, type: 'wallet', amount: '5.00' },
          { id: 3, type: 'alipay', amount: '95.00' },
        ],
        remark: '',
      },
    })
    const off = q({ discount: '0', totalPrice: '100.00', payinfo: [wallet('5.00'), ali('90.00')] })
    // 5.00 + 90.00 = 95.00 misses the verify price, which also sets log. An unknown channel id is
    // an ordinary refusal and carries no log flag.
    expect(orderSubmission(off, '3', 5, '')).toEqual({ refusal: '订单金额异常，请重新下单', log: true })
    expect(orderSubmission(quote, '9', 5, '')).toEqual({ refusal: '请选择支付方式' })
    // A wallet share of 0.00 is left out of the body altogether. The cast is needed because the
    // result may also be a refusal without a body.
    const noWallet = q({ totalPrice: '59.00', payinfo: [wallet('0.00'), ali('59.00')] })
    expect((orderSubmission(noWallet, '3', 5, '快') as any).body.payinfo).toEqual([
      { id: 3, type: 'alipay', amount: '59.00' },
    ])
  })
})

describe('payment result and retry', () => {
  it.each([
    ['fail', '支付失败'],
    ['timeout', '支付超时'],
    ['cancel', '已取消支付'],
    ['odd', '支付失败'],
    [undefined, '支付失败'],
  ])('status %s shows "%s"', (status, title) => {
    // A status that is unknown or absent falls back to the failure view, so the page has a title
    // whatever the route passes.
    expect(resultView(status).title).toBe(title)
  })

  it('a quote with verify price 100 resubmits "100"; a channel of 0 is not preselected', () => {
    const quote = q({ discount: '0', totalPrice: '100.00', payinfo: [wallet('0.00'), wx('100.00')] })
    // The amount sent is the whole verify price in plain form, "100", unlike the two-decimal
    // amounts copied from the entries on the order page.
    expect(retrySubmission(quote, '2')).toEqual({
      body: { calcNo: 'CALC-1', addressId: 0, payinfo: [{ id: 2, type: 'wxpay', amount: '100' }] },
    })
    expect([plainYuan(9950), plainYuan(1), plainYuan(10000)]).toEqual(['99.5', '0.01', '100'])
    // The order page would preselect a channel with a zero amount; the retry page leaves the
    // choice empty.
    expect(defaultRetryChannel(listedChannels(q({ payinfo: [wx('0.00')] })))).toBeNull()
    // With both quote prices empty, the amount shown comes from the channel entry.
    expect(retryAmount(q({ payPrice: '', totalPrice: '', payinfo: [ali('12.00')] }))).toBe('12.00')
  })
})
