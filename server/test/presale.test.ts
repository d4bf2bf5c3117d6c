// Presale goods: the deposit is what the order charges; the paid deposit waits at 25
// until the sandbox releases the goods, when the rest (sale price less deposit, plus
// freight) is taken from the balance or opened at the cashier, and the order moves to 30.
import { describe, expect, it } from 'vitest'
import type { Sql } from '../src/db/sql'
import { createRepos } from '../src/repos'
import { place } from './support/addressFixture'
import { post } from './support/helpers'
import { balanceOf, buildShop, cashier, credit, ledgerSum, type Shop } from './support/purchaseFixture'

/**
 * Amounts are in fen, so these are 139.00 and 39.00 yuan. `quoteOf` repeats both as text and has
 * to change with them. The id serves as goods id, SPU id and, in the quote, SKU id.
 */
const PRESALE = { id: 9, saleFen: 13_900, depositFen: 3_900 }
/**
 * Freight in fen, due with the rest and not with the deposit: for one piece the rest is 13900 −
 * 3900 + 800 = 10800.
 */
const SHANGHAI_FREIGHT = 800

async function addPresale(sql: Sql) {
  // The goods row refers to category 1, so that comes first; the conflict clause lets the insert
  // pass if the category is already there.
  await sql.run('INSERT INTO goods_categories (id, name) VALUES (1, ?) ON CONFLICT DO NOTHING', ['手办'])
  await sql.run(
    `INSERT INTO goods (id, spu_id, name, cover_media_url, sale_price_fen, guide_price_fen, deposit_price_fen,
       stock_qty, is_presale, coupon_supported, can_return, category_id, created_at)
     VALUES (?, ?, '预售手办', '/static/catalog/goods/g.png', ?, 15900, ?, 999, 2, 2, 1, 1, 0)`,
    [PRESALE.id, PRESALE.id, PRESALE.saleFen, PRESALE.depositFen],
  )
}

async function presaleShop() {
  const shop = await buildShop()
  await addPresale(shop.sql)
  // The address goes in through the repository rather than a route, and its id is kept because
  // both the quote and the order send it as `addressId`.
  const shanghai = await createRepos(shop.sql).addresses.insert(shop.userId, place('上海市'), 0)
  return { ...shop, shanghai }
}

const quoteOf = async (shop: Shop & { shanghai: number }, qty = 1) =>
  (
    await post(
      shop.t.app,
      '/api/calc/mallCheck',
      {
        id: PRESALE.id,
        addressId: shop.shanghai,
        items: [{ skuId: PRESALE.id, qty, salePrice: '139.00', depositPrice: '39.00' }],
        couponInfo: [],
        isSelectCoupon: 0,
      },
      shop.token,
    )
  ).body.data

/**
 * Takes a fresh quote and submits it by its `calcNo`. The quote also decides how the deposit is
 * paid: its wallet and alipay entries are sent back with their own amounts, so a test picks the
 * route to payment just by crediting the balance or leaving it at 0.
 */
async function placeDeposit(shop: Shop & { shanghai: number }, qty = 1) {
  const q = await quoteOf(shop, qty)
  const payinfo = q.payinfo
    .filter((e: any) => e.type === 'wallet' || e.type === 'alipay')
    .map((e: any) => ({ id: e.id, type: e.type, amount: e.amount }))
  const res = await post(
    shop.t.app,
    '/api/submit/mallOrder',
    { calcNo: q.calcNo, addressId: shop.shanghai, payinfo, remark: '' },
    shop.token,
  )
  // Stops at a refused order with the server's own message, instead of a confusing failure on
  // missing data later in the test.
  if (res.body.code !== 200) throw new Error(res.body.message)
  return res.body.data
}

const release = (shop: Shop, orderNo: string) =>
  shop.t.app
    .inject({ method: 'POST', url: '/sandbox/presale/release', payload: { orderNo } })
    .then((r) => r.json())
const statusOf = async (sql: Sql, orderNo: string) =>
  (await sql.get<{ status: number }>('SELECT status FROM orders WHERE order_no = ?', [orderNo]))!.status

describe('presale goods', () => {
  it('the quote charges the deposit now, without freight, and tells the rest due', async () => {
    const shop = await presaleShop()
    // The goods have a guide price of 159.00, yet the guide total is 78.00 like the sale total:
    // both are built from the deposit, 39 × 2.
    expect(await quoteOf(shop, 2)).toMatchObject({
      totalSalePrice: '78.00',
      totalGuidePrice: '78.00',
      expressFee: '0.00',
      payPrice: '78.00',
      totalPrice: '78.00',
      balanceDue: '208.00', // (139 − 39) × 2 + 8
      items: [{ salePrice: '39.00' }],
    })
  })

  it('a paid deposit waits at 25 under "待支付尾款" and cannot be cancelled; the release takes the rest from the balance', async () => {
    const shop = await presaleShop()
    // Enough for both parts: 20000 − 3900 − 10800 leaves 5300.
    await credit(shop.sql, shop.userId, 20_000)
    const answer = await placeDeposit(shop)
    expect(answer.payType).toBe(30)
    expect(await statusOf(shop.sql, answer.orderNo)).toBe(25)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(20_000 - PRESALE.depositFen)
    const waiting = await post(shop.t.app, '/api/orders/detail', { orderNo: answer.orderNo }, shop.token)
    // The order's total is the deposit alone; the 108.00 still due is 139 − 39 + 8.
    expect(waiting.body.data).toMatchObject({ totalPrice: '39.00', balanceDue: '108.00', isPresale: 2 })
    const tab = await post(
      shop.t.app,
      '/api/orders/list',
      { orderStatus: 25, page: 1, pageSize: 20 },
      shop.token,
    )
    expect(tab.body.data.list.map((o: any) => o.orderNo)).toEqual([answer.orderNo])
    // the cancel answers the truth: the order is paid, and it stays where it was
    const cancel = await post(shop.t.app, '/api/orders/cancel', { orderNo: answer.orderNo }, shop.token)
    expect(cancel.body.data).toEqual({ status: 'PAID' })
    expect(await statusOf(shop.sql, answer.orderNo)).toBe(25)

    expect((await release(shop, answer.orderNo)).data).toMatchObject({ orderStatus: 30, paidFrom: 'balance' })
    const rest = PRESALE.saleFen - PRESALE.depositFen + SHANGHAI_FREIGHT
    expect(await balanceOf(shop.sql, shop.userId)).toBe(20_000 - PRESALE.depositFen - rest)
    // The ledger has to add up to the balance, so a charge that changed one without the other
    // would show here.
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
    expect(await statusOf(shop.sql, answer.orderNo)).toBe(30)
    const detail = await post(shop.t.app, '/api/orders/detail', { orderNo: answer.orderNo }, shop.token)
    // Deposit and rest both came from the balance: 39.00 + 108.00.
    expect(detail.body.data.balancePaid).toBe('147.00')
  })

  it('two releases at once take the rest once', async () => {
    const shop = await presaleShop()
    await credit(shop.sql, shop.userId, 50_000)
    const { orderNo } = await placeDeposit(shop)
    // Both requests are started before either is awaited, so they compete for the same waiting
    // order.
    const answers = await Promise.all([release(shop, orderNo), release(shop, orderNo)])
    // Which of the two wins is not fixed, hence the sort.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    // The credit would cover a second charge, so lack of money cannot hide one: a single charge
    // leaves 50000 − 3900 − 10800 = 35300, a double one would leave 24500.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(50_000 - PRESALE.saleFen - SHANGHAI_FREIGHT)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
  })

  it('without the balance for the rest, the release opens a cashier payment whose settlement moves the order to 30', async () => {
    const shop = await presaleShop()
    // Nothing was credited, so the deposit has to go through the cashier, which the different
    // `payType` confirms.
    const deposit = await placeDeposit(shop)
    expect(deposit.payType).toBe(20)
    await cashier(shop, 'confirm', deposit.payChannel.payInfo)
    const paid = { orderNo: deposit.orderNo, paymentNo: deposit.payChannel.paymentNo }
    expect((await post(shop.t.app, '/api/payresult/mallSuccess', paid, shop.token)).body.data.status).toBe(
      'SUCCESS',
    )
    expect(await statusOf(shop.sql, deposit.orderNo)).toBe(25)

    // Opening the payment does not move the order: it stays at 25 until the cashier payment is
    // confirmed and settled.
    const opened = (await release(shop, deposit.orderNo)).data
    expect(opened).toMatchObject({ orderStatus: 25, paidFrom: 'cashier' })
    expect((await cashier(shop, 'inspect', opened.payInfo)).status).toBe(200)
    // the scheduler's reconciliation leaves the open rest payment alone
    await shop.t.app.scheduler.tick()
    expect((await cashier(shop, 'inspect', opened.payInfo)).status).toBe(200)
    await cashier(shop, 'confirm', opened.payInfo)
    // The order now has a second payment, so the result is asked for with the new `paymentNo`
    // beside the same `orderNo`.
    const rest = { orderNo: deposit.orderNo, paymentNo: opened.paymentNo }
    expect((await post(shop.t.app, '/api/payresult/mallSuccess', rest, shop.token)).body.data.status).toBe(
      'SUCCESS',
    )
    expect(await statusOf(shop.sql, deposit.orderNo)).toBe(30)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
  })

  it('refuses to release an order that is not waiting for its rest', async () => {
    const shop = await presaleShop()
    expect(await release(shop, 'M-none')).toMatchObject({ code: 400, message: '订单不存在' })
  })
})
