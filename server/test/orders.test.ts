/*
 * Exercises orders from the repository's state machine up to the HTTP endpoints that list, show,
 * close and delete them. Most tests build a new app with two signed-in buyers and put orders
 * straight into a chosen status with placeOrder, then compare the answer with the rows left in the
 * database. The last block goes through the mall's quote and submit endpoints instead, because
 * closing has to undo the stock and balance that a real purchase took. Time is the app's own
 * clock, moved by hand to reach the payment window's edge.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_MOVES } from '../src/shared/orderStatus'
import { build, post, signIn, type TestApp } from './support/helpers'
import { place } from './support/addressFixture'
import { ADDRESS, placeOrder } from './support/orderFixture'
import { balanceOf, buildShop, credit, ledgerSum } from './support/purchaseFixture'

/**
 * Written out by hand, so the grid of moves below does not depend on the table it checks. Nine
 * statuses give 81 pairs, of which 11 are allowed and 70 must be refused, including a move from a
 * status to itself.
 */
const STATUSES = [10, 20, 25, 30, 40, 50, 60, 70, 80]

/**
 * Both buyers live in one app and one database, so a test can check that one never sees the
 * other's orders. The requestId from signing in is what later requests send as their token.
 */
async function twoBuyers() {
  const t = await build()
  const a = await signIn(t, '13600010001')
  const b = await signIn(t, '13600010002')
  return {
    t,
    a: { token: a.requestId, id: a.user.userId as number },
    b: { token: b.requestId, id: b.user.userId as number },
  }
}

const statusOf = async (t: TestApp, id: number) =>
  (await t.app.sql.get<{ status: number }>('SELECT status FROM orders WHERE id = ?', [id]))!.status

describe('the order state machine', () => {
  it('allows exactly the moves of the order life cycle, each stamped with its time', async () => {
    const { t, a } = await twoBuyers()
    const allowed = new Set(ORDER_MOVES.map((m) => `${m.from}>${m.to}`))
    expect([...allowed].sort()).toEqual(
      [
        '10>20',
        '10>25',
        '10>30',
        '10>70',
        '10>80',
        '20>60',
        '25>30',
        '30>40',
        '30>50',
        '40>50',
        '50>60',
      ].sort(),
    )
    // No order has been placed at this point, so the refusal has to come from the pair of statuses
    // and not from the state of a row. The second argument of expect names the failing pair.
    for (const from of STATUSES) {
      for (const to of STATUSES) {
        if (allowed.has(`${from}>${to}`)) continue
        await expect(t.app.repos.orders.move(1, from, to, 0), `${from} → ${to}`).rejects.toThrow(
          /not allowed/,
        )
      }
    }
    // walking one order along the shipped path stamps each step and logs every move
    const { id } = await placeOrder(t.app, a.id)
    const stamps = () =>
      t.app.sql.get('SELECT paid_at AS p, shipped_at AS s, completed_at AS c FROM orders WHERE id = ?', [id])
    expect(await t.app.repos.orders.move(id, 10, 30, 1000)).toBe(true)
    expect(await t.app.repos.orders.move(id, 30, 40, 2000)).toBe(true)
    expect(await t.app.repos.orders.move(id, 40, 50, 3000)).toBe(true)
    expect(await t.app.repos.orders.move(id, 50, 60, 4000)).toBe(true)
    // The step to 50 at 3000 sets none of these three columns: shipped_at keeps the 2000 from the
    // step to 40, and completed_at waits for 60.
    expect(await stamps()).toEqual({ p: 1000, s: 2000, c: 4000 })
    expect(
      await t.app.sql.all(
        'SELECT from_status AS f, to_status AS t, moved_at AS at FROM order_status_moves WHERE order_id = ? ORDER BY id',
        [id],
      ),
    ).toEqual([
      { f: 10, t: 30, at: 1000 },
      { f: 30, t: 40, at: 2000 },
      { f: 40, t: 50, at: 3000 },
      { f: 50, t: 60, at: 4000 },
    ])
  })

  it('moves only from the status the order is in (a paid order cannot be closed as unpaid)', async () => {
    const { t, a } = await twoBuyers()
    const { id } = await placeOrder(t.app, a.id, { status: 30 })
    // 10 → 80 is an allowed pair, so this does not throw. It answers false because the order is at
    // 30, which lets a caller tell a lost race from a programming error.
    expect(await t.app.repos.orders.move(id, 10, 80, 0)).toBe(false)
    expect(await statusOf(t, id)).toBe(30)
    // The single row is the order's own way to 30; the refused move adds none.
    expect(
      await t.app.sql.get('SELECT COUNT(*) AS n FROM order_status_moves WHERE order_id = ?', [id]),
    ).toEqual({ n: 1 })
  })

  it('walks a path of moves in one step: every stamp and history row, or nothing', async () => {
    const { t, a } = await twoBuyers()
    const { id } = await placeOrder(t.app, a.id)
    const history = () =>
      t.app.sql.all(
        'SELECT from_status AS f, to_status AS t FROM order_status_moves WHERE order_id = ? ORDER BY id',
        [id],
      )
    // The first leg, 10 → 30, is valid by itself. The whole path must still be refused before
    // anything is written, which the empty history below confirms.
    await expect(t.app.repos.orders.moveAlong(id, [10, 30, 60], 500)).rejects.toThrow(
      /30 → 60 is not allowed/,
    )
    // Each leg here is allowed, but the path starts at 30 while the order is at 10, so the answer
    // is false and not an error.
    expect(await t.app.repos.orders.moveAlong(id, [30, 40, 50], 500)).toBe(false)
    expect([await statusOf(t, id), await history()]).toEqual([10, []])

    // One time is given for the whole path, so all three stamps come out as 1000, while the
    // history still gets a row for each of the four legs.
    expect(await t.app.repos.orders.moveAlong(id, [10, 30, 40, 50, 60], 1000)).toBe(true)
    expect(
      await t.app.sql.get(
        'SELECT status, paid_at AS p, shipped_at AS s, completed_at AS c FROM orders WHERE id = ?',
        [id],
      ),
    ).toEqual({ status: 60, p: 1000, s: 1000, c: 1000 })
    expect(await history()).toEqual([
      { f: 10, t: 30 },
      { f: 30, t: 40 },
      { f: 40, t: 50 },
      { f: 50, t: 60 },
    ])
  })
})

describe('/orders/list', () => {
  it('pages a buyer’s mall and pickup orders newest first, by status tab', async () => {
    const { t, a, b } = await twoBuyers()
    const start = t.clock.now
    // Orders run from 30 minutes to 9 minutes before `start`, one minute apart. Odd i gets status
    // 30 and even i gets 60, eleven of each.
    for (let i = 0; i < 22; i++)
      await placeOrder(t.app, a.id, { at: start - (30 - i) * 60_000, status: i % 2 ? 30 : 60 })
    // Placed at `start` itself, so it is the newest and must lead the first page.
    const pickup = await placeOrder(t.app, a.id, { kind: 'pickup', status: 40, at: start })
    // This draw, the recharge and the other buyer's order must all stay out, leaving 22 + 1 = 23
    // in the total.
    await placeOrder(t.app, a.id, { kind: 'play', status: 20, at: start })
    await placeOrder(t.app, a.id, { kind: 'recharge', status: 20, at: start })
    await placeOrder(t.app, b.id, { status: 30, at: start })

    const list = (body: object) => post(t.app, '/api/orders/list', body, a.token)
    const first = await list({ orderStatus: 0, page: 1, pageSize: 20 })
    expect(first.body.data).toMatchObject({ total: 23, totalPage: 2 })
    expect(first.body.data.list).toHaveLength(20)
    expect(first.body.data.list[0]).toMatchObject({
      orderNo: pickup.orderNo,
      bizType: 3,
      playType: 10,
      orderStatus: 40,
    })
    const times = first.body.data.list.map((o: any) => o.createdAt)
    // The copy matters, since sort and reverse work in place and would otherwise change `times`
    // along with it.
    expect([...times].sort().reverse()).toEqual(times)
    // 23 orders at 20 a page leave 3 for the second.
    expect((await list({ orderStatus: 0, page: 2, pageSize: 20 })).body.data.list).toHaveLength(3)

    const tab = async (orderStatus: number) =>
      (await list({ orderStatus, page: 1, pageSize: 50 })).body.data.list.map((o: any) => o.orderStatus)
    expect(await tab(30)).toEqual(Array(11).fill(30))
    // 待收货 holds orders shipped in part as well as in whole
    expect(await tab(50)).toEqual([40])
    expect(await tab(60)).toHaveLength(11)
    expect(await tab(10)).toEqual([])
  })

  it('shows each order’s lines, pieces and amount as yuan texts', async () => {
    const { t, a } = await twoBuyers()
    await placeOrder(t.app, a.id, {
      status: 30,
      freightFen: 1000,
      lines: [
        { unitPriceFen: 3900, quantity: 2, totalFen: 7800 },
        { name: '限定徽章', unitPriceFen: 1250, quantity: 1, totalFen: 1250 },
      ],
    })
    const [order] = (await post(t.app, '/api/orders/list', {}, a.token)).body.data.list
    // 7800 + 1250 of goods and 1000 of freight make 10050 fen, and quantity adds up pieces (2 +
    // 1), not lines.
    expect(order).toMatchObject({ bizType: 1, playType: 1, quantity: 3, totalPrice: '100.50' })
    expect(order.items[1]).toMatchObject({ skuName: '限定徽章', salePrice: '12.50', qty: 1, canReturn: 2 })
  })
})

describe('/orders/detail', () => {
  it('answers the order record with its address, amounts and latest payments', async () => {
    const { t, a } = await twoBuyers()
    // Goods priced at zero with 1200 fen of freight, so the total is made of the freight alone.
    const { id, orderNo } = await placeOrder(t.app, a.id, {
      kind: 'pickup',
      status: 30,
      freightFen: 1200,
      lines: [{ unitPriceFen: 0, totalFen: 0 }],
    })
    // The two paid rows, 300 from balance and 900 from alipay, cover the 1200 fen. Only the 300
    // may appear as balancePaid, and the cancelled wechat attempt counts towards nothing.
    await t.app.sql.run(
      `INSERT INTO payments (payment_no, order_id, user_id, channel, amount_fen, status, created_at, updated_at)
      VALUES ('T1', ?, ?, 'wechat', 1200, 'cancelled', 10, 10), ('B1', ?, ?, 'balance', 300, 'paid', 15, 15),
             ('T2', ?, ?, 'alipay', 900, 'paid', 20, 20)`,
      [id, a.id, id, a.id, id, a.id],
    )
    const d = (await post(t.app, '/api/orders/detail', { orderNo }, a.token)).body.data
    expect(d).toMatchObject({
      orderNo,
      orderStatus: 30,
      bizType: 3,
      playType: 10,
      deliveryTrigger: 2,
      totalSalePrice: '0.00',
      expressFee: '12.00',
      totalPrice: '12.00',
      balancePaid: '3.00',
      remark: '',
      pickUpInfo: {
        receiveName: ADDRESS.name,
        receiveMobile: ADDRESS.mobile,
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        address: ADDRESS.addr,
      },
    })
    expect(d.items[0].canReturn).toBe(1)
    // Cancelled reads as 40 and paid as 30, listed from the oldest payment to the newest.
    expect(d.payInfo.map((p: any) => p.payStatus)).toEqual([40, 30, 30])
  })

  it('reads an address copy it cannot parse as no address, not as a failure', async () => {
    const { t, a } = await twoBuyers()
    // The stored copy is not valid JSON. The rest of the order must still be answered, with
    // pickUpInfo null.
    const { orderNo } = await placeOrder(t.app, a.id, { snapshot: '{broken' })
    const res = await post(t.app, '/api/orders/detail', { orderNo }, a.token)
    expect(res.body.code).toBe(200)
    expect(res.body.data.pickUpInfo).toBeNull()
  })
})

describe('ownership', () => {
  it.each(['/api/orders/detail', '/api/orders/logistics', '/api/orders/close', '/api/orders/delete'])(
    '%s answers "订单不存在" for another buyer’s order and for one that is not shown',
    async (url) => {
      const { t, a, b } = await twoBuyers()
      // At 80 its owner could close or delete this order, so the status cannot be what stops buyer
      // b.
      const theirs = await placeOrder(t.app, a.id, { status: 80 })
      const draw = await placeOrder(t.app, b.id, { kind: 'play', status: 20 })
      // Three cases share one answer: another buyer's order, b's own draw, which these pages do
      // not show, and a number that does not exist. A caller therefore cannot learn which order
      // numbers are in use.
      for (const orderNo of [theirs.orderNo, draw.orderNo, 'M-nothing']) {
        const res = await post(t.app, url, { orderNo }, b.token)
        expect(res.body).toMatchObject({ code: 404, message: '订单不存在' })
      }
      // Neither b's close nor b's delete may have had an effect: the status is unchanged, and the
      // owner can still open the order, so it was not hidden.
      expect(await statusOf(t, theirs.id)).toBe(80)
      expect((await post(t.app, '/api/orders/detail', { orderNo: theirs.orderNo }, a.token)).body.code).toBe(
        200,
      )
    },
  )
})

describe('/orders/delete', () => {
  it('hides only an ended unpaid order, keeping its payments and ledger', async () => {
    const { t, a } = await twoBuyers()
    const closed = await placeOrder(t.app, a.id, { status: 80 })
    const cancelled = await placeOrder(t.app, a.id, { status: 70 })
    const live = await placeOrder(t.app, a.id, { status: 30 })
    await t.app.sql.run(
      `INSERT INTO payments (payment_no, order_id, user_id, channel, amount_fen, status, created_at, updated_at)
      VALUES ('B1', ?, ?, 'balance', 500, 'refunded', 0, 0)`,
      [closed.id, a.id],
    )

    const del = (orderNo: string) => post(t.app, '/api/orders/delete', { orderNo }, a.token)
    expect((await del(closed.orderNo)).body).toMatchObject({ code: 200, message: '订单已删除' })
    expect((await del(cancelled.orderNo)).body.code).toBe(200)
    expect((await del(live.orderNo)).body).toMatchObject({ code: 400, message: '只能删除已关闭的订单' })
    // a second delete finds nothing to delete
    expect((await del(closed.orderNo)).body.message).toBe('订单不存在')

    const shown = (await post(t.app, '/api/orders/list', {}, a.token)).body.data.list.map(
      (o: any) => o.orderNo,
    )
    expect(shown).toEqual([live.orderNo])
    // Deleting takes the order out of the buyer's view only. The payment row stays, and so does
    // the order row with its status 80.
    expect(await t.app.sql.get('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', [closed.id])).toEqual(
      {
        n: 1,
      },
    )
    expect(await statusOf(t, closed.id)).toBe(80)
  })
})

describe('/orders/close', () => {
  it('refuses an order still inside its window or already paid, and answers an ended one as it is', async () => {
    const { t, a } = await twoBuyers()
    const close = (orderNo: string) => post(t.app, '/api/orders/close', { orderNo }, a.token)
    const unpaid = await placeOrder(t.app, a.id)
    // 899 of the window's 900 seconds have passed, so one full second is left and closing is still
    // refused.
    t.clock.advance(15 * 60_000 - 1000)
    expect((await close(unpaid.orderNo)).body).toMatchObject({ code: 400, message: '订单尚在支付时间内' })
    const paid = await placeOrder(t.app, a.id, { status: 50 })
    expect((await close(paid.orderNo)).body).toMatchObject({ code: 400, message: '订单已支付，无法关闭' })
    // An order that has already ended gets a success with its current status, so repeating the
    // request does no harm.
    const closed = await placeOrder(t.app, a.id, { status: 80 })
    expect((await close(closed.orderNo)).body).toMatchObject({ code: 200, data: { orderStatus: 80 } })
    // The two refusals must leave their orders untouched.
    expect(await statusOf(t, unpaid.id)).toBe(10)
    expect(await statusOf(t, paid.id)).toBe(50)
  })
})

describe('orders placed through the mall', () => {
  // Sets up one product at 129.00 yuan with 5 in stock and a buyer holding 50.00 yuan. `buy` asks
  // for a quote, submits it and returns the order number.
  async function mallBuyer() {
    const shop = await buildShop('13600010021')
    await shop.sql.run('INSERT INTO goods_categories (id, name) VALUES (1, ?) ON CONFLICT DO NOTHING', [
      '手办',
    ])
    await shop.sql.run(
      `INSERT INTO goods (id, spu_id, name, cover_media_url, sale_price_fen, guide_price_fen, stock_qty, can_return,
         category_id, created_at) VALUES (7, 7, '星野手办', '/static/catalog/goods/g.png', 12900, 15900, 5, 2, 1, 0)`,
    )
    const addressId = await shop.t.app.repos.addresses.insert(shop.userId, place('上海市'), 0)
    // 5000 fen is less than the price of 12900, so the balance is used up and 7900 fen remain for
    // alipay. That remainder is what keeps the order unpaid at status 10.
    await credit(shop.sql, shop.userId, 5_000)
    const buy = async () => {
      const q = await post(
        shop.t.app,
        '/api/calc/mallCheck',
        {
          id: 7,
          addressId,
          items: [{ skuId: 7, qty: 1, salePrice: '129.00', depositPrice: '0.00' }],
          couponInfo: [],
          isSelectCoupon: 0,
        },
        shop.token,
      )
      const pick = (e: any) => ({ id: e.id, type: e.type, amount: e.amount })
      // The amounts the quote proposed go back as they came. The wallet entry is left out when it
      // would contribute 0.00.
      const payinfo = q.body.data.payinfo
        .filter((e: any) => e.type === 'alipay' || (e.type === 'wallet' && e.amount !== '0.00'))
        .map(pick)
      const s = await post(
        shop.t.app,
        '/api/submit/mallOrder',
        { calcNo: q.body.data.calcNo, addressId, payinfo, remark: '' },
        shop.token,
      )
      expect(s.body.code, s.body.message).toBe(200)
      return s.body.data.order.orderNo as string
    }
    return { shop, buy }
  }

  it('closes an unpaid mall order past its window once: balance back with its ledger row, stock back', async () => {
    const { shop, buy } = await mallBuyer()
    const orderNo = await buy()
    const stock = async () =>
      (await shop.sql.get<{ s: number }>('SELECT stock_qty AS s FROM goods WHERE id = 7'))!.s
    // Stock and balance are both taken when the order is submitted, before the alipay part is
    // paid, so closing has two things to give back.
    expect(await stock()).toBe(4)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
    const listed = (await post(shop.t.app, '/api/orders/list', { orderStatus: 10 }, shop.token)).body.data
      .list
    expect(listed.map((o: any) => o.orderNo)).toEqual([orderNo])

    // its pages show the window over as soon as the second it ends begins
    shop.t.clock.advance(15 * 60_000 - 999)
    // 999 ms are left here, against the 1000 ms at which the earlier test is refused, so a single
    // millisecond decides between the two answers.
    const close = () => post(shop.t.app, '/api/orders/close', { orderNo }, shop.token)
    expect((await close()).body).toMatchObject({ code: 200, data: { orderStatus: 80 } })
    // The repeat must not refund again: a second run of the close would leave 10000 fen of balance
    // and 6 in stock.
    expect((await close()).body).toMatchObject({ code: 200, data: { orderStatus: 80 } })
    expect(await balanceOf(shop.sql, shop.userId)).toBe(5_000)
    // The ledger adds up to the balance: 5000 credited, 5000 taken by the order, 5000 given back.
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(5_000)
    expect(await stock()).toBe(5)
    const d = (await post(shop.t.app, '/api/orders/detail', { orderNo }, shop.token)).body.data
    // A closed order still shows its original price and delivery address.
    expect(d).toMatchObject({
      orderStatus: 80,
      totalSalePrice: '129.00',
      pickUpInfo: { receiveName: '张三', city: place('上海市').city },
    })
  })
})
