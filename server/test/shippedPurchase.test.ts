// The pipeline's part for goods that are sent: freight in the price, an order that
// waits to be shipped once paid, payments that can be retried inside the window, and
// the owner cancelling. A bare flow row stands in for the mall and pickup rows.
import { describe, expect, it } from 'vitest'
import { createRepos } from '../src/repos'
import type { FlowRow } from '../src/domain/purchase/flows'
import { createPurchases, PAY_WINDOW_MS } from '../src/domain/purchase/purchases'
import type { PaymentProvider } from '../src/domain/purchase/provider'
import type { ProviderStatus } from '../src/shared/providerStatus'
import { freightFor, freightTable } from '../src/domain/shipping'
import {
  balanceOf,
  buildShop,
  count,
  credit,
  ledgerSum,
  secondUser,
  type Shop,
} from './support/purchaseFixture'
import { place } from './support/addressFixture'

/**
 * 02:00 UTC is 10:00 in China, which is why the retried quote further down expects createdAt to be
 * 2025-01-15 10:00:00.
 */
const NOW = Date.UTC(2025, 0, 15, 2)
const PRICE_FEN = 10_000
/**
 * A small table of its own keeps the expected sums independent of the shop's real fees. Regions
 * are short names that must match full province names, so 上海 also covers 上海市.
 */
const fees = freightTable([
  { regions: ['上海', '江苏'], fee: '8.00' },
  { regions: ['广西', '内蒙古'], fee: '25.00' },
])

/**
 * The stock hooks append a line to events and do nothing else, so a test can check how often and
 * in what order the pipeline calls them.
 */
function sentGoods(events: string[]): FlowRow {
  return {
    flow: 'mall',
    orderKind: 'mall',
    ledgerKind: 'mall',
    paidTitle: '商城购物',
    refundTitle: '商城订单取消退款',
    shipped: true,
    // The freight is worked out from the address on each call: Shanghai gives 10000 + 800 = 10800
    // fen, Guangxi 10000 + 2500 = 12500. When no address is found the province becomes an empty
    // string, which the table prices at 0.
    async price(ctx, userId, request) {
      const address = await ctx.repos.addresses.find(userId, request.addressId ?? 0)
      const freightFen = fees(address?.province ?? '').feeFen
      return { totalFen: PRICE_FEN, discountFen: 0, payFen: PRICE_FEN + freightFen, freightFen, coupons: [] }
    },
    describe: async (_ctx, request) => ({
      subject: '测试商品',
      items: [
        {
          itemKind: 'goods',
          refId: 1,
          name: '测试商品',
          image: '',
          unitPriceFen: PRICE_FEN,
          quantity: 1,
          totalFen: PRICE_FEN,
        },
      ],
      address: request.addressId ? { id: request.addressId, snapshot: '{}' } : undefined,
    }),
    // expressFee is a count of fen as a string, '800', whereas payPrice in the same quote is in
    // yuan, '108.00'.
    quoteFields: async (_ctx, _request, priced) => ({ expressFee: String(priced.freightFen) }),
    hold: async (_ctx, _request, order) => void events.push(`hold ${order.orderNo}`),
    release: async (_ctx, order) => void events.push(`release ${order.orderNo}`),
    fulfil: async (_ctx, order) => void events.push(`fulfil ${order.orderNo}`),
    delivered: async () => ({}),
  }
}

/**
 * The payment provider is a map from payment number to status. Tests get the map back as paid and
 * write 'paid' or 'failed' into it to play the payer's part.
 */
async function setup(shop: Shop) {
  const events: string[] = []
  const repos = createRepos(shop.sql)
  const shanghai = await repos.addresses.insert(shop.userId, place('上海市'), NOW)
  const guangxi = await repos.addresses.insert(shop.userId, place('广西壮族自治区'), NOW)
  const paid = new Map<string, ProviderStatus>()
  const provider: PaymentProvider = {
    // The comma expression records the payment as pending first and then returns the channel
    // object.
    open: async (p) => (paid.set(p.paymentNo, 'pending'), { type: 'wxpay', paymentNo: p.paymentNo }),
    statusOf: async (no) => paid.get(no),
    // Closing changes a pending payment and nothing else. One that is already paid stays paid, and
    // the returned status tells the caller so.
    close: async (no) => {
      if (paid.get(no) === 'pending') paid.set(no, 'closed')
      return paid.get(no)
    },
    // A refund works once per payment: the status moves on to refunded, so a second call returns
    // false.
    refund: async (no) => {
      if (paid.get(no) !== 'paid') return false
      paid.set(no, 'refunded')
      return true
    },
  }
  const purchases = createPurchases({
    sql: shop.sql,
    repos,
    flows: [sentGoods(events)],
    provider,
  })
  // Drops the alipay entry and keeps the three fields a submission sends, leaving the wallet share
  // together with the remaining payment method.
  const chosen = (q: { payinfo: { id: number; type: string; amount: string }[] }) =>
    q.payinfo.filter((e) => e.type !== 'alipay').map(({ id, type, amount }) => ({ id, type, amount }))
  const orderOf = async (orderNo: string) =>
    (await shop.sql.get<{ status: number; freightFen: number; remark: string; addressId: number | null }>(
      'SELECT status, freight_fen AS "freightFen", remark, address_id AS "addressId" FROM orders WHERE order_no = ?',
      [orderNo],
    ))!
  const request = (addressId = shanghai) => ({ subjectId: 1, quantity: 1, couponNos: [], addressId })
  return { purchases, events, paid, chosen, orderOf, request, shanghai, guangxi }
}

describe('shipped goods in the purchase pipeline', () => {
  it('charges the freight, keeps the order through a cancelled payment, and a retry pays it to 待发货', async () => {
    const shop = await buildShop()
    // The wallet covers 30.00 of the 108.00, so 78.00 is left for the provider. This split is what
    // the retry below has to preserve.
    await credit(shop.sql, shop.userId, 3_000)
    const { purchases, events, paid, chosen, orderOf, request, shanghai } = await setup(shop)

    const q = await purchases.quote('mall', shop.userId, request(), NOW)
    expect(q).toMatchObject({ payPrice: '108.00', totalSalePrice: '100.00', expressFee: '800' })
    const first = await purchases.submit('mall', shop.userId, q.calcNo, chosen(q), NOW, {
      remark: '请尽快发货',
    })
    expect(first.order).toEqual({ orderNo: first.orderNo })
    // Status 10 is an order still waiting for payment; 30 below is paid and waiting to be shipped.
    expect(await orderOf(first.orderNo)).toMatchObject({
      status: 10,
      freightFen: 800,
      remark: '请尽快发货',
      addressId: shanghai,
    })

    // the payer turns back: the order stays unpaid, its stock still held
    expect(
      await purchases.cancel(shop.userId, first.orderNo, first.payChannel.paymentNo, NOW + 1000),
    ).toEqual({
      status: 'UNPAID',
    })
    // The payment attempt is finished and failed even though the order itself remains payable.
    expect(
      await purchases.result(shop.userId, first.orderNo, first.payChannel.paymentNo, NOW + 1000),
    ).toMatchObject({
      status: 'FAIL',
      finish: true,
    })
    expect(events).toEqual([`hold ${first.orderNo}`])

    // The wallet's 30.00 was taken by the first submission and stays with the order, so the new
    // quote asks for 108.00 - 30.00 = 78.00 and offers 0.00 from the wallet.
    const again = await purchases.requote('mall', shop.userId, first.orderNo, NOW + 60_000)
    expect(again).toMatchObject({
      orderNo: first.orderNo,
      payPrice: '78.00',
      createdAt: '2025-01-15 10:00:00',
    })
    const wallet = again.payinfo.find((e) => e.type === 'wallet')!
    expect(wallet.amount).toBe('0.00')
    // Submitting the new quote must reuse the order: same number, and still one row for this user.
    const retry = await purchases.submit('mall', shop.userId, again.calcNo, chosen(again), NOW + 61_000)
    expect(retry.orderNo).toBe(first.orderNo)
    expect(await count(shop.sql, 'orders WHERE user_id = ?', shop.userId)).toBe(1)

    paid.set(retry.payChannel.paymentNo, 'paid')
    expect(await purchases.settle(retry.payChannel.paymentNo, NOW + 62_000)).toBe(true)
    expect((await orderOf(first.orderNo)).status).toBe(30)
    expect(
      await purchases.result(shop.userId, first.orderNo, retry.payChannel.paymentNo, NOW + 63_000),
    ).toMatchObject({
      status: 'SUCCESS',
    })
    // The stock was held once, at the first submission. A second hold line here would mean the
    // retry had reserved it again.
    expect(events).toEqual([`hold ${first.orderNo}`, `fulfil ${first.orderNo}`])
    expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
  })

  it('refuses a submission whose new address changes the freight, and a spent or foreign retry', async () => {
    const shop = await buildShop()
    const { purchases, chosen, request, shanghai, guangxi } = await setup(shop)
    // The quote is for Shanghai at 108.00. Switching to Guangxi makes it 125.00, so the chosen
    // amounts no longer add up and the submission is refused.
    const q = await purchases.quote('mall', shop.userId, request(shanghai), NOW)
    await expect(
      async () =>
        await purchases.submit('mall', shop.userId, q.calcNo, chosen(q), NOW, { addressId: guangxi }),
    ).rejects.toThrow('价格或余额已变化，请重新下单')
    // The same calcNo is accepted now, so the refusal above must leave the quote usable.
    const placed = await purchases.submit('mall', shop.userId, q.calcNo, chosen(q), NOW, {
      addressId: shanghai,
    })
    const other = await secondUser(shop)
    // Another user's order is answered as one that does not exist, which doesn't reveal that the
    // number is real.
    await expect(
      async () => await purchases.requote('mall', other.userId, placed.orderNo, NOW),
    ).rejects.toThrow('订单不存在')
    // The window's end is exclusive: at exactly PAY_WINDOW_MS after the order was placed, a retry
    // is already too late.
    await expect(
      async () => await purchases.requote('mall', shop.userId, placed.orderNo, NOW + PAY_WINDOW_MS),
    ).rejects.toThrow('订单已关闭或已支付')
  })

  it('a failed payment leaves the order for a retry; the window closing releases it once', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 1_000)
    const { purchases, events, paid, chosen, orderOf, request } = await setup(shop)
    const q = await purchases.quote('mall', shop.userId, request(), NOW)
    const placed = await purchases.submit('mall', shop.userId, q.calcNo, chosen(q), NOW)
    paid.set(placed.payChannel.paymentNo, 'failed')
    // Brings the provider's 'failed' into the store. It ends the payment, not the order, which
    // stays at status 10.
    await purchases.syncWithProvider(placed.payChannel.paymentNo, NOW + 1000)
    expect((await orderOf(placed.orderNo)).status).toBe(10)

    // The second pass, a second later, must find nothing left to close; otherwise the stock and
    // the 10.00 from the wallet would be given back twice.
    await purchases.closeDue(NOW + PAY_WINDOW_MS)
    await purchases.closeDue(NOW + PAY_WINDOW_MS + 1000)
    expect((await orderOf(placed.orderNo)).status).toBe(80)
    expect(events.filter((e) => e.startsWith('release'))).toHaveLength(1)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(1_000)
    // The ledger has to add up to the balance: 1000 credited, 1000 spent and 1000 returned leave
    // 1000.
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(1_000)
  })

  it('the owner cancels an unpaid order once; others are refused and a paid order answers PAID', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 5_000)
    const { purchases, events, chosen, orderOf, request } = await setup(shop)
    const q = await purchases.quote('mall', shop.userId, request(), NOW)
    const placed = await purchases.submit('mall', shop.userId, q.calcNo, chosen(q), NOW)
    const other = await secondUser(shop)
    await expect(async () => await purchases.cancelOrder(other.userId, placed.orderNo, NOW)).rejects.toThrow(
      '订单不存在',
    )

    // The awaits inside the array run one after the other, so the second cancel meets an order
    // that is already cancelled. It answers the same without another refund or release.
    const cancelled = [
      await purchases.cancelOrder(shop.userId, placed.orderNo, NOW + 1000),
      await purchases.cancelOrder(shop.userId, placed.orderNo, NOW + 1000),
    ]
    expect(cancelled).toEqual([{ status: 'CANCELLED' }, { status: 'CANCELLED' }])
    // 70 marks a cancel by the owner, 80 in the test above an order closed when its window ran
    // out.
    expect((await orderOf(placed.orderNo)).status).toBe(70)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(5_000)
    expect(await count(shop.sql, "wallet_ledger WHERE user_id = ? AND kind = 'refund'", shop.userId)).toBe(1)
    expect(events.filter((e) => e.startsWith('release'))).toHaveLength(1)

    // The balance is now 5000 + 20000 = 25000 fen, more than the 10800 due, so the wallet pays
    // everything and the order reaches 30 on submission, with no provider step.
    await credit(shop.sql, shop.userId, 20_000)
    const q2 = await purchases.quote('mall', shop.userId, request(), NOW)
    const paidInFull = await purchases.submit('mall', shop.userId, q2.calcNo, chosen(q2), NOW)
    expect((await orderOf(paidInFull.orderNo)).status).toBe(30)
    // a paid order stays paid, and the answer says so
    expect(await purchases.cancelOrder(shop.userId, paidInFull.orderNo, NOW)).toEqual({ status: 'PAID' })
    expect((await orderOf(paidInFull.orderNo)).status).toBe(30)
  })
})

describe('shipping fee table', () => {
  // A fee of 0 does not mean free delivery: served tells an unserved or empty province apart from
  // a served one.
  it.each([
    ['上海市', 800, true],
    ['江苏省', 800, true],
    ['广西壮族自治区', 2500, true],
    ['内蒙古自治区', 2500, true],
    ['台湾省', 0, false],
    ['', 0, false],
  ])('%s → %i fen, served %s', (province, feeFen, served) => {
    expect(fees(province)).toEqual({ feeFen, served })
  })

  it('reads the shop table, the one its fee picture shows', async () => {
    expect(freightFor('广东省')).toEqual({ feeFen: 1000, served: true })
    expect(freightFor('香港特别行政区')).toEqual({ feeFen: 0, served: false })
  })

  it('refuses a table whose fee is not a yuan amount', async () => {
    // The fee is parsed while the table is built, so a bad entry throws there and not at the first
    // lookup.
    expect(() => freightTable([{ regions: ['上海'], fee: '八元' }])).toThrow('not a yuan amount')
  })
})
