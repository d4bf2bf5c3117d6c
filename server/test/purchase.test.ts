/*
 * Runs the purchase flow of a shop end to end: price a play, submit the quote, pay from the
 * balance or an outside channel, then draw, cancel or expire. Tests mostly start from a new shop
 * with a hand-moved clock, go through the HTTP routes, and then read balance, ledger, stock,
 * coupon status and vault straight from the store. A quote must come first, because a submission
 * names its calcNo and repeats its amounts. Outside payments pass through a sandbox cashier, and a
 * poll, a provider notice or a scheduler tick settles them. Many tests drive several of these
 * routes at one order to show that money and prizes move once.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { closeStore, openStore } from '../src/db/store'
import { hashToken, newSessionToken } from '../src/domain/tokens'
import { build, post, signIn } from './helpers'
import {
  PLAY,
  T,
  balanceOf,
  buildShop,
  cancel,
  catalogue,
  cashier,
  channelsOf,
  count,
  couponStatus,
  credit,
  giveCoupon,
  ledgerSum,
  poll,
  quote,
  quoteAndSubmit,
  secondUser,
  stockOf,
  submit,
  vaultCount,
  type Shop,
} from './support/purchaseFixture'
import { prizeRecords } from '../src/domain/purchase/playFlow'

/**
 * The test clock is advanced in milliseconds, so windows are written as multiples of this.
 */
const MINUTE = 60_000
/**
 * Reads the business code in the answer's body, which is separate from the HTTP status; a
 * duplicate submission, for example, is told apart by -9910713.
 */
const codeOf = (res: { body: any }) => res.body.code
/**
 * The first argument of count is a table name with its WHERE clause, and the values for the
 * placeholders follow it. Counting refund rows, not just comparing balances, would expose a refund
 * booked twice and then offset by something else.
 */
const refunds = (shop: Shop) =>
  count(shop.sql, "wallet_ledger WHERE user_id = ? AND kind = 'refund'", shop.userId)

describe('/calc/playCheck', () => {
  it('prices the tier, applies the balance first and offers WeChat Pay and Alipay for the rest', async () => {
    const shop = await buildShop()
    // Amounts in the store are in fen and amounts on the wire are yuan strings. 10_000 fen is
    // 100.00, which leaves 295.00 - 100.00 = 195.00 for an outside channel.
    await credit(shop.sql, shop.userId, 10_000)
    const res = await quote(shop, 5)
    expect(res.body.code).toBe(200)
    const data = res.body.data
    expect(data).toMatchObject({
      totalSalePrice: '295.00',
      discount: '0.00',
      payPrice: '295.00',
      couponInfo: [],
    })
    expect(data.calcNo).toMatch(/^C\d{14}[0-9A-F]{10}$/)
    // The outside channels are alternatives, so both carry the full remainder of 195.00. The three
    // amounts are not meant to add up to the price.
    expect(data.payinfo.map((e: any) => [e.id, e.type, e.amount, e.available])).toEqual([
      [1, 'wallet', '100.00', true],
      [2, 'wxpay', '195.00', true],
      [3, 'alipay', '195.00', true],
    ])
  })

  it('applies the chosen coupons only when the buyer chose them', async () => {
    const shop = await buildShop()
    const free = await giveCoupon(shop.sql, shop.userId, T.free)
    const discount = await giveCoupon(shop.sql, shop.userId, T.discount)
    // Each coupon works on one draw, not on the whole order. The free draw removes 59.00 and the
    // 15% reduction applies to another single draw, 59.00 × 0.15 = 8.85. Together that is 67.85,
    // and 295.00 - 67.85 = 227.15.
    const chosen = await quote(shop, 5, [free, discount])
    expect(chosen.body.data).toMatchObject({
      totalSalePrice: '295.00',
      discount: '67.85',
      payPrice: '227.15',
    })
    expect(chosen.body.data.couponInfo.map((c: any) => [c.couponNo, c.discount])).toEqual([
      [free, '59.00'],
      [discount, '8.85'],
    ])
    // The coupon is sent along, but with isSelectCoupon at 0 it must be left out of the price. The
    // body is posted by hand to control that flag.
    const first = await post(
      shop.t.app,
      '/api/calc/playCheck',
      { playType: 2, playObjId: PLAY.playObjId, quantity: 1, couponInfo: [free], isSelectCoupon: 0 },
      shop.token,
    )
    expect(first.body.data.discount).toBe('0.00')
  })

  it('refuses coupons that do not fit, with the reason', async () => {
    const shop = await buildShop()
    const other = await secondUser(shop)
    // Each row holds a label, the coupons to send and a part of the expected message. All are
    // quoted for one draw, so the last two rows both send more coupons than draws; the repeated
    // coupon must still be reported as a repeat, which fixes the order of those two checks. The
    // trailing 0 given to giveCoupon makes a coupon that has already expired.
    const cases: [string, string[], string][] = [
      ['of another user', [await giveCoupon(shop.sql, other.userId, T.cash)], '优惠券不存在'],
      ['of the mall', [await giveCoupon(shop.sql, shop.userId, T.mall)], '仅限商城使用'],
      ['of another bag', [await giveCoupon(shop.sql, shop.userId, T.freeOther)], '仅限指定商品使用'],
      ['expired', [await giveCoupon(shop.sql, shop.userId, T.cash, 0)], '已过期'],
      ['under its threshold', [await giveCoupon(shop.sql, shop.userId, T.overHigh)], '未达到使用门槛'],
      [
        'twice the same',
        Array(2).fill(await giveCoupon(shop.sql, shop.userId, T.cash)),
        '同一张优惠券只能使用一次',
      ],
      [
        'more than the draws',
        await Promise.all([T.cash, T.cash].map((t) => giveCoupon(shop.sql, shop.userId, t))),
        '最多可使用1张优惠券',
      ],
    ]
    for (const [name, coupons, message] of cases) {
      const res = await quote(shop, 1, coupons)
      // The label goes in as the assertion message, since one test covers all rows and a bare
      // mismatch would not tell which coupon failed.
      expect(res.body.code, name).toBe(400)
      expect(res.body.message, name).toContain(message)
    }
    // With this column at 1 the play refuses coupons, so a cash coupon that would otherwise fit is
    // now turned down because of the play.
    await shop.sql.run('UPDATE plays SET coupon_supported = 1')
    expect((await quote(shop, 1, [await giveCoupon(shop.sql, shop.userId, T.cash)])).body.message).toContain(
      '该商品不支持使用优惠券',
    )
  })

  it('refuses counts the play does not sell, plays that do not exist, and a sold-out play', async () => {
    const shop = await buildShop()
    // The tests buy 1, 5 or 10 draws; 3 is a valid number but not a count on offer, so it gets its
    // own message and not the one for a malformed body.
    expect((await quote(shop, 3)).body.message).toBe('不支持该抽数')
    const missing = await post(
      shop.t.app,
      '/api/calc/playCheck',
      { playType: 2, playObjId: 9, quantity: 1 },
      shop.token,
    )
    expect(missing.body).toMatchObject({ code: 404, message: '该福袋不存在或已下架' })
    // Four units are fewer than the five asked for, so the quote is refused outright and not cut
    // down to what is left.
    await shop.sql.run('UPDATE plays SET stock_qty = 4 WHERE id = 1')
    expect((await quote(shop, 5)).body.message).toBe('库存不足')
  })
})

describe('/coupon/getSceneCouponListByPlay', () => {
  it('splits the coupons into usable and unusable for the play, with reasons', async () => {
    const shop = await buildShop()
    // No quantity is sent to this route, and the coupon with a 59.00 minimum still counts as
    // usable: one draw at 59.00 just reaches it.
    const usable = await Promise.all(
      [T.over, T.discount, T.cash, T.free].map((t) => giveCoupon(shop.sql, shop.userId, t)),
    )
    await giveCoupon(shop.sql, shop.userId, T.mall)
    await giveCoupon(shop.sql, shop.userId, T.freeOther)
    await giveCoupon(shop.sql, shop.userId, T.cash, 0)
    const res = await post(
      shop.t.app,
      '/api/coupon/getSceneCouponListByPlay',
      { playType: 2, playObjId: PLAY.playObjId },
      shop.token,
    )
    const { available, unavailable } = res.body.data
    // Both sides are sorted because the order of the list is not part of what is checked. The
    // spread copies the array first, as sort works in place.
    expect(available.map((c: any) => c.couponNo).sort()).toEqual([...usable].sort())
    expect(available.find((c: any) => c.templateType === 2)).toMatchObject({
      templateValue: 0.85,
      templateMinAmount: '0.00',
      templateScene: 99,
      templateName: '全场8.5折',
    })
    expect(available.find((c: any) => c.templateType === 1)).toMatchObject({
      templateValue: '10.00',
      templateMinAmount: '59.00',
    })
    // The three coupons given after the usable ones map to one reason each: mall only, another
    // item only, and expired.
    expect(unavailable.map((u: any) => u.reason).sort()).toEqual(
      ['仅限商城使用', '仅限指定商品使用', '已过期'].sort(),
    )
    expect(unavailable[0].row.couponNo).toMatch(/^QT/)
  })
})

describe('/submit/playOrder paid from the balance', () => {
  it('draws at once: prizes, animation, vault items, win records, ledger, stock and the coupon spent', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    const coupon = await giveCoupon(shop.sql, shop.userId, T.over)
    // The coupon takes 10.00 off 295.00, leaving 285.00. The balance of 1000.00 covers it all, so
    // although wxpay is asked for, the answer is payType 30, paid from the balance, and the prizes
    // come back in the same response.
    const { quote: q, answer } = await quoteAndSubmit(shop, 5, 'wxpay', [coupon])
    expect(q.payinfo[0].amount).toBe('285.00')
    expect(answer.payType).toBe(30)
    expect(answer.winningInfo).toHaveLength(5)
    expect(answer.winningInfo[0]).toMatchObject({ qty: 1, skuName: expect.stringContaining('甜品派对福袋') })
    // The draw is random, so the test accepts either tier of the pool and does not expect a
    // particular prize.
    expect(['COMMON', 'SECRET']).toContain(answer.winningInfo[0].categoryCode)
    expect(answer.renderedAnimation.regular).toEqual({
      code: 'five_1',
      svg: '/asset-icons/lucky_bag_5.svga',
      duration: 3000,
    })
    expect(await vaultCount(shop.sql, shop.userId)).toBe(5)
    expect(await count(shop.sql, 'draw_results WHERE order_no = ?', answer.orderNo)).toBe(5)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000 - 28_500)
    // The sum runs over all of the user's ledger rows, the opening credit included: 100_000 -
    // 28_500 = 71_500. A balance change without its ledger row would break the equality.
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
    expect(await stockOf(shop.sql)).toBe(95)
    // Coupon status 2 means spent. Further down, 3 is a coupon held by an unpaid order and 1 is
    // one that can be used again.
    expect(await couponStatus(shop.sql, coupon)).toBe(2)
    const order = await shop.sql.get('SELECT status, pay_fen, discount_fen FROM orders WHERE order_no = ?', [
      answer.orderNo,
    ])
    expect(order).toEqual({ status: 60, pay_fen: 28_500, discount_fen: 1000 })
    // paid, then completed: both moves are in its history, at the times stamped on it
    const moves = await shop.sql.all<{ f: number; t: number; at: number; paid: number; done: number }>(
      `SELECT m.from_status AS f, m.to_status AS t, m.moved_at AS at, o.paid_at AS paid, o.completed_at AS done
       FROM order_status_moves m JOIN orders o ON o.id = m.order_id WHERE o.order_no = ? ORDER BY m.id`,
      [answer.orderNo],
    )
    expect(moves.map((m) => [m.f, m.t])).toEqual([
      [10, 20],
      [20, 60],
    ])
    // Paying from the balance completes the order in one go, so both moves and both stamps on the
    // order share one time. Number() compares them by value whatever form the driver returns
    // integers in.
    expect(moves.every((m) => Number(m.at) === Number(m.paid) && Number(m.at) === Number(m.done))).toBe(true)
  })

  it('answers with the prize records exactly as the store reads them back', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    // the pool's prizes in different orders than their ids, so a record matched to the
    // wrong unit or drawn in the wrong order shows
    await shop.sql.run('UPDATE play_prize_items SET sort_order = 100 - id')
    // Subtracting from 100 reverses the order: ids 10 and 11 become 90 and 89, so 11 now sorts
    // ahead of 10.
    await shop.sql.run('UPDATE play_categories SET sort_order = 100 - id')
    for (const quantity of [10, 1]) {
      const { answer } = await quoteAndSubmit(shop, quantity)
      const order = (await shop.t.app.repos.orders.findByNo(answer.orderNo))!
      const stored = await prizeRecords({ sql: shop.sql, repos: shop.t.app.repos }, order)
      expect(stored).toHaveLength(quantity)
      // Comparing the JSON text is stricter than toEqual, because it also fixes the order of the
      // keys. The answer built during the draw and the records read back later must be the same
      // text.
      expect(JSON.stringify(answer.winningInfo)).toBe(JSON.stringify(stored))
    }
  })

  // The price falls to zero, but the submission still has to name the wallet with an amount of
  // 0.00. No money moves, so no ledger row may appear, while the draw itself runs as usual.
  it('draws a free order (a free-draw coupon) with only the wallet entry', async () => {
    const shop = await buildShop()
    const coupon = await giveCoupon(shop.sql, shop.userId, T.free)
    const q = (await quote(shop, 1, [coupon])).body.data
    expect(q.payPrice).toBe('0.00')
    const res = await submit(shop, q, [{ id: 1, type: 'wallet', amount: '0.00' }])
    expect(res.body.data.payType).toBe(30)
    expect(res.body.data.winningInfo).toHaveLength(1)
    expect(await count(shop.sql, 'wallet_ledger WHERE user_id = ?', shop.userId)).toBe(0)
  })

  it('answers a second submission of a quote with -9910713 and charges once', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 10_000)
    const q = (await quote(shop)).body.data
    expect(codeOf(await submit(shop, q))).toBe(200)
    // After the first charge 41.00 is left, too little for another 59.00. Getting the duplicate
    // code and not the changed-balance message shows that a used quote is recognised before prices
    // are worked out again.
    const again = await submit(shop, q)
    expect(again.body).toMatchObject({ code: -9910713, message: '请勿重复提交订单' })
    expect(await balanceOf(shop.sql, shop.userId)).toBe(10_000 - PLAY.priceFen)
  })

  it('50 concurrent submissions of one quote make exactly one order and one charge', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    const q = (await quote(shop, 10)).body.data
    // All submissions are started before any is awaited, so they compete for the same quote. One
    // may win and the other 49 must get the duplicate code; the counts below check that the losers
    // left no order, charge or prize behind.
    const answers = await Promise.all(Array.from({ length: 50 }, () => submit(shop, q)))
    const codes = answers.map(codeOf)
    expect(codes.filter((c) => c === 200)).toHaveLength(1)
    expect(codes.filter((c) => c === -9910713)).toHaveLength(49)
    expect(await count(shop.sql, 'orders WHERE user_id = ?', shop.userId)).toBe(1)
    expect(await count(shop.sql, "wallet_ledger WHERE user_id = ? AND kind = 'play'", shop.userId)).toBe(1)
    expect(await vaultCount(shop.sql, shop.userId)).toBe(10)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000 - 59_000)
  })

  it('refuses quotes of another user, expired quotes and tampered amounts, charging nothing', async () => {
    const shop = await buildShop()
    const other = await secondUser(shop)
    // 20.00 of balance against a price of 59.00 splits the quote into a wallet part and an outside
    // part of 39.00, so either part can be altered separately.
    await credit(shop.sql, shop.userId, 2000)
    const q = (await quote(shop)).body.data
    const [wallet, wx] = channelsOf(q)
    // Each row holds a label, the payment entries, another user's token where needed, and the
    // expected message. The altered wallet row sends no outside channel either, yet must be
    // refused for its amount. 39.001 has three decimals and so is not a valid amount of money.
    const cases: [string, any, string | undefined, string][] = [
      ['another user', channelsOf(q), other.token, '该计算单不属于当前账号'],
      ['a tampered balance part', [{ ...wallet, amount: '59.00' }], undefined, '支付金额与计算单不符'],
      ['a tampered external part', [wallet, { ...wx, amount: '0.01' }], undefined, '支付金额与计算单不符'],
      ['no external channel', [wallet], undefined, '请选择支付方式'],
      ['an unknown channel', [wallet, { ...wx, type: 'paypal' }], undefined, '不支持的支付方式'],
      ['an amount that is not money', [wallet, { ...wx, amount: '39.001' }], undefined, '支付金额格式不正确'],
    ]
    for (const [name, payinfo, token, message] of cases) {
      const res = await submit(shop, q, payinfo, token ?? shop.token)
      expect(res.body.code, name).toBe(400)
      expect(res.body.message, name).toContain(message)
    }
    expect((await submit(shop, { calcNo: 'C-none' }, channelsOf(q))).body.message).toBe(
      '计算单不存在，请重新下单',
    )
    // The quote is refused at exactly 15 minutes, so the end of the window is already outside it.
    // That the answer is about expiry and not about a repeat also shows that the refusals above
    // did not use the quote up.
    shop.t.clock.advance(15 * MINUTE)
    expect((await submit(shop, q)).body.message).toBe('计算单已过期，请重新下单')
    expect(await count(shop.sql, 'orders')).toBe(0)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(2000)
  })

  it('recomputes at submission: a balance spent since the quote is not trusted', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, PLAY.priceFen)
    // Both quotes are made while the balance is exactly one draw, so both plan to take 59.00 from
    // the wallet. The first submission empties it, and the second must fail instead of going below
    // zero or quietly moving the rest to another channel.
    const first = (await quote(shop)).body.data
    const second = (await quote(shop)).body.data
    expect(codeOf(await submit(shop, first))).toBe(200)
    const res = await submit(shop, second)
    expect(res.body.message).toBe('价格或余额已变化，请重新下单')
    expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(0)
  })
})

// Rows give stock by prize id, probability by category id, the number of draws, and whether the
// order goes through. Prizes without a count can be handed out without limit, so one of them in a
// tier that can be drawn is enough. With counted prizes only, the units must cover the draws: 3 +
// 2 = 5 passes, 2 + 2 = 4 does not. A tier at probability 0 adds nothing, even if its prize is
// uncounted.
describe('a submission against what the pool has left', () => {
  // play 1: COMMON (item 10) and SECRET (item 11); null stock is not counted
  it.each([
    ['nothing counted', { 10: null, 11: null }, {}, 5, true],
    ['one prize uncounted beside one sold out', { 10: 0, 11: null }, {}, 5, true],
    ['counted units enough', { 10: 3, 11: 2 }, {}, 5, true],
    ['counted units short', { 10: 2, 11: 2 }, {}, 5, false],
    ['an uncounted prize only in a tier that cannot be drawn', { 10: 0, 11: null }, { 11: 0 }, 1, false],
  ] as const)('%s', async (_case, stock, ppm, quantity, accepted) => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    // Object.entries returns the keys as strings, so they are turned back into numbers before
    // being bound as ids.
    for (const [id, qty] of Object.entries(stock))
      await shop.sql.run('UPDATE play_prize_items SET stock_qty = ? WHERE id = ?', [qty, Number(id)])
    for (const [id, p] of Object.entries(ppm))
      await shop.sql.run('UPDATE play_categories SET prob_ppm = ? WHERE id = ?', [p, Number(id)])
    const { purchases } = shop.t.app
    const now = shop.t.clock.now
    // Calls the purchase service directly, with the row id of the play as subjectId and not the
    // playObjId used over HTTP. The quote succeeds in the refused cases too, so it is the
    // submission that checks the prize pool.
    const q = await purchases.quote('play', shop.userId, { subjectId: 1, quantity, couponNos: [] }, now)
    const submit = () => purchases.submit('play', shop.userId, q.calcNo, channelsOf(q), now)
    if (accepted) {
      await submit()
      expect(await vaultCount(shop.sql, shop.userId)).toBe(quantity)
    } else {
      // The play's own stock of 100 is separate from the stock of its prizes, so an order can fail
      // here while the play still counts as available.
      await expect(submit()).rejects.toThrow('奖池已售罄')
      // refused before any money moved
      expect(await balanceOf(shop.sql, shop.userId)).toBe(100_000)
      expect(await stockOf(shop.sql)).toBe(100)
    }
  })
})

describe('counted prizes', () => {
  it('are counted out by the draws that hand them out, uncounted ones are left alone', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100_000)
    // play 1: COMMON (item 10) counted, SECRET (item 11) not
    await shop.sql.run('UPDATE play_prize_items SET stock_qty = 50 WHERE id = 10')
    const { answer } = await quoteAndSubmit(shop, 10, 'wxpay')
    expect(answer.payType).toBe(30)
    // How many COMMON prizes come out is random, so the expected stock is worked out from the
    // answer: 8 of them in ten draws would leave 42 of 50. The uncounted prize must stay null and
    // not turn into a number.
    const common = (answer.winningInfo as { categoryCode: string }[]).filter(
      (p) => p.categoryCode === 'COMMON',
    )
    const left = await shop.sql.all<{ id: number; stock: number | null }>(
      'SELECT id, stock_qty AS stock FROM play_prize_items WHERE id IN (10, 11) ORDER BY id',
    )
    expect(left).toEqual([
      { id: 10, stock: 50 - common.length },
      { id: 11, stock: null },
    ])
  })
})

describe('paying from outside', () => {
  it.each([
    ['wxpay', 10],
    ['alipay', 20],
  ] as const)(
    '%s: signed parameters, PAYING until the sandbox settles, then the prizes, drawn once',
    async (channel, payType) => {
      const shop = await buildShop()
      await credit(shop.sql, shop.userId, 1000)
      // 10.00 of balance goes towards 295.00, which leaves the 285.00 that the cashier shows. The
      // wallet part is taken at submission, not when the outside payment succeeds.
      const { answer } = await quoteAndSubmit(shop, 5, channel)
      expect(answer.payType).toBe(payType)
      const { payChannel } = answer
      expect(payChannel.payInfo.type).toBe(channel)
      expect(await poll(shop, payChannel)).toMatchObject({
        body: { data: { status: 'PAYING', finish: false } },
      })

      const inspected = await cashier(shop, 'inspect', payChannel.payInfo)
      expect(inspected.body.data).toEqual({
        paymentNo: payChannel.paymentNo,
        orderNo: payChannel.orderNo,
        amount: '285.00',
        subject: '甜品派对福袋',
      })
      expect((await cashier(shop, 'confirm', payChannel.payInfo)).body.data).toEqual({ accepted: true })
      // a second confirmation of the same parameters is refused
      expect((await cashier(shop, 'confirm', payChannel.payInfo)).body.message).toBe('支付参数无效')

      // The clock has not moved and no notice was delivered, so the poll itself finds the payment
      // settled and triggers the draw.
      const result = await poll(shop, payChannel)
      expect(result.body.data).toMatchObject({ status: 'SUCCESS', finish: true })
      expect(result.body.data.prizeDetails.winningInfo).toHaveLength(5)
      expect(result.body.data.prizeDetails.renderedAnimation.regular.code).toBe('five_1')
      // A repeated poll must return the prizes already drawn. Drawing again would show up as other
      // prizes here or as more than five vault items below.
      const again = await poll(shop, payChannel)
      expect(again.body.data.prizeDetails.winningInfo).toEqual(result.body.data.prizeDetails.winningInfo)
      expect(await vaultCount(shop.sql, shop.userId)).toBe(5)
      expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
    },
  )

  it('settles on the provider notice once its delay has passed, and a racing poll draws nothing more', async () => {
    const shop = await buildShop()
    const { answer } = await quoteAndSubmit(shop, 10)
    await cashier(shop, 'confirm', answer.payChannel.payInfo)
    // The confirmation is in, but the provider's notice is not due yet, so this delivery run must
    // draw nothing.
    await shop.t.app.deliverPayNotices!()
    expect(await vaultCount(shop.sql, shop.userId)).toBe(0)
    shop.t.clock.advance(800)
    const [, a, b] = await Promise.all([
      Promise.resolve(await shop.t.app.deliverPayNotices!()),
      poll(shop, answer.payChannel),
      poll(shop, answer.payChannel),
    ])
    // The scheduler is one more route that can settle an order; running it after the notice and
    // the polls must not add to the ten items.
    await shop.t.app.scheduler.tick()
    expect([a.body.data.status, b.body.data.status]).toEqual(['SUCCESS', 'SUCCESS'])
    expect(await vaultCount(shop.sql, shop.userId)).toBe(10)
    expect(await count(shop.sql, "payments WHERE status = 'paid'")).toBe(1)
  })

  it('lets a test arm a fault on the cashier confirmation; the payment stays pending', async () => {
    const shop = await buildShop()
    const { answer } = await quoteAndSubmit(shop)
    await shop.t.app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { path: '/sandbox/pay/confirm', code: 503, status: 503 },
    })
    expect((await cashier(shop, 'confirm', answer.payChannel.payInfo)).status).toBe(503)
    expect((await poll(shop, answer.payChannel)).body.data.status).toBe('PAYING')
    // The fault hits a single call. The failed confirmation left the payment untouched, so the
    // same parameters are still good for this second attempt.
    expect((await cashier(shop, 'confirm', answer.payChannel.payInfo)).body.data).toEqual({ accepted: true })
  })

  it('refuses parameters that were altered or belong to nobody', async () => {
    const shop = await buildShop()
    // The buyer has no balance here, so the outside part is the full 59.00. The replacement of
    // amount=59.00 further down depends on that: with another amount it would match nothing and
    // the parameters would go through unaltered.
    const wx = (await quoteAndSubmit(shop, 1, 'wxpay')).answer.payChannel.payInfo
    const ali = (await quoteAndSubmit(shop, 1, 'alipay')).answer.payChannel.payInfo
    // The first entry swaps the leading character for a different one whatever it was, so the
    // signature is sure to change. The others alter a signed field, leave out the signature, or
    // name an unknown type, and all must give the same answer.
    const forged = [
      { ...wx, paySign: wx.paySign.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) },
      { ...wx, package: 'prepay_id=T0000' },
      { ...wx, timeStamp: 1 },
      { ...ali, orderInfo: ali.orderInfo.replace('amount=59.00', 'amount=0.01') },
      { type: 'alipay', orderInfo: 'payment_no=x' },
      { type: 'unknown' },
    ]
    for (const params of forged) {
      const res = await cashier(shop, 'inspect', params)
      expect(res.body, JSON.stringify(params)).toMatchObject({ code: 400, message: '支付参数无效' })
    }
  })

  it('keeps verifying earlier parameters after a restart with a generated secret', async () => {
    const shop = await buildShop()
    const { answer } = await quoteAndSubmit(shop, 1)
    // Builds a second app on the same store, without passing a secret. The parameters signed by
    // the first app still verify because the generated secret is kept in server_settings; the
    // count of one row shows that the second start reused it.
    const restarted = await build({}, { sql: shop.sql })
    const res = await restarted.app.inject({
      method: 'POST',
      url: '/sandbox/pay/inspect',
      payload: { provider: 'wxpay', params: answer.payChannel.payInfo },
    })
    expect(res.json().data.paymentNo).toBe(answer.payChannel.paymentNo)
    expect(await count(shop.sql, "server_settings WHERE key = 'pay_sandbox_secret'")).toBe(1)
  })
})

describe('cancelling and closing', () => {
  it('a cancelled payment refunds the balance part exactly once, frees coupon and stock, and never draws', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 2000)
    const coupon = await giveCoupon(shop.sql, shop.userId, T.cash)
    const { answer } = await quoteAndSubmit(shop, 1, 'wxpay', [coupon])
    // Submission has already taken the 20.00 of balance, put the coupon on hold at status 3 and
    // lowered the stock from 100 to 99. All three have to be undone by the cancel.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(0)
    expect(await couponStatus(shop.sql, coupon)).toBe(3)
    expect(await stockOf(shop.sql)).toBe(99)

    expect((await cancel(shop, answer.payChannel)).body.data.status).toBe('CANCELLED')
    // A second cancel and then a scheduler run past the payment window both meet an order that is
    // already closed. Neither may refund again, which the single refund row confirms.
    await cancel(shop, answer.payChannel)
    shop.t.clock.advance(16 * MINUTE)
    await shop.t.app.scheduler.tick()
    expect(await balanceOf(shop.sql, shop.userId)).toBe(2000)
    expect(await refunds(shop)).toBe(1)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(2000)
    expect(await couponStatus(shop.sql, coupon)).toBe(1)
    expect(await stockOf(shop.sql)).toBe(100)

    expect((await cashier(shop, 'confirm', answer.payChannel.payInfo)).body.message).toBe('支付参数无效')
    expect((await poll(shop, answer.payChannel)).body.data).toMatchObject({
      status: 'FAIL',
      message: '订单已取消',
    })
    expect(await vaultCount(shop.sql, shop.userId)).toBe(0)
  })

  it('a cancel after the provider took the money settles instead', async () => {
    const shop = await buildShop()
    const { answer } = await quoteAndSubmit(shop, 1)
    await cashier(shop, 'confirm', answer.payChannel.payInfo)
    // Once the provider has accepted the money, cancelling would leave a paid order without
    // prizes. The cancel therefore answers PAID and delivers the draw.
    expect((await cancel(shop, answer.payChannel)).body.data.status).toBe('PAID')
    expect(await vaultCount(shop.sql, shop.userId)).toBe(1)
  })

  it('a failed payment closes the order and refunds; the poll answers FAIL', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 1000)
    const { answer } = await quoteAndSubmit(shop, 1, 'alipay')
    await cashier(shop, 'fail', answer.payChannel.payInfo)
    expect((await poll(shop, answer.payChannel)).body.data).toMatchObject({
      status: 'FAIL',
      message: '支付失败',
    })
    // The 10.00 taken from the wallet at submission is back, although it was the outside part that
    // failed.
    expect(await balanceOf(shop.sql, shop.userId)).toBe(1000)
    expect(await vaultCount(shop.sql, shop.userId)).toBe(0)
  })

  it('the scheduler expires quotes and closes unpaid orders past their window, once', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 1000)
    const coupon = await giveCoupon(shop.sql, shop.userId, T.cash)
    const { answer } = await quoteAndSubmit(shop, 1, 'wxpay', [coupon])
    // This quote is never submitted. It is made at the same clock time as the order, so one
    // advance carries both to the end of their 15 minutes.
    const idle = (await quote(shop)).body.data
    // One millisecond before the end the order must survive a tick; the next millisecond closes
    // it. The second tick after that checks that closing does not repeat the refund.
    shop.t.clock.advance(15 * MINUTE - 1)
    await shop.t.app.scheduler.tick()
    expect((await poll(shop, answer.payChannel)).body.data.status).toBe('PAYING')
    shop.t.clock.advance(1)
    await shop.t.app.scheduler.tick()
    await shop.t.app.scheduler.tick()
    expect((await poll(shop, answer.payChannel)).body.data).toMatchObject({ status: 'TIMEOUT', finish: true })
    expect(await refunds(shop)).toBe(1)
    expect(await balanceOf(shop.sql, shop.userId)).toBe(1000)
    expect(await couponStatus(shop.sql, coupon)).toBe(1)
    expect(await shop.sql.get('SELECT status FROM quotes WHERE calc_no = ?', [idle.calcNo])).toEqual({
      status: 'expired',
    })
    expect((await cashier(shop, 'inspect', answer.payChannel.payInfo)).body.message).toBe('支付参数无效')
  })

  it('the scheduler delivers an order the provider was paid for instead of closing it', async () => {
    const shop = await buildShop()
    const { answer } = await quoteAndSubmit(shop, 1)
    await cashier(shop, 'confirm', answer.payChannel.payInfo)
    // Without a due time the provider's notice will not arrive. The scheduler has to find out by
    // itself that the order was paid, and it must do so before closing it for being past its
    // window.
    await shop.sql.run('UPDATE sandbox_payments SET notify_due_at = NULL')
    shop.t.clock.advance(16 * MINUTE)
    await shop.t.app.scheduler.tick()
    expect(await vaultCount(shop.sql, shop.userId)).toBe(1)
  })
})

describe('money invariants', () => {
  it("keeps a user's ledger summing to the balance through a mixed sequence, and never below zero", async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 30_000)
    // In fen, 30_000 - 5900 leaves 24_100. The second order takes all of that towards 29_500 and
    // the cancel returns it. Adding 1234 gives 25_334, which the third order uses up towards
    // 59_000 and keeps, as it is paid. The last credit of 500 goes into the fourth order and comes
    // back when the scheduler closes it, so the balance ends at 500.
    await quoteAndSubmit(shop, 1) // balance pays all
    const cancelled = await quoteAndSubmit(shop, 5) // balance part, then cancelled
    await cancel(shop, cancelled.answer.payChannel)
    await credit(shop.sql, shop.userId, 1234)
    const paid = await quoteAndSubmit(shop, 10, 'alipay') // balance part, then paid
    await cashier(shop, 'confirm', paid.answer.payChannel.payInfo)
    await poll(shop, paid.answer.payChannel)
    await credit(shop.sql, shop.userId, 500)
    const closed = await quoteAndSubmit(shop, 1) // balance part, then closed by the scheduler
    shop.t.clock.advance(16 * MINUTE)
    await shop.t.app.scheduler.tick()
    expect(closed.answer.payType).toBe(10)

    const balance = await balanceOf(shop.sql, shop.userId)
    expect(balance).toBe(500)
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(balance)
    // Each ledger row records the balance after it, so the newest row must agree with the wallet.
    // The lowest such value then shows that no step in between went below zero.
    const last = await shop.sql.get(
      'SELECT balance_after_fen AS after FROM wallet_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [shop.userId],
    )
    expect(last).toEqual({ after: balance })
    expect(
      (await shop.sql.get<{ m: number }>('SELECT MIN(balance_after_fen) AS m FROM wallet_ledger'))!.m,
    ).toBeGreaterThanOrEqual(0)
  })

  it('refuses an overdraft in the store itself, and any balance change outside a transaction', async () => {
    const shop = await buildShop()
    await credit(shop.sql, shop.userId, 100)
    const wallets = shop.t.app.repos.wallets
    // One fen more than the balance is enough to be refused. The change runs inside a transaction
    // because apply demands one, as the next check shows.
    await expect(
      shop.sql.transaction(() =>
        wallets.apply(shop.userId, { amountFen: -101, kind: 'play', title: 'x' }, 0),
      ),
    ).rejects.toThrow('余额不足')
    // The async wrapper turns an error thrown straight away into a rejected promise, so the check
    // works whether apply throws or rejects.
    await expect(
      async () => await wallets.apply(shop.userId, { amountFen: 1, kind: 'adjust', title: 'x' }, 0),
    ).rejects.toThrow('inside a transaction')
    // A plain UPDATE goes around the repository, so the refusal comes from the database itself.
    // SQLite reports "CHECK constraint failed" and PostgreSQL "violates check constraint", and the
    // pattern accepts both.
    await expect(shop.sql.run('UPDATE wallets SET balance_fen = -1')).rejects.toThrow(
      /CHECK|check constraint/,
    )
    await expect(shop.sql.run('UPDATE plays SET stock_qty = -1 WHERE id = 1')).rejects.toThrow(
      /stock_qty below zero|check constraint/,
    )
    expect(await balanceOf(shop.sql, shop.userId)).toBe(100)
  })
})

describe('bad bodies', () => {
  // Each body is wrong in its shape: a wrong type, a zero count or a field left out. Made-up
  // numbers such as C1 do no harm, because the body is refused before anything is looked up. Only
  // the start of the message is fixed, which leaves room for details about the field.
  it.each([
    ['/api/calc/playCheck', { playType: 2, playObjId: 'x', quantity: 1 }],
    ['/api/calc/playCheck', { playType: 2, playObjId: 1001, quantity: 1, couponInfo: [{}] }],
    ['/api/calc/playCheck', { playType: 2, playObjId: 1001, quantity: 0 }],
    ['/api/submit/playOrder', { calcNo: 'C1' }],
    ['/api/submit/playOrder', { calcNo: 'C1', payinfo: [{ id: 1, type: 'wallet' }] }],
    ['/api/submit/playOrder', { calcNo: 'C1', payinfo: 'wallet' }],
    ['/api/payresult/playSuccess', { orderNo: 'P1' }],
    ['/api/payresult/playCanceled', { paymentNo: ['T1'] }],
    ['/api/coupon/getSceneCouponListByPlay', { playType: 'two' }],
  ])('%s %j answers a 400 envelope', async (url, payload) => {
    const shop = await buildShop()
    const res = await post(shop.t.app, url, payload, shop.token)
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(400)
    expect(res.body.message).toMatch(/^请求参数错误/)
  })

  it('answers the cashier a clear error for parameters of the wrong shape', async () => {
    const shop = await buildShop()
    // Objects, arrays and numbers stand where the signature check expects strings. They must end
    // in the same answer as a wrong signature and not in a server error.
    for (const payload of [
      { provider: 'wxpay', params: { timeStamp: {}, paySign: [] } },
      { provider: 'alipay', params: { orderInfo: 5 } },
    ]) {
      const res = await shop.t.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload })
      expect(res.json()).toMatchObject({ code: 400, message: '支付参数无效' })
    }
  })

  it('answers another user polling or cancelling an order with "订单不存在"', async () => {
    const shop = await buildShop()
    const other = await secondUser(shop)
    const { answer } = await quoteAndSubmit(shop, 1)
    // Another user's order gets the same answer as the order number P0, which does not exist, so
    // the answer does not tell whether an order is there.
    expect((await poll(shop, answer.payChannel, other.token)).body.message).toBe('订单不存在')
    expect((await cancel(shop, answer.payChannel, other.token)).body.message).toBe('订单不存在')
    expect((await poll(shop, { ...answer.payChannel, orderNo: 'P0' })).body.message).toBe('订单不存在')
  })
})

describe('outside the sandbox', () => {
  it('offers only the balance, refuses an external channel and serves no cashier', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvia-nosandbox-'))
    const sql = await openStore(join(dir, 'quorvia.db'))
    // Registered as soon as the store is open, so it also runs when a later step fails. The store
    // is closed before its directory is removed, since some systems will not delete a file that is
    // still open.
    onTestFinished(async () => {
      await closeStore(sql)
      rmSync(dir, { recursive: true, force: true })
    })
    await catalogue(sql)
    const t = await build({ sandbox: false }, { sql })
    const userId = await t.app.repos.users.create(
      { mobile: '13612345678', nickname: 'x', inviteCode: 'QVTEST01' },
      0,
    )
    const token = newSessionToken()
    // The store keeps just the hash of the token, while the requests send the token itself, so the
    // plain value goes into the shop object below.
    await t.app.repos.sessions.create(hashToken(token), userId, 0, Date.UTC(2030, 0, 1))
    const shop: Shop = { t, sql, db: sql.raw, token, userId }
    const q = (await quote(shop)).body.data
    expect(q.payinfo.filter((e: any) => e.type !== 'wallet').map((e: any) => e.available)).toEqual([
      false,
      false,
    ])
    // The new user has no balance, so the price needs an outside channel, and submitting one
    // anyway must be refused even though the quote listed it as unavailable.
    expect((await submit(shop, q)).body.message).toBe('暂不支持该支付方式')
    // An empty body would be a parameter error if the route existed; 404 shows that it is not
    // served at all.
    const cashierCall = await t.app.inject({ method: 'POST', url: '/sandbox/pay/inspect', payload: {} })
    expect(cashierCall.statusCode).toBe(404)
  })
})

describe('the demo shop', () => {
  it('gives the first demo user a balance and coupons of every type to try a draw with', async () => {
    const t = await build()
    const { requestId, user } = await signIn(t, '13800000000')
    expect(await balanceOf(t.app.sql, user.userId)).toBe(88_800)
    // Ordering by the first column makes the result comparable with the fixed list of types 1 to
    // 4.
    const types = await t.app.sql.all(
      'SELECT DISTINCT t.type FROM user_coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.user_id = ? ORDER BY 1',
      [user.userId],
    )
    expect(types).toEqual([1, 2, 3, 4].map((type) => ({ type })))
    // The play is taken from the coupon template instead of a fixed id. The alias is quoted
    // because PostgreSQL would otherwise fold it to lower case and the property would be missing.
    const { playObjId } = (await t.app.sql.get<{ playObjId: number }>(
      'SELECT scene_obj_id AS "playObjId" FROM coupon_templates WHERE id = 1',
    ))!
    const list = await post(
      t.app,
      '/api/coupon/getSceneCouponListByPlay',
      { playType: 2, playObjId },
      requestId,
    )
    // Type 4 is the free draw: used on a single draw, it brings the price to 0.00, so the demo
    // user can try one without spending the 888.00 balance.
    const free = list.body.data.available.find((c: any) => c.templateType === 4)
    const q = await post(
      t.app,
      '/api/calc/playCheck',
      { playType: 2, playObjId, quantity: 1, couponInfo: [free.couponNo], isSelectCoupon: 1 },
      requestId,
    )
    expect(q.body.data.payPrice).toBe('0.00')
  })
})
