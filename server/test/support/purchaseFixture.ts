// A small shop for the purchase tests: one lucky bag (59.00 a draw, COMMON and SECRET
// tiers), coupon templates of every type, and helpers to hand out coupons and money.
import { randomBytes } from 'node:crypto'
import type { Database as Store } from 'better-sqlite3'
import type { Sql } from '../../src/db/sql'
import { closeStore, openStore } from '../../src/db/store'
import { createWalletRepo } from '../../src/repos/wallets'
import { addIp, addPlay, buildBare } from './catalogFixture'
import { post, signIn, type TestApp, rawDb } from './helpers'

/**
 * `id` is the row id in `plays` that `stockOf` reads, while `playObjId` is what `quote` sends to
 * the route. The free-draw template 6 is bound to the same 1001, so changing the number here means
 * changing it in the catalogue too.
 */
export const PLAY = { id: 1, playType: 2, playObjId: 1001, priceFen: 5900 }
/**
 * Template 7 carries this id as its scene object, so its coupon belongs to a bag other than the
 * one `quote` asks for.
 */
export const OTHER_PLAY_OBJ_ID = 1002

/** Template ids by what they are. */
export const T = {
  over: 1, // 满 59 减 10, lucky bags
  overHigh: 2, // 满 500 减 50, lucky bags
  discount: 3, // 8.5折, every play
  cash: 4, // 直减 5, lucky bags
  cashHuge: 5, // 直减 100, lucky bags
  free: 6, // 免费抽, this bag only
  freeOther: 7, // 免费抽, another bag
  mall: 8, // 直减 5, mall only
}

/**
 * Rows go in by dependency: the IP, the two bags that name it, then stock and price tiers for
 * those bags. The coupon templates get explicit ids, which must stay equal to the numbers in `T`.
 */
export async function catalogue(sql: Sql): Promise<void> {
  await addIp(sql, 1, 'Momo星球')
  await addPlay(sql, { id: 1, title: '甜品派对福袋', ipId: 1, priceFen: PLAY.priceFen, secretPpm: 100_000 })
  await addPlay(sql, { id: 2, title: '星际旅行福袋', ipId: 1 })
  // Without a WHERE this sets both bags, so it has to follow both inserts. 100 is the starting
  // stock that tests count down from: one draw leaves 99.
  await sql.run(`UPDATE plays SET stock_qty = 100, coupon_supported = 2`)
  for (const playId of [1, 2]) {
    // The price grows evenly with no bulk discount: 5 draws cost 29500 fen and 10 cost 59000. Only
    // the 10-draw tier reaches the 50000 minimum of template 2.
    for (const q of [1, 5, 10]) {
      await sql.run('INSERT INTO play_price_tiers (play_id, quantity, price_fen) VALUES (?, ?, ?)', [
        playId,
        q,
        q * 5900,
      ])
    }
  }
  // Amounts are in fen and the rate in thousandths, so 850 turns 5900 into 5015. Template 1 has a
  // minimum of exactly one draw, 5900, and template 5 takes off 10000, more than a single draw
  // costs.
  await sql.exec(`INSERT INTO coupon_templates
    (id, name, type, amount_fen, rate_permille, min_amount_fen, scene, scene_obj_id, valid_days, send_num, audience) VALUES
    (1, '满59减10', 1, 1000, 1000, 5900, 2, 0, 30, 1, 'claimable'),
    (2, '满500减50', 1, 5000, 1000, 50000, 2, 0, 30, 1, 'claimable'),
    (3, '全场8.5折', 2, 0, 850, 0, 99, 0, 30, 1, 'claimable'),
    (4, '直减5元', 3, 500, 1000, 0, 2, 0, 30, 1, 'claimable'),
    (5, '直减100元', 3, 10000, 1000, 0, 2, 0, 30, 1, 'claimable'),
    (6, '免费抽', 4, 0, 1000, 0, 2, 1001, 30, 1, 'claimable'),
    (7, '别家免费抽', 4, 0, 1000, 0, 2, 1002, 30, 1, 'claimable'),
    (8, '商城直减', 3, 500, 1000, 0, 1, 0, 30, 1, 'claimable')`)
}

/**
 * One app with its signed-in buyer; the helpers below take it whole and use `token` unless another
 * is passed.
 */
export interface Shop {
  t: TestApp
  /** The store, as the app speaks to it. */
  sql: Sql
  /** The SQLite file under it, for tests that read or poke rows directly; absent on PostgreSQL. */
  db: Store
  /**
   * The `requestId` handed out at sign-in, sent as the session token by `post`.
   */
  token: string
  userId: number
}

export async function buildShop(mobile = '13612345678'): Promise<Shop> {
  const t = await buildBare()
  await catalogue(t.app.sql)
  const { requestId, user } = await signIn(t, mobile)
  // The cast keeps the field's type plain although the value is undefined on PostgreSQL, so a test
  // that uses `db` can run on SQLite only.
  const db = t.app.sql.dialect === 'sqlite' ? rawDb(t.app) : (undefined as unknown as Store)
  return { t, sql: t.app.sql, db, token: requestId, userId: user.userId }
}

/**
 * Signs in on the same app, so both users share one stock and catalogue. Pass the returned token
 * as the last argument of `quote`, `submit`, `poll` or `cancel` to act as this user.
 */
export async function secondUser(
  shop: Shop,
  mobile = '13687654321',
): Promise<{ token: string; userId: number }> {
  const { requestId, user } = await signIn(shop.t, mobile)
  return { token: requestId, userId: user.userId }
}

/**
 * Writes the row directly instead of claiming through a route, so the template's `valid_days`
 * plays no part: the coupon expires at `expireAt`. A past time gives an expired coupon.
 */
export async function giveCoupon(
  sql: Sql,
  userId: number,
  templateId: number,
  expireAt = Date.UTC(2030, 0, 1),
): Promise<string> {
  // Six random bytes make 12 hex digits, so one user can hold several coupons of one template
  // under different numbers.
  const couponNo = `QT${randomBytes(6).toString('hex').toUpperCase()}`
  await sql.run(
    'INSERT INTO user_coupons (coupon_no, user_id, template_id, received_at, expire_at) VALUES (?, ?, ?, 0, ?)',
    [couponNo, userId, templateId, expireAt],
  )
  return couponNo
}

/** Money in through the wallet repository, with its ledger row. */
export async function credit(sql: Sql, userId: number, fen: number, now = 0): Promise<void> {
  // The repository is built on the same `sql` that opens the transaction, so what it writes
  // commits or rolls back as one.
  const wallets = createWalletRepo(sql)
  await sql.transaction(() =>
    wallets.apply(userId, { amountFen: fen, kind: 'adjust', title: '测试充值' }, now),
  )
}

/**
 * Reads the first column of the first row as a number. No row gives 0, and so does NULL; `Number`
 * also accepts a count that arrives as text.
 */
const one = async (sql: Sql, text: string, params: unknown[] = []) =>
  Number(Object.values((await sql.get<Record<string, unknown>>(text, params)) ?? { v: 0 })[0])

export const balanceOf = (sql: Sql, userId: number) =>
  one(sql, 'SELECT balance_fen AS b FROM wallets WHERE user_id = ?', [userId])

/**
 * SUM over no rows is NULL, which COALESCE makes 0. Comparing this with `balanceOf` shows whether
 * the wallet and its ledger agree.
 */
export const ledgerSum = (sql: Sql, userId: number) =>
  one(sql, 'SELECT COALESCE(SUM(amount_fen), 0) AS s FROM wallet_ledger WHERE user_id = ?', [userId])

/**
 * `from` is pasted into the statement, so it may hold joins and a WHERE clause; values belong in
 * `params`, one for each `?` in order.
 */
export const count = (sql: Sql, from: string, ...params: unknown[]) =>
  one(sql, `SELECT COUNT(*) AS n FROM ${from}`, params)

/**
 * A coupon number that doesn't exist reads as 0 as well, through the fallback in `one`.
 */
export const couponStatus = (sql: Sql, couponNo: string) =>
  one(sql, 'SELECT status FROM user_coupons WHERE coupon_no = ?', [couponNo])

export const stockOf = (sql: Sql, playId = PLAY.id) =>
  one(sql, 'SELECT stock_qty AS s FROM plays WHERE id = ?', [playId])

/**
 * Returns the whole response without checking it, so tests can also look at refused quotes. The
 * flag `isSelectCoupon` follows from whether any coupon number is given.
 */
export async function quote(shop: Shop, quantity = 1, couponInfo: string[] = [], token = shop.token) {
  return post(
    shop.t.app,
    '/api/calc/playCheck',
    {
      playType: PLAY.playType,
      playObjId: PLAY.playObjId,
      quantity,
      couponInfo,
      isSelectCoupon: couponInfo.length ? 1 : 0,
    },
    token,
  )
}

/** The submission the client builds from a quote: the wallet entry, then the chosen channel. */
export function channelsOf(data: any, channel: 'wxpay' | 'alipay' = 'wxpay') {
  // Only these three fields of a quoted entry are sent back; the amount is the quote's own text,
  // not recomputed here.
  const pick = (e: any) => ({ id: e.id, type: e.type, amount: e.amount })
  const wallet = data.payinfo.filter((e: any) => e.type === 'wallet').map(pick)
  // A price of 0.00 leaves nothing for the outside channel, so its entry is dropped even when the
  // quote lists it. Otherwise the entry of the chosen type follows the wallet's.
  const external =
    data.payPrice === '0.00' ? [] : data.payinfo.filter((e: any) => e.type === channel).map(pick)
  return [...wallet, ...external]
}

/**
 * `payinfo` defaults to what a client would build from this quote; a test can pass its own list to
 * submit something else.
 */
export async function submit(shop: Shop, data: any, payinfo = channelsOf(data), token = shop.token) {
  return post(shop.t.app, '/api/submit/playOrder', { calcNo: data.calcNo, payinfo }, token)
}

/**
 * For tests that need a placed order as their starting point. It throws when either step is
 * refused, so a broken setup shows its message there and not in a later assertion.
 */
export async function quoteAndSubmit(
  shop: Shop,
  quantity = 1,
  channel: 'wxpay' | 'alipay' = 'wxpay',
  coupons: string[] = [],
) {
  const q = await quote(shop, quantity, coupons)
  if (q.body.code !== 200) throw new Error(`quote failed: ${q.body.message}`)
  const s = await submit(shop, q.body.data, channelsOf(q.body.data, channel))
  if (s.body.code !== 200) throw new Error(`submit failed: ${s.body.message}`)
  return { quote: q.body.data, answer: s.body.data }
}

/**
 * Calls the sandbox route, which lies outside `/api`, without a session token. The provider is
 * taken from `payInfo.type`, so `payInfo` must be the object the submission answered with.
 */
export function cashier(
  shop: Shop,
  action: 'inspect' | 'confirm' | 'fail',
  payInfo: Record<string, unknown>,
) {
  return shop.t.app
    .inject({
      method: 'POST',
      url: `/sandbox/pay/${action}`,
      payload: { provider: payInfo.type, params: payInfo },
    })
    .then((res) => ({ status: res.statusCode, body: res.json() }))
}

export function poll(shop: Shop, payChannel: { orderNo: string; paymentNo: string }, token = shop.token) {
  return post(
    shop.t.app,
    '/api/payresult/playSuccess',
    { orderNo: payChannel.orderNo, paymentNo: payChannel.paymentNo },
    token,
  )
}

export function cancel(shop: Shop, payChannel: { orderNo: string; paymentNo: string }, token = shop.token) {
  return post(
    shop.t.app,
    '/api/payresult/playCanceled',
    { orderNo: payChannel.orderNo, paymentNo: payChannel.paymentNo },
    token,
  )
}

/**
 * What another process sees of a user's purchases after opening the store file afresh
 * (a crash test's child has ended), with whatever else `more` reads.
 */
export async function reopenedPurchases<T extends object>(
  file: string,
  userId: number,
  more: (sql: Sql) => Promise<T>,
) {
  // A new connection sees only what was committed, so a transaction cut off by the crash must
  // leave no trace in these numbers.
  const sql = await openStore(file)
  try {
    // `payments` counts rows of all users and `stock` is that of `PLAY` alone. The result of
    // `more` is spread last, so a key it shares with these replaces them.
    return {
      orders: await count(sql, 'orders WHERE user_id = ?', userId),
      vault: await count(sql, 'vault_items WHERE user_id = ?', userId),
      payments: await count(sql, 'payments'),
      balance: await balanceOf(sql, userId),
      ledger: await ledgerSum(sql, userId),
      stock: await stockOf(sql),
      ...(await more(sql)),
    }
  } finally {
    // Runs also when a read or `more` throws, so the file isn't left open.
    await closeStore(sql)
  }
}

export const vaultCount = (sql: Sql, userId: number) => count(sql, 'vault_items WHERE user_id = ?', userId)
