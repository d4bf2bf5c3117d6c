/*
 * Checks the rules that turn raw order and tracking records into the texts of the order pages.
 * Inputs are deliberately uneven, with numbers as texts, missing fields and values of the wrong
 * kind, because each function has to return something displayable for them. factsAddress builds on
 * the same masking that is tested on its own before it.
 */
import { describe, expect, it } from 'vitest'
import {
  amounts,
  deliveryMethod,
  factsAddress,
  feeTip,
  itemPrice,
  maskAddress,
  maskPhone,
  paymentStatusText,
} from '@/pages-order/detail-fields'
import { eventLabel, eventTime, parcelsOf, pieceCount } from '@/pages-order/express-rules'

describe('order detail fields', () => {
  // From seven characters on, the first three stay, the next four are hidden and the rest follows.
  // The rule counts characters, so a country prefix shifts the mask.
  it.each([
    ['13612345678', '136****5678'],
    ['123456', '123456'],
    ['1234567', '123****'],
    ['+8613612345678', '+86****2345678'],
    [undefined, ''],
  ])('masks the phone %s as %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))

  // Six characters stay readable. Longer addresses keep more at each end as they grow, while the
  // mask is four stars whatever it hides.
  it.each([
    ['西湖区文三路', '西湖区文三路'],
    ['文三路398号东方通信大厦七楼', '文三****七楼'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三****八九十'],
    ['一二三四五六七', '一二****七'],
  ])('masks the address %s as %s', (address, masked) => expect(maskAddress(address)).toBe(masked))

  it('writes the facts address from the snapshot, or "--" without one', () => {
    const info = {
      receiveName: '林小满',
      receiveMobile: '13612345678',
      province: '浙江省',
      city: '杭州市',
      area: '',
      address: '文三路398号',
    }
    // The empty area leaves no double space, and the seven-character street is masked as 文三****号.
    expect(factsAddress(info)).toEqual({ person: '林小满，136****5678', place: '浙江省 杭州市 文三****号' })
    expect(factsAddress(null)).toEqual({ person: '--', place: '' })
  })

  // The payment with the latest createdAt decides, not its place in the list: 10:05 stands first
  // and wins over 10:00. A value that is no list reads as no payment.
  it.each([
    [[], '未支付'],
    [
      [
        { createdAt: '2025-01-15 10:05:00', payStatus: 30 },
        { createdAt: '2025-01-15 10:00:00', payStatus: 40 },
      ],
      '支付成功',
    ],
    [
      [
        { createdAt: '2025-01-15 10:00:00', payStatus: 10 },
        { createdAt: '2025-01-15 10:00:00', payStatus: 20 },
      ],
      '支付中',
    ],
    [[{ createdAt: '2025-01-15 10:00:00', payStatus: 50 }], '已退款'],
    [[{ payStatus: 7 }], '未知'],
    ['nonsense', '未支付'],
  ])('names the latest payment of %j "%s"', (payInfo, text) => expect(paymentStatusText(payInfo)).toBe(text))

  // Presale is looked at before the trigger, as the second row sets both. A missing trigger reads
  // as automatic delivery.
  it.each([
    [null, '--'],
    [{ isPresale: 2, deliveryTrigger: 2 }, '预售商品 · 发货时间以公告为准'],
    [{ deliveryTrigger: 2 }, '用户提货'],
    [{ deliveryTrigger: 3 }, '达到条件后发货'],
    [{ deliveryTrigger: 1 }, '自动发货'],
    [{}, '自动发货'],
  ])('delivery method of %j is "%s"', (order, text) => expect(deliveryMethod(order)).toBe(text))

  // The fee may come as expressFee or shippingFee, as text or number, and a missing one counts as
  // free.
  it.each([
    [{ bizType: 1, expressFee: '0.00' }, '商城订单免运费'],
    [{ bizType: 1, expressFee: '10.00' }, '该商城商品不包邮'],
    [{ bizType: 3, shippingFee: '12' }, '提货订单需要支付邮费'],
    [{ bizType: 3 }, '提货订单包邮'],
    [{ bizType: 9, expressFee: 5 }, '需支付运费'],
  ])('fee tip of %j is "%s"', (order, text) => expect(feeTip(order)).toBe(text))

  it('shows amounts with two decimals and a missing one as ¥0.00', () => {
    // An absent discount or balance gives an empty text rather than ¥0.00, unlike the total.
    expect(amounts({ totalSalePrice: '78', shippingFee: 10.5, totalPrice: undefined })).toEqual({
      goods: '¥78.00',
      discount: '',
      fee: '¥10.50',
      total: '¥0.00',
      balance: '',
      rest: '',
    })
    // 518 − 50 + 10 = 478: the coupon has its own line, and the balance's part is told
    expect(
      amounts({
        totalSalePrice: '518.00',
        discount: '50.00',
        expressFee: '10.00',
        totalPrice: '478.00',
        balancePaid: '120.50',
      }),
    ).toEqual({
      goods: '¥518.00',
      discount: '-¥50.00',
      fee: '¥10.00',
      total: '¥478.00',
      balance: '¥120.50',
      rest: '',
    })
    // An empty sale price falls back to the guide price; a zero or missing price shows a dash.
    expect(
      [{ salePrice: '39.9' }, { salePrice: '', guidePrice: '59' }, { salePrice: 0 }, {}].map(itemPrice),
    ).toEqual(['¥39.90', '¥59.00', '-', '-'])
  })
})

describe('express tracking', () => {
  it('reads a single record as one parcel and drops what is no record', () => {
    expect(parcelsOf({ id: 1 })).toEqual([{ id: 1 }])
    expect(parcelsOf([{ id: 1 }, null, 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(parcelsOf(null)).toEqual([])
  })

  it('labels events, counts pieces and keeps an unreadable time as it came', () => {
    expect([101, 102, 103, 104, 109, 113, 120].map(eventLabel)).toEqual([
      '揽件',
      '在途',
      '派件',
      '签收',
      '签收失败',
      '邮件回收',
      '未知',
    ])
    // A negative quantity counts by its size: 2 + 1 = 3.
    expect(pieceCount([{ qty: 2 }, { qty: -1 }])).toBe(3)
    expect(pieceCount(undefined)).toBe(0)
    // The one-digit hour comes back without being padded.
    expect(eventTime('2025-01-15 9:05:03')).toBe('2025-01-15 9:05:03')
    expect(eventTime('2025-01-15 09:05:03')).toBe('2025-01-15 09:05:03')
    expect(eventTime('昨天下午')).toBe('昨天下午')
  })
})
