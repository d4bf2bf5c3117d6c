// A small shop for the purchase tests: one lucky bag (59.00 a draw, COMMON and SECRET
// tiers), coupon templates of every type, and helpers to hand out coupons and money.
import { randomBytes } from 'node:crypto'
import type { Database as Store } from 'better-sqlite3'
import type { Sql } from '../../src/db/sql'
import { closeStore, openStore } from '../../src/db/store'
import { createWalletRepo } from '../../src/repos/wallets'
import { addIp, addPlay, buildBare } from './catalogFixture'
import { post, signIn, type TestApp, rawDb } from './helpers'

export const PLAY = { id: 1, playType: 2, playObjId: 1001, priceFen: 5900 }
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

export function catalogue(db: Store): void {
  addIp(db, 1, 'Momo星球')
  addPlay(db, { id: 1, title: '甜品派对福袋', ipId: 1, priceFen: PLAY.priceFen, secretPpm: 100_000 })
  addPlay(db, { id: 2, title: '星际旅行福袋', ipId: 1 })
  db.exec(`UPDATE plays SET stock_qty = 100, coupon_supported = 2`)
  for (const playId of [1, 2]) {
    for (const q of [1, 5, 10]) {
      db.prepare('INSERT INTO play_price_tiers (play_id, quantity, price_fen) VALUES (?, ?, ?)').run(
        playId,
        q,
        q * 5900,
      )
    }
  }
  db.exec(`INSERT INTO coupon_templates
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

export interface Shop {
  t: TestApp
  /** The store, as the app speaks to it. */
  sql: Sql
  /** The SQLite file under it, for reading and poking rows directly. */
  db: Store
  token: string
  userId: number
}

export async function buildShop(mobile = '13612345678'): Promise<Shop> {
  const t = await buildBare()
  catalogue(rawDb(t.app))
  const { requestId, user } = await signIn(t, mobile)
  return { t, sql: t.app.sql, db: rawDb(t.app), token: requestId, userId: user.userId }
}

export async function secondUser(
  shop: Shop,
  mobile = '13687654321',
): Promise<{ token: string; userId: number }> {
  const { requestId, user } = await signIn(shop.t, mobile)
  return { token: requestId, userId: user.userId }
}

export function giveCoupon(
  db: Store,
  userId: number,
  templateId: number,
  expireAt = Date.UTC(2030, 0, 1),
): string {
  const couponNo = `QT${randomBytes(6).toString('hex').toUpperCase()}`
  db.prepare(
    'INSERT INTO user_coupons (coupon_no, user_id, template_id, received_at, expire_at) VALUES (?, ?, ?, 0, ?)',
  ).run(couponNo, userId, templateId, expireAt)
  return couponNo
}

/** Money in through the wallet repository, with its ledger row. */
export async function credit(sql: Sql, userId: number, fen: number, now = 0): Promise<void> {
  const wallets = createWalletRepo(sql)
  await sql.transaction(() =>
    wallets.apply(userId, { amountFen: fen, kind: 'adjust', title: '测试充值' }, now),
  )
}

export const balanceOf = (db: Store, userId: number) =>
  (
    db.prepare('SELECT balance_fen AS b FROM wallets WHERE user_id = ?').get(userId) as
      { b: number } | undefined
  )?.b ?? 0

export const ledgerSum = (db: Store, userId: number) =>
  (
    db
      .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS s FROM wallet_ledger WHERE user_id = ?')
      .get(userId) as { s: number }
  ).s

export const count = (db: Store, sql: string, ...params: unknown[]) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n

export const couponStatus = (db: Store, couponNo: string) =>
  (db.prepare('SELECT status FROM user_coupons WHERE coupon_no = ?').get(couponNo) as { status: number })
    .status

export const stockOf = (db: Store, playId = PLAY.id) =>
  (db.prepare('SELECT stock_qty AS s FROM plays WHERE id = ?').get(playId) as { s: number }).s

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
  const pick = (e: any) => ({ id: e.id, type: e.type, amount: e.amount })
  const wallet = data.payinfo.filter((e: any) => e.type === 'wallet').map(pick)
  const external =
    data.payPrice === '0.00' ? [] : data.payinfo.filter((e: any) => e.type === channel).map(pick)
  return [...wallet, ...external]
}

export async function submit(shop: Shop, data: any, payinfo = channelsOf(data), token = shop.token) {
  return post(shop.t.app, '/api/submit/playOrder', { calcNo: data.calcNo, payinfo }, token)
}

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
  more: (db: Store) => T,
) {
  const sql = await openStore(file)
  try {
    const db = sql.raw
    return {
      orders: count(db, 'orders WHERE user_id = ?', userId),
      vault: count(db, 'vault_items WHERE user_id = ?', userId),
      payments: count(db, 'payments'),
      balance: balanceOf(db, userId),
      ledger: ledgerSum(db, userId),
      stock: stockOf(db),
      ...more(db),
    }
  } finally {
    await closeStore(sql)
  }
}

export const vaultCount = (db: Store, userId: number) => count(db, 'vault_items WHERE user_id = ?', userId)
