// Every endpoint that lists or reads by id answers only the signed-in user's own data:
// a second user naming the first one's ids (or a `userId` of their own choosing) gets
// nothing of the first user's and changes nothing of it.
import { describe, expect, it } from 'vitest'
import { post } from './support/helpers'
import {
  buildShop,
  credit,
  giveCoupon,
  quote,
  quoteAndSubmit,
  secondUser,
  T,
  type Shop,
} from './support/purchaseFixture'

/**
 * Kept as one constant because the same text is stored with the first user's address and later
 * searched for in the answers to the second user.
 */
const ADDR = '甲的秘密地址 9 号'

/** The first user's things: a vault unit, an address, a coupon, a quote, a pending draw and top-up. */
async function firstUsersThings(shop: Shop) {
  // 5900 fen is the price of one draw, so the first draw is settled from the balance and puts the
  // unit in the vault that the query below reads.
  await credit(shop.sql, shop.userId, 5900)
  await quoteAndSubmit(shop, 1)
  const unit = (await shop.sql.get<{ id: number; name: string; orderNo: string }>(
    `SELECT v.id, v.prize_name AS name, o.order_no AS "orderNo" FROM vault_items v
     JOIN orders o ON o.id = v.order_id WHERE v.user_id = ? ORDER BY v.id`,
    [shop.userId],
  ))!
  const addressId = await shop.t.app.repos.addresses.insert(
    shop.userId,
    {
      name: '甲',
      mobile: '13612345678',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      provinceCode: '310000',
      cityCode: '310100',
      areaCode: '310115',
      addr: ADDR,
    },
    shop.t.clock.now,
  )
  const couponNo = await giveCoupon(shop.sql, shop.userId, T.discount)
  // This quote is left unsubmitted, so its calcNo is still unspent when the second user tries it
  // at /submit/playOrder. The draw on the next line goes through a quote of its own.
  const calcNo = (await quote(shop, 1)).body.data.calcNo as string
  // Nothing confirms this payment at the cashier, so the order stays unpaid and gives the cancel,
  // close and payresult calls something they could wrongly change.
  const draw = (await quoteAndSubmit(shop, 1, 'wxpay')).answer.payChannel as {
    orderNo: string
    paymentNo: string
  }
  // The recharge below names payItemId 1, so the item has to exist first. 5000 fen is the 50元 of
  // its title.
  await shop.sql.run("INSERT INTO topup_items (id, amount_fen, title) VALUES (1, 5000, '50元')")
  const topup = (await post(shop.t.app, '/api/pay/paymentRecharge', { payItemId: 1, channel: 2 }, shop.token))
    .body.data as { tradeNo: string; orderNo: string }
  return { unit, addressId, couponNo, calcNo, draw, topup }
}

/** What the first user has in the store, to compare before and after. */
async function stateOf(shop: Shop) {
  // A table name cannot be bound as a parameter, so it is put into the text; the names come from
  // the literals below. The fixed order matters because toEqual compares arrays position by
  // position.
  const rows = (table: string) =>
    shop.sql.all(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id`, [shop.userId])
  return {
    orders: await rows('orders'),
    payments: await rows('payments'),
    quotes: await rows('quotes'),
    addresses: await rows('addresses'),
    coupons: await rows('user_coupons'),
    vault: await rows('vault_items'),
    ledger: await rows('wallet_ledger'),
  }
}

describe('a second user naming the first one’s ids', () => {
  it('gets none of the first user’s data and changes none of it', async () => {
    const shop = await buildShop()
    const a = await firstUsersThings(shop)
    const b = await secondUser(shop)
    // Sent in the request bodies as the userId of the caller's own choosing, while the token in
    // the loop belongs to the second user.
    const userId = shop.userId
    const ref = { orderNo: a.draw.orderNo, paymentNo: a.draw.paymentNo, userId }
    const page = { page: 1, pageSize: 100, userId }
    const calls: [string, object][] = [
      ['/starwarehouse/getDetailsList', { ...page, productStatus: 0 }],
      ['/starwarehouse/getList', page],
      ['/user/getWalletLogs', { ...page, direction: 0, accountType: 1 }],
      ['/coupon/getUserCouponList', { ...page, status: 0 }],
      ['/user/info', { userId }],
      ['/user/getWallet', { userId }],
      ['/address/list', { userId }],
      ['/address/getDefault', { userId }],
      [
        '/address/edit',
        {
          id: a.addressId,
          userId,
          name: '乙',
          mobile: '13687654321',
          provinceCode: '310000',
          cityCode: '310100',
          areaCode: '310115',
          addr: '改了',
        },
      ],
      ['/address/setDefault', { id: a.addressId, userId }],
      ['/address/delete', { id: a.addressId, userId }],
      ['/orders/list', { ...page, orderStatus: 0 }],
      ['/orders/detail', ref],
      ['/orders/logistics', ref],
      ['/orders/updateAddress', { ...ref, addressId: a.addressId }],
      ['/orders/cancel', ref],
      ['/orders/close', ref],
      ['/orders/delete', ref],
      ['/payresult/playSuccess', ref],
      ['/payresult/playCanceled', ref],
      ['/payresult/mallSuccess', ref],
      ['/payresult/mallCanceled', ref],
      ['/payresult/pickupSuccess', ref],
      ['/payresult/pickupCanceled', ref],
      ['/payresult/rechargeSuccess', { tradeNo: a.topup.tradeNo, userId }],
      ['/payresult/rechargeFail', { tradeNo: a.topup.tradeNo, userId }],
      ['/calc/refreshMallCheck', { ...ref, addressId: 0 }],
      ['/calc/refreshPickUpCheck', { ...ref, addressId: 0 }],
      [
        '/submit/playOrder',
        { calcNo: a.calcNo, userId, payinfo: [{ id: 1, type: 'wallet', amount: '59.00' }] },
      ],
      [
        '/calc/pickUpCheck',
        { items: [{ id: a.unit.id, playType: 2, skuId: 1 }], addressId: a.addressId, userId },
      ],
      [
        '/calc/playCheck',
        { playType: 2, playObjId: 1001, quantity: 1, couponInfo: [a.couponNo], isSelectCoupon: 1, userId },
      ],
    ]
    // Taken after both users are set up and before the first call, so a difference at the end can
    // come only from the calls.
    const before = await stateOf(shop)
    // These values differ from what the second user sends in the address edit (another mobile,
    // another addr), so an answer echoing that input does not fail the search. Plain numeric ids
    // are left out, since a small number could turn up in an unrelated field.
    const secrets = [
      a.draw.orderNo,
      a.draw.paymentNo,
      a.topup.tradeNo,
      a.topup.orderNo,
      a.calcNo,
      a.couponNo,
      a.unit.name,
      ADDR,
      '13612345678',
    ]
    for (const [path, body] of calls) {
      const res = await post(shop.t.app, `/api${path}`, body, b.token)
      // The whole body is searched as text, so a leak in a nested field or in an error message is
      // found too. JSON.stringify leaves Chinese characters unescaped, which lets ADDR match.
      const text = JSON.stringify(res.body)
      for (const secret of secrets) expect(text, `${path} answered ${secret}`).not.toContain(secret)
    }
    expect(await stateOf(shop)).toEqual(before)
  })
})
