// Buying goods in the mall against the real shop: a good opened from the mall hall, two
// units and a new-user coupon chosen, paid at the sandbox Alipay, the order detail
// reached, and order, stock, coupon and payment agreeing in the store; a cancelled
// payment leads to the payment result page, from where the order is paid again; a
// sold-out good cannot be bought.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { shopDataDir } from './support/journey-shop'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  openApp,
  stored,
  useBrowser,
  waitForRoute,
  screenshotsIn,
} from './support/browser'
import { api } from './support/session'
import { buyerWithAddress, fenOf, pageSignedIn, yuanOf } from './support/buyers'

/**
 * Drives the purchase pages in a browser and checks each outcome a second time behind them, in the
 * shop's SQLite file or through its API. The buying tests pick a good from the live list by its
 * properties and note its stock first, so what they assert is relative to whatever the seed holds.
 * ordersOf and paidExternally read the database through readStore, while stockOf asks the API. The
 * baseline must be taken before ordering, because an order takes its units before it is paid. Each
 * test uses a buyer of its own, which lets ordersOf find the order by mobile number.
 */
const SHOTS = '/tmp/mall-shots'
const MALL = '/pages/mall/index'
const DETAIL = '/pages/goods/detail'
const ORDER = '/pages/goods/order'
const RESULT = '/pages-order/payment-result'
const RETRY = '/pages-order/payment-retry'
const ORDER_DETAIL = '/pages-order/detail'
/**
 * In fen, so ¥10.00. It has to equal the freight the shop charges for the address buyerWithAddress
 * sets up, since the expected amount due is built from it.
 */
const BEIJING_FREIGHT_FEN = 1000
const NEW_USER_MALL_COUPON = '新人商城满减券' // 30 off from 199

const { newContext } = useBrowser()

const snap = screenshotsIn(SHOTS)

/**
 * Searched from the whole page rather than inside active(page), so the layer is found wherever in
 * the document it is mounted.
 */
const cashier = (page: Page) => page.locator('.qv-cashier')
/**
 * The cashier's pay button carries the same text as this dialog's name; the dialog role keeps the
 * two apart.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '确认支付' })



/** The first listed good of the mall's first page matching `fits`. */
async function goodsWhere(fits: (g: any) => boolean): Promise<any> {
  // Just the first 20 goods are looked at, so a match further down the list counts as none.
  const list = await api('/mall/getList', { page: 1, pageSize: 20 })
  const found = list.data.list.find(fits)
  // Stops here with a readable message instead of a TypeError on `undefined` in the caller.
  expect(found, 'a seeded good that fits').toBeTruthy()
  return found
}

/**
 * Opens a connection for one read and closes it even if `read` throws. The callback must be
 * synchronous and return plain rows: a promise or a live statement would outlast the connection.
 */
function readStore<T>(read: (db: Database.Database) => T): T {
  // A wrong path fails at once here instead of yielding an empty database.
  const db = new Database(join(shopDataDir(), 'quorvia.db'), { readonly: true, fileMustExist: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}

/**
 * Mall orders of one buyer, oldest first, with amounts in fen. Without orders the array is empty,
 * so `[placed]` would be undefined. Taking the first entry is right as long as the mobile number
 * has no earlier mall order in this store.
 */
function ordersOf(mobile: string) {
  return readStore(
    (db) =>
      db
        .prepare(
          `SELECT o.order_no AS orderNo, o.kind, o.status, o.total_fen AS totalFen, o.discount_fen AS discountFen,
             o.freight_fen AS freightFen, o.pay_fen AS payFen, o.coupon_ref AS couponRef
           FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.kind = 'mall' ORDER BY o.id`,
        )
        .all(mobile) as any[],
  )
}

/**
 * Adds up the paid payments of an order. COALESCE turns the NULL of an empty sum into 0, so an
 * unpaid or unknown order gives 0 rather than failing. Because it is a sum, paying 5000 fen twice
 * would show as 10000 and break the equality checks.
 */
function paidExternally(orderNo: string): number {
  return readStore(
    (db) =>
      (
        db
          .prepare(
            `SELECT COALESCE(SUM(p.amount_fen), 0) AS s FROM payments p JOIN orders o ON o.id = p.order_id
             WHERE o.order_no = ? AND p.status = 'paid'`,
          )
          .get(orderNo) as { s: number }
      ).s,
  )
}

const stockOf = async (id: number) => (await api('/mall/get', { id })).data.stockQty as number

/**
 * The route changes before the good has necessarily loaded, so the price element is awaited as
 * well.
 */
async function openDetail(page: Page, goods: { id: number }) {
  await openApp(page, `#${DETAIL}?id=${goods.id}`)
  await waitForRoute(page, DETAIL)
  await active(page).locator('.goods-detail__price').waitFor()
}

/** From the detail page to the order page with one unit, no coupon. */
async function orderOne(page: Page) {
  await active(page).getByRole('button', { name: '立即购买' }).click()
  await sheet(page).waitFor()
  // The label has a space between its two characters, and the name must be given with it to match.
  await sheet(page).getByRole('button', { name: '确 认' }).click()
  await waitForRoute(page, ORDER)
}

describe('buying goods in the mall', () => {
  it('opens a good from the hall, takes two with a coupon, pays at the sandbox Alipay, lands on the order', async () => {
    const mobile = '13800010001'
    const session = await buyerWithAddress(mobile)
    // Two units must reach the coupon's threshold of 19900 fen: a price of ¥99.50 gives 9950 * 2 =
    // 19900 and fits, ¥99.49 gives 19898 and does not.
    const goods = await goodsWhere(
      (g) =>
        g.couponSupported === 2 && g.isPresale === 1 && g.stockQty >= 2 && fenOf(g.salePrice) * 2 >= 19900,
    )
    const stockBefore = await stockOf(goods.id)
    const page = await pageSignedIn(newContext, session)
    await openApp(page, '#' + MALL)
    await waitForRoute(page, MALL)
    // The name becomes a regular expression, where brackets would open a character class or a
    // group. Each is replaced by a dot, which matches any single character: "[A]B" turns into
    // ".A.B".
    await active(page)
      .getByRole('link', { name: new RegExp(goods.name.replace(/[[\]()【】]/g, '.')) })
      .first()
      .click()
    await waitForRoute(page, DETAIL)
    const detail = active(page)
    await expect.poll(() => detail.locator('.goods-detail__sale').textContent()).toBe(`¥${goods.salePrice}`)
    expect(await detail.locator('.goods-detail__tag').textContent()).toBe('优惠券')
    await snap(page, 'goods-detail')

    await detail.getByRole('button', { name: '立即购买' }).click()
    const buy = sheet(page)
    await buy.waitFor()
    await buy.getByRole('button', { name: '增加数量' }).click()
    await expect.poll(() => buy.locator('.buy-sheet__qty').textContent()).toBe('2')
    const couponRow = buy.getByRole('button', { name: /优惠券/ })
    // Checked after the quantity reached 2, because the good was chosen for two units to meet the
    // threshold; one unit may fall short.
    await expect.poll(() => couponRow.textContent()).toContain('1张可用')
    await couponRow.click()
    const drawer = page.getByRole('dialog', { name: '优惠券' })
    await drawer.waitFor()
    await drawer.getByRole('checkbox', { name: new RegExp(NEW_USER_MALL_COUPON) }).click()
    await drawer.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => couponRow.textContent()).toContain('已选1张')
    await snap(page, 'purchase-sheet')

    // Listening starts before the click, or the request could be over before anyone waits for it.
    // The promise is awaited after the click, since nothing sends the request until then.
    const priced = page.waitForRequest((r) => r.url().endsWith('/api/calc/mallCheck'))
    await buy.getByRole('button', { name: '确 认' }).click()
    expect((await priced).postDataJSON()).toMatchObject({
      id: goods.id,
      items: [{ skuId: goods.id, qty: 2, salePrice: goods.salePrice }],
      isSelectCoupon: 1,
    })
    await waitForRoute(page, ORDER)
    const order = active(page)
    // Two units less the ¥30 coupon plus freight. At ¥100.00 a unit that is 20000 - 3000 + 1000 =
    // 18000 fen.
    const due = fenOf(goods.salePrice) * 2 - 3000 + BEIJING_FREIGHT_FEN
    await expect.poll(() => order.locator('.order__due').textContent()).toContain(`¥${yuanOf(due)}`)
    expect(await order.locator('.order__address').textContent()).toContain('李雷')
    expect(await order.getByRole('radio', { name: /支付宝/ }).getAttribute('aria-checked')).toBe('true')
    await order.getByPlaceholder('选填，限200字').fill('工作日送货')
    await snap(page, 'order')

    // Resolves on the first answer whose status is SUCCESS; earlier answers with another status,
    // or without data, are passed over.
    const result = page.waitForResponse(
      async (r) =>
        r.url().endsWith('/api/payresult/mallSuccess') && (await r.json()).data?.status === 'SUCCESS',
    )
    await order.getByRole('button', { name: '立即购买' }).click()
    const desk = cashier(page)
    await desk.getByText(`¥${yuanOf(due)}`).waitFor()
    await snap(page, 'cashier')
    await desk.getByRole('button', { name: '确认支付' }).click()
    await result
    // The toast is awaited before the route, as it is short-lived and could be gone once the
    // detail page has been waited for.
    await page.locator('.van-toast').filter({ hasText: '支付成功' }).waitFor()
    await waitForRoute(page, ORDER_DETAIL)

    const [placed] = ordersOf(mobile)
    // The amounts must add up as payFen = totalFen - discountFen + freightFen. Status 30 is what
    // an order has after payment; the next test sees 10 before it.
    expect(placed).toMatchObject({
      kind: 'mall',
      status: 30,
      totalFen: fenOf(goods.salePrice) * 2,
      discountFen: 3000,
      freightFen: BEIJING_FREIGHT_FEN,
      payFen: due,
    })
    // Equality with the full amount due shows that Alipay covered all of it and that it was
    // charged once.
    expect(paidExternally(placed.orderNo)).toBe(due)
    expect(await stockOf(goods.id)).toBe(stockBefore - 2)
    const coupons = await api(
      '/coupon/getSceneCouponListByPlay',
      { playType: 1, playObjId: goods.id },
      session.token,
    )
    // The coupon was spent on the order, so the shop must no longer offer it for the same good.
    expect(coupons.data.available.some((c: any) => c.templateName === NEW_USER_MALL_COUPON)).toBe(false)
    const wallet = await api('/user/getWallet', {}, session.token)
    expect(wallet.code).toBe(200)
    // the hand-over records are gone once the order is paid
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('qv:goodsOrder_')),
    )
    expect(keys).toEqual([])
  })

  it('a cancelled payment leads to the result page; paying again there pays the same order', async () => {
    const mobile = '13800010002'
    const session = await buyerWithAddress(mobile)
    const goods = await goodsWhere((g) => g.isPresale === 1 && g.stockQty >= 1)
    const stockBefore = await stockOf(goods.id)
    const page = await pageSignedIn(newContext, session)
    await openDetail(page, goods)
    await orderOne(page)

    // Same label as on the detail page. orderOne has already waited for the order route, so
    // active(page) now means the order page.
    await active(page).getByRole('button', { name: '立即购买' }).click()
    const cancelled = page.waitForResponse((r) => r.url().endsWith('/api/payresult/mallCanceled'))
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await cancelled
    await waitForRoute(page, RESULT)
    const result = active(page)
    await expect.poll(() => result.locator('.pay-result__title').textContent()).toBe('已取消支付')
    await snap(page, 'payment-result-cancel')
    const [unpaid] = ordersOf(mobile)
    expect(unpaid.status).toBe(10)
    // the unpaid order holds its unit
    expect(await stockOf(goods.id)).toBe(stockBefore - 1)

    await result.getByRole('button', { name: '去支付' }).click()
    await waitForRoute(page, RETRY)
    const retry = active(page)
    // Accepts 15:00 or 14:37 but not 13:59, so this page has to be reached within about a minute
    // of placing the order.
    await expect
      .poll(() => retry.locator('.retry__countdown').textContent())
      .toMatch(/支付剩余时间：1[45]:\d\d/)
    expect(await retry.locator('.retry__price').textContent()).toBe(`¥${yuanOf(unpaid.payFen)}`)
    await snap(page, 'payment-retry')

    const submitted = page.waitForRequest((r) => r.url().endsWith('/api/submit/mallOrder'))
    await retry.getByRole('button', { name: '去支付' }).click()
    // The amount travels in yuan without padding: 12950 fen is sent as "129.5" and 12900 as "129".
    expect((await submitted).postDataJSON()).toMatchObject({
      addressId: 0,
      payinfo: [{ amount: String(unpaid.payFen / 100) }],
    })
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, ORDER_DETAIL)
    const orders = ordersOf(mobile)
    // A single order with the same number proves that the retry paid the existing one instead of
    // placing another.
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ orderNo: unpaid.orderNo, status: 30 })
    expect(paidExternally(unpaid.orderNo)).toBe(unpaid.payFen)
    // Still one unit down: the unit was taken when the order was placed, and paying takes no
    // second one.
    expect(await stockOf(goods.id)).toBe(stockBefore - 1)
  })

  it('a sold-out good cannot be bought', async () => {
    const session = await buyerWithAddress('13800010003')
    // Asks for 100 goods rather than 20, so that a sold-out one further down the list is found
    // too.
    const list = await api('/mall/getList', { page: 1, pageSize: 100 })
    const soldOut = list.data.list.find((g: any) => g.stockQty === 0)
    expect(soldOut, 'the seed has a sold-out good').toBeTruthy()
    const page = await pageSignedIn(newContext, session)
    await openDetail(page, soldOut)
    const detail = active(page)
    expect(await detail.locator('.goods-detail__stock').textContent()).toContain('已售罄')
    // The buy button is looked up by its sold-out label, which replaces the usual one.
    const button = detail.getByRole('button', { name: '已售罄' })
    expect(await button.isDisabled()).toBe(true)
    await snap(page, 'goods-sold-out')
    expect(await sheet(page).count()).toBe(0)

    // Asks for a quote directly, past the disabled button, to show that the shop itself refuses
    // the good and not just the page.
    const quote = await api(
      '/calc/mallCheck',
      {
        id: soldOut.id,
        addressId: 0,
        items: [{ skuId: soldOut.id, qty: 1 }],
        couponInfo: [],
        isSelectCoupon: 0,
      },
      session.token,
    )
    expect(quote.message).toBe('商品已售罄')
    expect(await stored(page, 'mall_goods_info')).toBe('')
  })
})
