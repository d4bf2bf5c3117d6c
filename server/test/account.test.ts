/*
 * Checks wallet top-ups, the wallet ledger and the coupon tabs through the app's HTTP routes. A
 * test starts with shop, which builds an app and signs a user in, and the other helpers work on
 * what it returns. A top-up is opened by startTopUp, decided at the sandbox cashier, then made
 * known to the shop by a poll or by the provider's notices. Amounts are compared in fen, and time
 * moves by the app's test clock, so expiry and delivery need no waiting.
 */
import { describe, expect, it } from 'vitest'
import { toFen } from '../src/domain/money'
import { giveCoupon } from './support/purchaseFixture'
import { build, post, signIn, type TestApp } from './support/helpers'

const DAY = 86_400_000
const FIFTY = 7 // the 50元 top-up item
const SIXTY_EIGHT = 3 // 68元, 赠3元
const ALIPAY = 3
const WXPAY = 2

/**
 * Builds a new app on each call, so two shops share no data. A test that needs a second user in
 * the same app signs one in on `t` instead.
 */
async function shop(mobile = '13800000000') {
  const t = await build()
  const { requestId: token, user } = await signIn(t, mobile)
  // Answers the response body and drops the HTTP status, so the tests read the envelope's `code`.
  const call = async (url: string, body: unknown = {}) => (await post(t.app, `/api/${url}`, body, token)).body
  // Asks the server anew on each call, so a balance taken before an action can be compared with
  // one taken after it. "50.00" becomes 5000 fen.
  const balance = async () => toFen((await call('user/getWallet')).data.money)!
  return { t, token, userId: user.userId as number, call, balance }
}
type Shop = Awaited<ReturnType<typeof shop>>

/**
 * Insists on code 200, so a test that expects a refusal has to call the route itself.
 */
async function startTopUp(s: Shop, payItemId = FIFTY, channel = ALIPAY) {
  const res = await s.call('pay/paymentRecharge', { payItemId, channel })
  expect(res.code).toBe(200)
  return res.data as { type: string; orderInfo?: string; tradeNo: string }
}

/**
 * Plays the payer at the provider's page. It sends the whole top-up answer back as `params` and
 * names Alipay as the provider, so it suits top-ups opened on that channel. It changes the
 * provider's side; the tests then poll or deliver notices before they look at the result.
 */
async function cashier(t: TestApp, action: 'confirm' | 'fail', params: unknown) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/sandbox/pay/${action}`,
    payload: { provider: 'alipay', params: params as object },
  })
  expect(res.json().code).toBe(200)
}

/**
 * Moves the clock on one second before each delivery; calling it twice gives the shop a second
 * round for the same payment.
 */
async function deliverNoticesLater(t: TestApp) {
  t.clock.advance(1_000)
  await t.app.deliverPayNotices!()
}

/**
 * More than a read: in the bonus test below, a confirm followed by this poll is enough for the
 * wallet to be credited.
 */
const poll = (s: Shop, tradeNo: string) => s.call('payresult/rechargeSuccess', { tradeNo })

describe('/pay/rechargeItemList', () => {
  it('lists the items on sale with their price, bonus and the Alipay channel first', async () => {
    const s = await shop()
    const { data } = await s.call('pay/rechargeItemList')
    expect(data.map((i: { itemShowMoney: string }) => i.itemShowMoney)).toEqual([
      '30',
      '50',
      '68',
      '128',
      '328',
      '648',
    ])
    // The third item by price order, 68, has id 3: position in the list and item id are separate
    // things.
    expect(data[2]).toMatchObject({ itemId: SIXTY_EIGHT, itemPrice: '68.00', bonus: '3.00', tag: '赠3元' })
    expect(data[0].channels[0]).toMatchObject({ id: ALIPAY, type: 'alipay', available: true })
  })
})

describe('top-up settlement', () => {
  // Both routes to settlement must end in the same single credit, whichever comes first, so one
  // body runs for both orders.
  it.each([
    { name: 'polls racing before the notice', pollFirst: true },
    { name: 'the notice before the polls, repeated', pollFirst: false },
  ])('credits the wallet exactly once: $name', async ({ pollFirst }) => {
    const s = await shop()
    const before = await s.balance()
    const pay = await startTopUp(s)
    expect(pay.type).toBe('alipay')
    // Before the cashier confirms, a poll must neither credit nor end the payment.
    expect((await poll(s, pay.tradeNo)).data).toMatchObject({ status: 'PAYING', finish: false })

    await cashier(s.t, 'confirm', pay)
    // Two rounds of notices go in ahead of the polls here, so the polls meet a payment that is
    // already settled.
    if (!pollFirst) {
      await deliverNoticesLater(s.t)
      await deliverNoticesLater(s.t)
    }
    // The three polls start together without waiting for each other, so their settlements may
    // overlap; each must still answer SUCCESS.
    const answers = await Promise.all([1, 2, 3].map(() => poll(s, pay.tradeNo)))
    await deliverNoticesLater(s.t)
    expect(answers.map((a) => a.data.status)).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS'])
    // A direct settle of the same trade number answers false, since there is nothing left to
    // settle.
    expect(await s.t.app.purchases.settle(pay.tradeNo, s.t.clock.now)).toBe(false)

    expect(await s.balance()).toBe(before + 5_000)
    const bills = await s.call('user/getWalletLogs', { direction: 1, accountType: 1, page: 1, pageSize: 20 })
    // Counted apart from the balance: a doubled ledger line would show here even if the wallet
    // total were right.
    expect(bills.data.list.filter((b: { businessType: number }) => b.businessType === 10)).toHaveLength(1)
    expect(bills.data.list[0]).toMatchObject({
      businessType: 10,
      title: '钱包充值',
      direction: 1,
      amount: '50.00',
    })
  })

  it('credits an item with a bonus as two lines of the same top-up', async () => {
    const s = await shop()
    const before = await s.balance()
    const pay = await startTopUp(s, SIXTY_EIGHT)
    await cashier(s.t, 'confirm', pay)
    expect((await poll(s, pay.tradeNo)).data.status).toBe('SUCCESS')
    // 68.00 paid plus 3.00 bonus is 71.00, or 7100 fen.
    expect(await s.balance()).toBe(before + 7_100)
    const bills = await s.call('user/getWalletLogs', { direction: 1, page: 1, pageSize: 2 })
    // Newest first, so the bonus line, written after the paid one, leads. A page of two leaves out
    // the older income.
    expect(bills.data.list.map((b: { title: string; amount: string }) => [b.title, b.amount])).toEqual([
      ['充值赠送', '3.00'],
      ['钱包充值', '68.00'],
    ])
  })

  it('credits nothing for a cancelled or failed payment, and a late cancel of a paid one still credits', async () => {
    const s = await shop()
    const before = await s.balance()

    // Cancelled before any payment at the cashier, so the poll finds it ended.
    const cancelled = await startTopUp(s)
    await s.call('payresult/rechargeFail', { tradeNo: cancelled.tradeNo })
    expect((await poll(s, cancelled.tradeNo)).data).toMatchObject({ status: 'FAIL', finish: true })

    const failed = await startTopUp(s)
    await cashier(s.t, 'fail', failed)
    await deliverNoticesLater(s.t)
    expect((await poll(s, failed.tradeNo)).data.status).toBe('FAIL')
    // Covers both attempts above: neither the cancel nor the failure may move the balance.
    expect(await s.balance()).toBe(before)

    const paid = await startTopUp(s)
    await cashier(s.t, 'confirm', paid)
    // The payer has already paid when the page reports a cancel. The money was taken, so the
    // cancel must not win and the poll still credits 50.00.
    await s.call('payresult/rechargeFail', { tradeNo: paid.tradeNo })
    expect((await poll(s, paid.tradeNo)).data.status).toBe('SUCCESS')
    expect(await s.balance()).toBe(before + 5_000)
  })

  it('answers a WeChat Pay top-up with WeChat parameters, which the page refuses', async () => {
    const s = await shop()
    const pay = await startTopUp(s, FIFTY, WXPAY)
    expect(pay).toMatchObject({ type: 'wxpay', signType: 'HMAC-SHA256' })
    expect(pay.tradeNo).toBeTruthy()
  })

  // An unknown and a withdrawn item give the same message. Item 1 is in the data but off sale.
  it.each([
    { name: 'an unknown item', body: { payItemId: 999, channel: ALIPAY }, message: '充值套餐不存在或已下架' },
    { name: 'a withdrawn item', body: { payItemId: 1, channel: ALIPAY }, message: '充值套餐不存在或已下架' },
    { name: 'the balance as channel', body: { payItemId: FIFTY, channel: 1 }, message: '不支持的支付方式' },
  ])('refuses $name and opens no order', async ({ body, message }) => {
    const s = await shop()
    const orders = () => s.t.app.sql.get('SELECT COUNT(*) AS n FROM orders')
    // Both snapshots are taken before the call and compared whole afterwards, so a refused request
    // that left an order row behind would fail.
    const before = { orders: await orders(), balance: await s.balance() }
    expect(await s.call('pay/paymentRecharge', body)).toMatchObject({ code: 400, message, data: null })
    expect({ orders: await orders(), balance: await s.balance() }).toEqual(before)
  })

  it("refuses another user's trade number", async () => {
    const s = await shop()
    const pay = await startTopUp(s)
    // Signed in on the same app, because the trade number exists there; a second shop would refuse
    // it for the wrong reason.
    const other = await signIn(s.t, '13900000000')
    const res = await post(
      s.t.app,
      '/api/payresult/rechargeSuccess',
      { tradeNo: pay.tradeNo },
      other.requestId,
    )
    expect(res.body).toMatchObject({ code: 400, message: '订单不存在' })
  })
})

describe('/user/getWalletLogs', () => {
  it('sums to the balance after top-ups, draws and a refund, newest first by direction', async () => {
    const s = await shop('13900000000')
    // Picks the play on sale with the dearest ten-draw tier, so that ten draws exceed the wallet's
    // balance; the id settles a tie.
    const play = (await s.t.app.sql.get<{ playType: number; playObjId: number }>(
      `SELECT p.play_type AS "playType", p.play_obj_id AS "playObjId" FROM plays p
       JOIN play_price_tiers t ON t.play_id = p.id AND t.quantity = 10 WHERE p.status = 1
       ORDER BY t.price_fen DESC, p.id LIMIT 1`,
    ))!

    const topUp = await startTopUp(s)
    await cashier(s.t, 'confirm', topUp)
    await poll(s, topUp.tradeNo)

    // Quotes first, then pays by the quote's number. The wallet line is kept as it is and the
    // Alipay line just when it has something to pay, so one draw covered by the balance sends no
    // Alipay part.
    const draw = async (quantity: number) => {
      const quote = (await s.call('calc/playCheck', { ...play, quantity })).data
      const payinfo = quote.payinfo
        .filter(
          (c: { type: string; amount: string }) =>
            c.type === 'wallet' || (c.type === 'alipay' && toFen(c.amount)! > 0),
        )
        .map((c: { id: number; type: string; amount: string }) => ({
          id: c.id,
          type: c.type,
          amount: c.amount,
        }))
      return (await s.call('submit/playOrder', { calcNo: quote.calcNo, payinfo })).data
    }
    expect((await draw(1)).payType).toBe(30)
    // ten draws cost more than is left: the balance part is taken, then refunded on cancel
    const mixed = await draw(10)
    expect(mixed.payType).toBe(20)
    await s.call('payresult/playCanceled', { orderNo: mixed.orderNo, paymentNo: mixed.payChannel.paymentNo })

    // Fifty rows hold the full ledger of one direction here; a shorter page would break the sum
    // below.
    const all = async (direction: 1 | 2) =>
      (await s.call('user/getWalletLogs', { direction, accountType: 1, page: 1, pageSize: 50 })).data
        .list as {
        id: number
        amount: string
        direction: number
        businessType: number
      }[]
    const income = await all(1)
    const expense = await all(2)
    // Newest first: the refund of the cancelled order, the top-up, then an income line the account
    // had before the test.
    expect(income.map((b) => b.businessType)).toEqual([20, 10, 40])
    expect(expense.map((b) => b.businessType)).toEqual([12, 12])
    expect(expense.every((b) => b.direction === 2 && b.amount.startsWith('-'))).toBe(true)
    expect(income.map((b) => b.id)).toEqual([...income.map((b) => b.id)].sort((a, b) => b - a))
    // Expense amounts carry their minus sign, so plain addition of both lists must give the wallet
    // balance.
    const sum = [...income, ...expense].reduce((fen, b) => fen + toFen(b.amount)!, 0)
    expect(sum).toBe(await s.balance())
  })

  it('pages and answers an empty list for accounts without a ledger', async () => {
    const s = await shop()
    for (let i = 0; i < 2; i++) {
      const pay = await startTopUp(s)
      await cashier(s.t, 'confirm', pay)
      await poll(s, pay.tradeNo)
    }
    const page2 = (await s.call('user/getWalletLogs', { page: 2, pageSize: 2 })).data
    // Two top-ups without a bonus add one line each to the one already there: 3 lines in pages of
    // 2 make 2 pages, the second with 1 line.
    expect(page2).toMatchObject({ total: 3, totalPage: 2, page: 2 })
    expect(page2.list).toHaveLength(1)
    expect((await s.call('user/getWalletLogs', { accountType: 2 })).data).toMatchObject({
      list: [],
      total: 0,
    })
  })
})

describe('/coupon/getUserCouponList', () => {
  it('moves a coupon to the expired tab by its date, everywhere at once', async () => {
    const s = await shop('13900000000')
    // A template without a minimum amount, so the price of a single draw cannot be the reason a
    // quote is refused.
    const template = (await s.t.app.sql.get<{ id: number }>(
      `SELECT id FROM coupon_templates WHERE scene IN (2, 99) AND type = 3 AND min_amount_fen = 0 ORDER BY id LIMIT 1`,
    ))!
    const couponNo = await giveCoupon(s.t.app.sql, s.userId, template.id, s.t.clock.now + DAY)
    const tab = async (usedType: number) =>
      (
        (await s.call('coupon/getUserCouponList', { usedType, page: 1, pageSize: 20 })).data.list as {
          couponNo: string
          usedType: number
        }[]
      ).map((c) => [c.couponNo, c.usedType])
    const play = (await s.t.app.sql.get<object>(
      `SELECT play_type AS "playType", play_obj_id AS "playObjId" FROM plays WHERE status = 1 ORDER BY id LIMIT 1`,
    ))!
    // Names the coupon explicitly, so an expired one has to be refused rather than passed over.
    const quoteWith = () =>
      s.call('calc/playCheck', { ...play, quantity: 1, couponInfo: [couponNo], isSelectCoupon: 1 })

    expect(await tab(1)).toEqual([[couponNo, 1]])
    expect((await s.call('user/info')).data.couponCount).toBe(1)
    expect((await quoteWith()).code).toBe(200)

    // Moves on by the same DAY the coupon was given, so the moment of expiry itself already counts
    // as expired. Nothing else runs in between: the tabs, the count and the quote must each go by
    // the date.
    s.t.clock.advance(DAY)
    expect(await tab(1)).toEqual([])
    expect(await tab(3)).toEqual([[couponNo, 3]])
    expect((await s.call('user/info')).data.couponCount).toBe(0)
    const refused = await quoteWith()
    expect(refused.code).not.toBe(200)
    expect(refused.message).toContain('已过期')
  })

  it('pages a tab and shows the face fields of each coupon', async () => {
    const s = await shop()
    const first = (await s.call('coupon/getUserCouponList', { usedType: 1, page: 1, pageSize: 5 })).data
    expect(first.list).toHaveLength(5)
    // Rounded up, so a last page that is partly filled counts too.
    expect(first.totalPage).toBe(Math.ceil(first.total / 5))
    expect(first.list[0]).toEqual(
      expect.objectContaining({
        couponNo: expect.any(String),
        templateType: expect.any(Number),
        templateScene: expect.any(Number),
        expireAt: expect.any(String),
      }),
    )
    expect((await s.call('coupon/getUserCouponList', { usedType: 2 })).data.list).toEqual([])
  })
})
