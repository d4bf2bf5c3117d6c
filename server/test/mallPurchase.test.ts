// Buying goods in the mall through the routes: the detail, the quote (price × quantity,
// mall coupons, freight), the order and its stock, paying, retrying and cancelling.
import { describe, expect, it } from 'vitest'
import type { Sql } from '../src/db/sql'
import { createRepos } from '../src/repos'
import { PAY_WINDOW_MS } from '../src/domain/purchase/purchases'
import { createMallFlow } from '../src/domain/purchase/mallFlow'
import { post } from './support/helpers'
import {
  T,
  balanceOf,
  buildShop,
  cashier,
  count,
  couponStatus,
  credit,
  giveCoupon,
  ledgerSum,
  secondUser,
  type Shop,
} from './support/purchaseFixture'
import { place } from './support/addressFixture'

/**
 * Prices are in fen, a hundredth of a yuan: 12_900 is shown as '129.00' and 15_900 as '159.00'.
 */
const GOODS = { id: 7, priceFen: 12_900, guideFen: 15_900 }
const SOLD_OUT_ID = 8

/**
 * Uses id for both the goods and its SPU, and mallCheck below sends it as the SKU id as well.
 * Price and coupon support have defaults, while stock must be given, since most cases turn on it.
 */
async function addGoods(sql: Sql, id: number, fields: { stock: number; priceFen?: number; coupons?: 1 | 2 }) {
  // Both goods of a shop go into category 1, so the second insert must pass over the existing row
  // instead of failing.
  await sql.run('INSERT INTO goods_categories (id, name) VALUES (1, ?) ON CONFLICT DO NOTHING', ['手办'])
  await sql.run(
    `INSERT INTO goods (id, spu_id, name, subtitle, cover_media_url, gallery_json, sale_price_fen, guide_price_fen,
       stock_qty, coupon_supported, can_return, category_id, spec_text, description, created_at)
     VALUES (?, ?, ?, '高约15cm', '/static/catalog/goods/g.png', '["/static/catalog/goods/g2.png"]', ?, ?, ?, ?, 2, 1,
       'PVC', '<p>官方授权</p>', 0)`,
    [
      id,
      id,
      `手办${id}`,
      fields.priceFen ?? GOODS.priceFen,
      GOODS.guideFen,
      fields.stock,
      fields.coupons ?? 2,
    ],
  )
}

/**
 * Builds a shop with one goods on sale, one sold out, and two addresses of the user, one served
 * and one not. The stock argument applies to GOODS alone.
 */
async function mallShop(stock = 50) {
  const shop = await buildShop()
  await addGoods(shop.sql, GOODS.id, { stock })
  await addGoods(shop.sql, SOLD_OUT_ID, { stock: 0 })
  const repos = createRepos(shop.sql)
  const shanghai = await repos.addresses.insert(shop.userId, place('上海市'), 0) // 8.00
  const hongkong = await repos.addresses.insert(shop.userId, place('香港特别行政区'), 0) // not served
  return { ...shop, shanghai, hongkong }
}

type MallShop = Awaited<ReturnType<typeof mallShop>>

function mallCheck(
  shop: Shop,
  opts: { qty?: number; addressId?: number; coupons?: string[]; goodsId?: number } = {},
  token = shop.token,
) {
  // The goods id doubles as the SKU id in the item below. An addressId of 0 there means that no
  // address is chosen yet, which a quote accepts but an order does not.
  const goodsId = opts.goodsId ?? GOODS.id
  return post(
    shop.t.app,
    '/api/calc/mallCheck',
    {
      id: goodsId,
      addressId: opts.addressId ?? 0,
      items: [{ skuId: goodsId, qty: opts.qty ?? 1, salePrice: '129.00', depositPrice: '0.00' }],
      couponInfo: opts.coupons ?? [],
      isSelectCoupon: opts.coupons?.length ? 1 : 0,
    },
    token,
  )
}

/** As the order page sends it: the balance share, then the chosen channel. */
function channels(quote: any, type = 'alipay') {
  // Cuts a payment entry of the quote down to the three fields that are sent back.
  const pick = (e: any) => ({ id: e.id, type: e.type, amount: e.amount })
  // A balance share of '0.00' is left out, so a user without balance sends the external channel
  // alone.
  const wallet = quote.payinfo.filter((e: any) => e.type === 'wallet' && e.amount !== '0.00').map(pick)
  return [...wallet, ...quote.payinfo.filter((e: any) => e.type === type).map(pick)]
}

/**
 * Turns a quote into an order. The address falls back to Shanghai whatever address the quote was
 * made for, so a case that quoted another one has to pass it here again.
 */
function submitMall(
  shop: MallShop,
  quote: any,
  extras: { addressId?: number; remark?: string } = {},
  token = shop.token,
) {
  return post(
    shop.t.app,
    '/api/submit/mallOrder',
    {
      calcNo: quote.calcNo,
      addressId: extras.addressId ?? shop.shanghai,
      payinfo: channels(quote),
      remark: extras.remark ?? '',
    },
    token,
  )
}

/**
 * The id must exist: the non-null assertion hides a missing row from the compiler, and reading s
 * would then throw.
 */
const stockOf = async (sql: Sql, id = GOODS.id) =>
  (await sql.get<{ s: number }>('SELECT stock_qty AS s FROM goods WHERE id = ?', [id]))!.s
/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would turn
 * totalFen into totalfen.
 */
const orderOf = async (sql: Sql, orderNo: string) =>
  (await sql.get<Record<string, any>>(
    `SELECT kind, status, total_fen AS "totalFen", discount_fen AS "discountFen", freight_fen AS "freightFen",
       pay_fen AS "payFen", address_id AS "addressId", address_snapshot AS snapshot, remark FROM orders WHERE order_no = ?`,
    [orderNo],
  ))!

describe('/mall/get', () => {
  it('answers the goods with its pictures, SKU, stock state, detail and return rule', async () => {
    const shop = await mallShop()
    // Sent without a token, so the detail has to be readable without signing in.
    const res = await post(shop.t.app, '/api/mall/get', { id: GOODS.id })
    expect(res.body.data).toMatchObject({
      id: GOODS.id,
      skuId: GOODS.id,
      salePrice: '129.00',
      guidePrice: '159.00',
      couponSupported: 2,
      coverMediaUrl: '/static/catalog/goods/g.png',
      gallery: ['/static/catalog/goods/g2.png'],
      spuDescription: '<p>官方授权</p>',
      stockQty: 50,
      soldOut: false,
      skus: [{ skuId: GOODS.id, stockQty: 50, soldOut: false }],
      returnRule: '支持7天无理由退货（商品完好、包装未拆封）',
    })
    // Sold-out goods are still answered, with a flag; being off the shelf is what makes the route
    // refuse.
    expect((await post(shop.t.app, '/api/mall/get', { id: SOLD_OUT_ID })).body.data).toMatchObject({
      stockQty: 0,
      soldOut: true,
    })
  })

  it('refuses goods that are missing or off the shelf', async () => {
    const shop = await mallShop()
    await shop.sql.run('UPDATE goods SET status = 2 WHERE id = ?', [SOLD_OUT_ID])
    // 999 has no row, while SOLD_OUT_ID has one with the status just set; both have to look the
    // same to the client.
    for (const id of [999, SOLD_OUT_ID]) {
      const res = await post(shop.t.app, '/api/mall/get', { id })
      expect(res.body).toMatchObject({ code: 404, message: '商品已下架或不可用' })
    }
  })
})

describe('/calc/mallCheck', () => {
  it('prices sale price × quantity, a mall coupon, and the freight to the address; the channels add up', async () => {
    const shop = await mallShop()
    // 5,000 fen is a balance of 50.00, less than the price, so the quote has to split the payment.
    await credit(shop.sql, shop.userId, 5_000)
    const coupon = await giveCoupon(shop.sql, shop.userId, T.mall) // 直减 5, mall only
    const res = await mallCheck(shop, { qty: 2, addressId: shop.shanghai, coupons: [coupon] })
    // 2 × 129.00 is 258.00; with 8.00 freight the total is 266.00, and the coupon's 5.00 brings
    // the amount to pay to 261.00.
    expect(res.body.data).toMatchObject({
      totalSalePrice: '258.00',
      totalGuidePrice: '318.00',
      discount: '5.00',
      expressFee: '8.00',
      payPrice: '261.00',
      totalPrice: '266.00',
      deliverService: 1,
      items: [{ skuId: GOODS.id, qty: 2, salePrice: '129.00' }],
    })
    expect(res.body.data.couponInfo.map((c: any) => c.couponNo)).toEqual([coupon])
    // The balance covers 50.00 of the 261.00. The remaining 211.00 stands in full on both external
    // channels, since the user pays through one of them.
    expect(res.body.data.payinfo.map((e: any) => [e.type, e.amount])).toEqual([
      ['wallet', '50.00'],
      ['wxpay', '211.00'],
      ['alipay', '211.00'],
    ])
  })

  it.each([
    { name: 'a sold-out goods', opts: { goodsId: SOLD_OUT_ID }, message: '商品已售罄' },
    { name: 'more than is left', opts: { qty: 10 }, stock: 3, message: '库存不足，仅剩3件' },
    { name: 'a lucky-bag coupon', opts: { coupons: ['lucky'] }, message: '不可用：仅限盲盒福袋使用' },
    { name: 'an address of someone else', opts: { addressId: 9999 }, message: '收货地址不存在，请重新选择' },
  ])('refuses $name', async ({ opts, stock, message }) => {
    const shop = await mallShop(stock ?? 50)
    // 'lucky' in the table is a placeholder: it is swapped for the number of a real coupon given
    // to this user, so the refusal is about the coupon's scope and not about an unknown number.
    // Rows without coupons stay undefined.
    const coupons =
      opts.coupons && (await Promise.all(opts.coupons.map(() => giveCoupon(shop.sql, shop.userId, T.cash))))
    // Ten units pass the quantity limit, as the schema refuses eleven, so that row fails on its
    // stock of 3 alone.
    const res = await mallCheck(shop, { ...opts, coupons })
    expect(res.body.code).not.toBe(200)
    expect(res.body.message).toContain(message)
  })

  it('refuses eleven units by schema and answers 401 without a session', async () => {
    const shop = await mallShop()
    // The schema refusal shows in the HTTP status, the missing session in the code of the body, so
    // the two checks read different fields.
    expect((await mallCheck(shop, { qty: 11 })).status).toBe(400)
    expect((await mallCheck(shop, {}, 'nobody')).body.code).toBe(401)
  })

  it('marks an address no express reaches, and refuses to submit to it', async () => {
    const shop = await mallShop()
    // The quote itself succeeds, with deliverService 2 and no freight; it is the submission that
    // refuses the address.
    const q = (await mallCheck(shop, { addressId: shop.hongkong })).body.data
    expect(q).toMatchObject({ deliverService: 2, expressFee: '0.00' })
    const res = await submitMall(shop, q, { addressId: shop.hongkong })
    expect(res.body.message).toBe('该地区暂不支持配送，请更换收货地址')
    // A refused submission must not keep the unit it asked for.
    expect(await stockOf(shop.sql)).toBe(50)
  })
})

describe('/submit/mallOrder', () => {
  it('an external payment: the order (mall, unpaid, address, remark) holds stock, and paying makes it 待发货', async () => {
    const shop = await mallShop()
    const q = (await mallCheck(shop, { qty: 3, addressId: shop.shanghai })).body.data
    const res = await submitMall(shop, q, { remark: '  周末送货  ' })
    expect(res.body.code).toBe(200)
    const answer = res.body.data
    // 20 comes with a payChannel that still has to be paid, whereas an order covered by the
    // balance answers 30 in the case below.
    expect(answer.payType).toBe(20)
    expect(answer.order.orderNo).toBe(answer.orderNo)
    // 3 × 12,900 is 38,700 fen, and 800 freight makes 39,500 to pay. The remark is stored without
    // the spaces around it.
    expect(await orderOf(shop.sql, answer.orderNo)).toMatchObject({
      kind: 'mall',
      status: 10,
      totalFen: 38_700,
      freightFen: 800,
      payFen: 39_500,
      addressId: shop.shanghai,
      remark: '周末送货',
    })
    // The order keeps the address as JSON text of its own, next to the address id.
    expect(JSON.parse((await orderOf(shop.sql, answer.orderNo)).snapshot)).toMatchObject({
      name: '张三',
      province: '上海市',
    })
    // The three units leave the stock on submission, before any payment: 50 − 3 = 47. The same
    // figure after paying shows that they are not taken twice.
    expect(await stockOf(shop.sql)).toBe(47)

    // The payment is confirmed at the cashier first, as the poll below expects to find it
    // finished.
    await cashier(shop, 'confirm', answer.payChannel.payInfo)
    const poll = await post(
      shop.t.app,
      '/api/payresult/mallSuccess',
      { orderNo: answer.orderNo, paymentNo: answer.payChannel.paymentNo },
      shop.token,
    )
    expect(poll.body.data).toMatchObject({ status: 'SUCCESS', finish: true })
    expect((await orderOf(shop.sql, answer.orderNo)).status).toBe(30)
    expect(await stockOf(shop.sql)).toBe(47)
  })

  it('paid from the balance at once: 30, the ledger row, the coupon spent, stock taken', async () => {
    const shop = await mallShop()
    await credit(shop.sql, shop.userId, 100_000)
    const coupon = await giveCoupon(shop.sql, shop.userId, T.mall)
    const q = (await mallCheck(shop, { addressId: shop.shanghai, coupons: [coupon] })).body.data
    const res = await submitMall(shop, q)
    expect(res.body.data.payType).toBe(30)
    // No cashier step comes before this: the balance covers the whole amount, so submitting alone
    // pays the order.
    expect((await orderOf(shop.sql, res.body.data.orderNo)).status).toBe(30)
    // 100,000 less 12,900 for the goods, plus 500 for the coupon, less 800 freight leaves 86,800
    // fen.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000 - 12_900 + 500 - 800)
    // The stored balance and the sum of the ledger rows have to agree after a payment.
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
    expect(await couponStatus(shop.sql, coupon)).toBe(2)
    expect(await stockOf(shop.sql)).toBe(49)
  })

  it('refuses without an address, and a second submission of the quote', async () => {
    const shop = await mallShop()
    const q = (await mallCheck(shop)).body.data
    const none = await post(
      shop.t.app,
      '/api/submit/mallOrder',
      { calcNo: q.calcNo, addressId: 0, payinfo: channels(q) },
      shop.token,
    )
    expect(none.body.message).toBe('请先完善收件地址')
    const placed = (await mallCheck(shop, { addressId: shop.shanghai })).body.data
    expect((await submitMall(shop, placed)).body.code).toBe(200)
    // A quote can be submitted once. The stock check below shows that the repeat took nothing: 50
    // − 1 = 49.
    expect((await submitMall(shop, placed)).body.code).toBe(-9910713)
    expect(await stockOf(shop.sql)).toBe(49)
  })

  it('50 orders racing for the last 10 units: at most 10 are placed, stock never below zero', async () => {
    const shop = await mallShop(10)
    // All 50 quotes are made before the first order, so each buyer has seen stock; quoting holds
    // none of it.
    const quotes = await Promise.all(
      Array.from({ length: 50 }, async () => (await mallCheck(shop, { addressId: shop.shanghai })).body.data),
    )
    const answers = await Promise.all(quotes.map((q) => submitMall(shop, q)))
    const placed = answers.filter((a) => a.body.code === 200)
    // Stricter than the title: exactly ten have to succeed, so a unit left unsold would fail the
    // test too.
    expect(placed).toHaveLength(10)
    expect(
      answers.filter((a) => a.body.code !== 200).every((a) => /库存不足|售罄/.test(a.body.message)),
    ).toBe(true)
    expect(await stockOf(shop.sql)).toBe(0)
    expect(await count(shop.sql, "orders WHERE kind = 'mall'")).toBe(10)
  })
})

describe('the mall row holding stock', () => {
  it('takes units only while that many are left (compare-and-set), and gives back what an order took', async () => {
    const shop = await mallShop(3)
    const ctx = { sql: shop.sql, repos: createRepos(shop.sql) }
    const row = createMallFlow()
    const request = { subjectId: GOODS.id, quantity: 2, couponNos: [] }
    // The stub has just an id, and the cast lets it stand for a full order, so this works only
    // while hold needs nothing more from it.
    const order = { id: 0 } as never
    await shop.sql.transaction(() => row.hold(ctx, request, order))
    // The first hold took 2 of 3 units, so the second finds 1 where it wants 2. It has to be
    // refused whole, leaving that 1 in stock.
    await expect(shop.sql.transaction(() => row.hold(ctx, request, order))).rejects.toThrow('库存不足')
    expect(await stockOf(shop.sql)).toBe(1)
  })
})

describe('an unpaid mall order', () => {
  // Leaves the order unpaid by never going to the cashier, and returns the answer with the order
  // number and payment channel. With the default of two units, 266.00 is due.
  async function placedOrder(shop: MallShop, qty = 2) {
    const q = (await mallCheck(shop, { qty, addressId: shop.shanghai })).body.data
    return (await submitMall(shop, q)).body.data
  }

  it('a cancelled payment keeps the order; the retry quote pays what is due and pays the same order', async () => {
    const shop = await mallShop()
    const first = await placedOrder(shop)
    const ref = { orderNo: first.orderNo, paymentNo: first.payChannel.paymentNo }
    expect((await post(shop.t.app, '/api/payresult/mallCanceled', ref, shop.token)).body.data).toEqual({
      status: 'UNPAID',
    })
    // Cancelling the payment is not cancelling the order: its two units stay held.
    expect(await stockOf(shop.sql)).toBe(48)

    shop.t.clock.advance(60_000)
    // An addressId of 0 here leaves the order's own address in force, as the freight of 8.00 in
    // the answer shows.
    const retry = await post(
      shop.t.app,
      '/api/calc/refreshMallCheck',
      { orderNo: first.orderNo, addressId: 0 },
      shop.token,
    )
    const rq = retry.body.data
    expect(rq).toMatchObject({
      orderNo: first.orderNo,
      payPrice: '266.00',
      totalPrice: '266.00',
      expressFee: '8.00',
    })
    // The amount is sent as '266' although the quote says '266.00', so amounts have to be compared
    // by value and not as text.
    const again = await post(
      shop.t.app,
      '/api/submit/mallOrder',
      { calcNo: rq.calcNo, addressId: 0, payinfo: [{ id: 3, type: 'alipay', amount: '266' }] },
      shop.token,
    )
    expect(again.body.data.order.orderNo).toBe(first.orderNo)
    await cashier(shop, 'confirm', again.body.data.payChannel.payInfo)
    // Polls with the first order number but the new payment number: a retry adds a payment to the
    // order, not a second order.
    await post(
      shop.t.app,
      '/api/payresult/mallSuccess',
      { orderNo: first.orderNo, paymentNo: again.body.data.payChannel.paymentNo },
      shop.token,
    )
    expect((await orderOf(shop.sql, first.orderNo)).status).toBe(30)
    expect(await count(shop.sql, "orders WHERE kind = 'mall'")).toBe(1)
    expect(await stockOf(shop.sql)).toBe(48)
  })

  it("the window closing releases its stock and the balance part, once; then it can't be retried", async () => {
    const shop = await mallShop()
    // 10.00 of balance covers part of the 266.00, so the order holds money as well as stock, and
    // closing it has to give back both.
    await credit(shop.sql, shop.userId, 1_000)
    const first = await placedOrder(shop)
    expect(await stockOf(shop.sql)).toBe(48)
    // Moves exactly to the end of the window, so the order has to be closed at the limit itself.
    shop.t.clock.advance(PAY_WINDOW_MS)
    await shop.t.app.scheduler.tick()
    // The second tick meets an order already closed. Releasing it again would show as 52 units or
    // a balance of 2,000.
    await shop.t.app.scheduler.tick()
    expect((await orderOf(shop.sql, first.orderNo)).status).toBe(80)
    expect(await stockOf(shop.sql)).toBe(50)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(1_000)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(1_000)
    const retry = await post(shop.t.app, '/api/calc/refreshMallCheck', { orderNo: first.orderNo }, shop.token)
    expect(retry.body.message).toBe('订单已关闭或已支付')
  })

  it('/orders/cancel gives the stock back once, and only to its owner', async () => {
    const shop = await mallShop()
    const first = await placedOrder(shop, 3)
    const other = await secondUser(shop)
    const foreign = await post(shop.t.app, '/api/orders/cancel', { orderNo: first.orderNo }, other.token)
    expect(foreign.body.message).toBe('订单不存在')
    // The repeat gets the same answer as the first cancel, but must not add stock again: 50 in the
    // end, not 53.
    for (let i = 0; i < 2; i++) {
      const res = await post(shop.t.app, '/api/orders/cancel', { orderNo: first.orderNo }, shop.token)
      expect(res.body.data).toEqual({ status: 'CANCELLED' })
    }
    expect(await stockOf(shop.sql)).toBe(50)
  })
})
