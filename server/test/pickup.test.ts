// Shipping vault units home: the fee by province, the units locked to an unpaid
// pickup, paying from the balance and at the cashier, retries, cancels and expiry
// giving back exactly what was taken.
import { describe, expect, it } from 'vitest'
import { post } from './helpers'
import { PAY_WINDOW_MS } from '../src/domain/purchase/purchases'
import {
  balanceOf,
  buildShop,
  cashier,
  count,
  credit,
  ledgerSum,
  quoteAndSubmit,
  secondUser,
  type Shop,
} from './support/purchaseFixture'
import { place } from './support/addressFixture'

/** Five units won with five draws; the first `units` of them are the test's. */
async function shopWithUnits(units: number) {
  // Five units are won whatever `units` says; the ones not handed out stay stored. That is why
  // heldCount starts from 5 in these tests.
  const shop = await buildShop()
  // 5 × 5900 = 29500 fen pays for the five draws and leaves zero, so whatever a test credits
  // afterwards is its whole balance.
  await credit(shop.sql, shop.userId, 5 * 5900)
  await quoteAndSubmit(shop, 5)
  // the draws spent the balance exactly
  expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
  const ids = (
    await shop.sql.all<{ id: number }>('SELECT id FROM vault_items WHERE user_id = ? ORDER BY id', [
      shop.userId,
    ])
  )
    .map((r) => r.id)
    .slice(0, units)
  // A function rather than a row: each call stores another address for the first user and gives
  // back its id, so a test can quote several provinces.
  const address = (province: string) =>
    shop.t.app.repos.addresses.insert(shop.userId, place(province), shop.t.clock.now)
  return { shop, ids, address }
}

/**
 * Hands back only the body, so a refusal is read from code and message. The token defaults to the
 * first user's and is replaced to act as somebody else.
 */
const api = (shop: Shop, path: string, body: Record<string, unknown>, token = shop.token) =>
  post(shop.t.app, `/api${path}`, body, token).then((r) => r.body)

/**
 * The ids are passed on as given, duplicates included, which the repeated-unit case relies on. An
 * addressId of 0 stands for no address chosen yet.
 */
const pickUpCheck = (shop: Shop, ids: number[], addressId: number, token = shop.token) =>
  api(
    shop,
    '/calc/pickUpCheck',
    { items: ids.map((id) => ({ id, playType: 2, skuId: 1 })), addressId },
    token,
  )

/** What the pickup order page sends: the chosen channel with the whole fee. */
const submitPickup = (shop: Shop, q: any, type: 'wallet' | 'wxpay', addressId: number, remark = '') => {
  // The entry's id is taken from the quote by channel type. The amount is the whole fee even when
  // the balance covers part of it: with 3.00 in the wallet and a fee of 10.00, wxpay is sent with
  // 10.00 and the server leaves 7.00 for the cashier.
  const entry = q.payinfo.find((e: any) => e.type === type)
  return api(shop, '/submit/pickupOrder', {
    calcNo: q.calcNo,
    addressId,
    payinfo: [{ id: entry.id, type, amount: q.expressFee }],
    remark,
  })
}

/**
 * Promise.all keeps the order of ids, so the results can be compared with the units position by
 * position.
 */
const unitStatus = (shop: Shop, ids: number[]) =>
  Promise.all(
    ids.map(
      async (id) =>
        (await shop.sql.get<{ status: string; o: number | null }>(
          'SELECT status, pickup_order_id AS o FROM vault_items WHERE id = ?',
          [id],
        ))!,
    ),
  )
/**
 * The total leaves out units locked to a pickup: with two of the five picking it is 3, and after a
 * cancel it is 5 again.
 */
const heldCount = async (shop: Shop) =>
  (
    await api(shop, '/starwarehouse/getDetailsList', {
      skuId: 0,
      playType: 0,
      categoryCode: '',
      productStatus: 10,
      page: 1,
      pageSize: 20,
    })
  ).data.total
/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would lose
 * freightFen and payFen. The snapshot comes back as JSON text for the caller to parse.
 */
const orderOf = async (shop: Shop, orderNo: string) =>
  (await shop.sql.get(
    `SELECT id, status, kind, freight_fen AS "freightFen", pay_fen AS "payFen", address_snapshot AS snapshot,
       remark FROM orders WHERE order_no = ?`,
    [orderNo],
  )) as any

describe('pickup quote', () => {
  it('prices the fee by the address province from the one fee table', async () => {
    const { shop, ids, address } = await shopWithUnits(2)
    // Province, fee and deliverService. A fee of 0.00 is ambiguous by itself: 台湾省 gives it with
    // deliverService 2, a quote without an address gives it with 1.
    const cases: [string, string, number][] = [
      ['上海市', '8.00', 1],
      ['广东省', '10.00', 1],
      ['广西壮族自治区', '12.00', 1],
      ['内蒙古自治区', '25.00', 1],
      ['台湾省', '0.00', 2],
    ]
    for (const [province, fee, deliverService] of cases) {
      // The same two units are quoted again for each province, which works because a quote does
      // not lock them; only a submitted order does.
      const q = await pickUpCheck(shop, ids, await address(province))
      expect(q.code, province).toBe(200)
      expect(q.data, province).toMatchObject({ expressFee: fee, payPrice: fee, deliverService })
    }
    const q = (await pickUpCheck(shop, ids, await address('上海市'))).data
    expect(q).toMatchObject({ bizType: 3, playType: 10, totalSalePrice: '0.00' })
    // two units of one SKU are one line with their count
    expect(q.items.reduce((n: number, i: any) => n + i.quantity, 0)).toBe(2)
    expect(q.items[0]).toMatchObject({ skuName: expect.any(String), mainMediaUrl: expect.any(String) })
    // no address yet: a quote without a fee, which cannot be submitted
    const bare = (await pickUpCheck(shop, ids, 0)).data
    expect(bare).toMatchObject({ expressFee: '0.00', deliverService: 1 })
    expect((await submitPickup(shop, bare, 'wallet', 0)).message).toBe('请选择收货地址')
  })

  it('refuses units that are not the user’s, not in the vault, from mixed draws, or repeated', async () => {
    const { shop, ids, address } = await shopWithUnits(2)
    const other = await secondUser(shop)
    const home = await address('上海市')
    // The units and the address are the first user's and only the token is the other's, so the
    // refusal has to come from who is signed in.
    expect((await pickUpCheck(shop, ids, home, other.token)).message).toBe(
      '部分商品已提货或不在Orvane中，请刷新后重试',
    )
    expect((await pickUpCheck(shop, [ids[0], ids[0]], home)).message).toBe('提货商品重复')
    // One id without a vault row is enough to refuse the request, even though the other two units
    // are fine.
    expect((await pickUpCheck(shop, [...ids, 999_999], home)).message).toMatch('请刷新后重试')
    // Both updates are needed to mix the draws: play 2 gets another type, then the second unit is
    // moved to it. From here on ids[1] no longer fits a pickup, so the address check below uses
    // ids[0] alone.
    await shop.sql.run('UPDATE plays SET play_type = 3 WHERE id = 2')
    await shop.sql.run('UPDATE vault_items SET play_id = 2 WHERE id = ?', [ids[1]])
    expect((await pickUpCheck(shop, ids, home)).message).toBe('只有福袋商品才能一起提货')
    // someone else's address
    const theirs = await shop.t.app.repos.addresses.insert(other.userId, place('上海市'), shop.t.clock.now)
    expect((await pickUpCheck(shop, [ids[0]], theirs)).message).toBe('收货地址不存在，请重新选择')
  })
})

describe('pickup order', () => {
  it('paid from the balance: the units leave the vault, the order waits to be shipped', async () => {
    const { shop, ids, address } = await shopWithUnits(3)
    await credit(shop.sql, shop.userId, 1_000)
    const home = await address('江苏省')
    // Two of the three units are quoted; the third is the control that must still be stored at the
    // end.
    const q = (await pickUpCheck(shop, ids.slice(0, 2), home)).data
    expect(q.payinfo.find((e: any) => e.type === 'wallet')).toMatchObject({ amount: '8.00', available: true })
    const answer = await submitPickup(shop, q, 'wallet', home, '易碎品')
    expect(answer.code, answer.message).toBe(200)
    expect(answer.data).toMatchObject({ payType: 30, bizType: 3, playType: 10 })

    const order = await orderOf(shop, answer.data.orderNo)
    // The order keeps money in fen while the quote speaks in yuan: the fee of 8.00 is 800 here, in
    // freight and in the amount paid.
    expect(order).toMatchObject({
      status: 30,
      kind: 'pickup',
      freightFen: 800,
      payFen: 800,
      remark: '易碎品',
    })
    expect(JSON.parse(order.snapshot)).toMatchObject({ name: '张三', province: '江苏省', addr: '某路1号' })
    const lines = await shop.sql.all(
      'SELECT item_kind AS kind, ref_id AS "refId", name FROM order_items WHERE order_id = ? ORDER BY id',
      [order.id],
    )
    expect(lines).toEqual(
      ids.slice(0, 2).map((refId) => ({ kind: 'vault_item', refId, name: expect.any(String) })),
    )
    // A locked unit carries the id of its pickup order, and an untouched one has null there.
    expect(await unitStatus(shop, ids)).toEqual([
      { status: 'picking', o: order.id },
      { status: 'picking', o: order.id },
      { status: 'stored', o: null },
    ])
    expect(await heldCount(shop)).toBe(3)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(200)
    // The ledger holds the test's whole history: 29500 in and out for the draws, then 1000
    // credited and 800 paid, which leaves 200.
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(200)
    // the quote is spent, and the units are taken
    expect((await submitPickup(shop, q, 'wallet', home)).code).toBe(-9910713)
    expect((await pickUpCheck(shop, ids.slice(0, 1), home)).message).toMatch('请刷新后重试')
  })

  it('two submissions of the same units give one order', async () => {
    const { shop, ids, address } = await shopWithUnits(2)
    await credit(shop.sql, shop.userId, 5_000)
    const home = await address('上海市')
    // The quotes overlap in ids[1] only. Both are made before either is submitted, so the clash
    // can show itself only at submission.
    const [a, b] = [(await pickUpCheck(shop, ids, home)).data, (await pickUpCheck(shop, [ids[1]], home)).data]
    const answers = await Promise.all([
      submitPickup(shop, a, 'wallet', home),
      submitPickup(shop, b, 'wallet', home),
    ])
    // Either submission may win, so the codes are sorted before they are compared.
    expect(answers.map((r) => r.code).sort()).toEqual([200, 400])
    expect(await count(shop.sql, `orders WHERE kind = 'pickup'`)).toBe(1)
    // the refused one took nothing from the wallet
    expect(await balanceOf(shop.sql, shop.userId)).toBe(5_000 - 800)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
  })

  it('pays the rest at the cashier after the balance; a cancelled payment leaves the order for a retry', async () => {
    const { shop, ids, address } = await shopWithUnits(2)
    await credit(shop.sql, shop.userId, 300)
    const home = await address('北京市')
    const q = (await pickUpCheck(shop, ids, home)).data
    // the balance cannot pay 10.00 on its own
    expect(q.payinfo.find((e: any) => e.type === 'wallet')).toMatchObject({
      amount: '3.00',
      available: false,
    })
    // This refusal does not spend the quote: the next line submits the same one with wxpay and
    // gets an order.
    expect((await submitPickup(shop, q, 'wallet', home)).message).toBe('余额不足，请选择其他支付方式')
    const first = (await submitPickup(shop, q, 'wxpay', home)).data
    expect(first).toMatchObject({ payType: 10, order: { orderNo: first.payChannel.orderNo } })
    // The 3.00 leave the wallet when the order is placed, before the cashier has been paid
    // anything.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
    expect(await heldCount(shop)).toBe(3)

    const refs = { orderNo: first.orderNo, paymentNo: first.payChannel.paymentNo }
    // Cancelling the payment does not cancel the order: it stays unpaid, and the retry below
    // continues it under the same orderNo.
    expect((await api(shop, '/payresult/pickupCanceled', refs)).data).toEqual({ status: 'UNPAID' })
    expect((await api(shop, '/payresult/pickupSuccess', refs)).data).toMatchObject({ status: 'FAIL' })

    shop.t.clock.advance(60_000)
    // No address is sent with the retry, yet the fee is still that of 北京市, so it follows from the
    // order and not from the request.
    const retry = await api(shop, '/calc/refreshPickUpCheck', { orderNo: first.orderNo, addressId: 0 })
    // The fee stays 10.00 while payPrice is 7.00, because the 3.00 taken at the first attempt
    // still count.
    expect(retry.data).toMatchObject({
      orderNo: first.orderNo,
      expressFee: '10.00',
      payPrice: '7.00',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      deliverService: 1,
    })
    const wx = retry.data.payinfo.find((e: any) => e.type === 'wxpay')
    expect(wx.amount).toBe('7.00')
    // Written out because submitPickup would send the whole fee of 10.00, and here only the open
    // 7.00 are to be paid.
    const again = await api(shop, '/submit/pickupOrder', {
      calcNo: retry.data.calcNo,
      addressId: 0,
      payinfo: [{ id: wx.id, type: 'wxpay', amount: wx.amount }],
      remark: '',
    })
    expect(again.data.payChannel.orderNo).toBe(first.orderNo)
    expect((await cashier(shop, 'confirm', again.data.payChannel.payInfo)).body.data).toEqual({
      accepted: true,
    })
    // The retry opened its own payment, so the poll names that paymentNo and not the one cancelled
    // above.
    const paid = await api(shop, '/payresult/pickupSuccess', {
      orderNo: first.orderNo,
      paymentNo: again.data.payChannel.paymentNo,
    })
    expect(paid.data).toMatchObject({ status: 'SUCCESS', finish: true })
    expect((await orderOf(shop, first.orderNo)).status).toBe(30)
    expect((await unitStatus(shop, ids)).map((u) => u.status)).toEqual(['picking', 'picking'])
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
  })

  it('a cancel by the owner refunds the balance part and returns the units, once', async () => {
    const { shop, ids, address } = await shopWithUnits(2)
    await credit(shop.sql, shop.userId, 300)
    const home = await address('北京市')
    const q = (await pickUpCheck(shop, ids, home)).data
    const { orderNo } = (await submitPickup(shop, q, 'wxpay', home)).data
    // Sent together so that both can find the order unpaid. Both callers are told CANCELLED, but
    // the single refund row and the balance of 300 below show that the money came back once; a
    // double refund would give 600.
    const cancels = await Promise.all([
      api(shop, '/orders/cancel', { orderNo }),
      api(shop, '/orders/cancel', { orderNo }),
    ])
    expect(cancels.map((c) => c.data?.status)).toEqual(['CANCELLED', 'CANCELLED'])
    // The owner's cancel ends in status 70, while the expiry in the next test ends in 80.
    expect((await orderOf(shop, orderNo)).status).toBe(70)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(300)
    expect(await count(shop.sql, `wallet_ledger WHERE user_id = ? AND kind = 'refund'`, shop.userId)).toBe(1)
    expect(await unitStatus(shop, ids)).toEqual([
      { status: 'stored', o: null },
      { status: 'stored', o: null },
    ])
    expect(await heldCount(shop)).toBe(5)
    // the units can be picked up again
    expect((await pickUpCheck(shop, ids, home)).code).toBe(200)
  })

  it('an unpaid order past its window is closed by the server: units and balance come back', async () => {
    const { shop, ids, address } = await shopWithUnits(2)
    await credit(shop.sql, shop.userId, 300)
    const home = await address('北京市')
    const q = (await pickUpCheck(shop, ids, home)).data
    const { orderNo } = (await submitPickup(shop, q, 'wxpay', home)).data
    // One second short of the window the tick must leave the order unpaid; the next second reaches
    // the window exactly, and that already counts as expired. The clock is the test's own, so
    // nothing waits in real time.
    shop.t.clock.advance(PAY_WINDOW_MS - 1_000)
    await shop.t.app.scheduler.tick()
    expect((await orderOf(shop, orderNo)).status).toBe(10)
    shop.t.clock.advance(1_000)
    await shop.t.app.scheduler.tick()
    // The repeated tick meets an order that is already closed and must not give the 300 back
    // again.
    await shop.t.app.scheduler.tick()
    expect((await orderOf(shop, orderNo)).status).toBe(80)
    expect((await unitStatus(shop, ids)).map((u) => u.status)).toEqual(['stored', 'stored'])
    expect(await balanceOf(shop.sql, shop.userId)).toBe(300)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(300)
    // Once closed, the order cannot be revived by a retry; its units are stored again and can go
    // into a new pickup.
    expect((await api(shop, '/calc/refreshPickUpCheck', { orderNo })).message).toBe('订单已关闭或已支付')
  })
})
