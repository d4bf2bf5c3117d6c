// Following orders against the real shop: a paid mall order waits under "待发货", is
// shipped by the sandbox warehouse, shows its parcels' tracking, and completes once
// delivered; an unpaid order counts its payment window down on the list, is closed by
// the list when the window runs out, and can then be deleted.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { shopDataDir } from './support/journey-shop'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  activeScreen,
  baseUrl,
  followLink,
  openApp,
  useBrowser,
  waitForRoute,
  screenshotsIn,
} from './support/browser'
import { api, type Session } from './support/session'
import { BEIJING, buyerWithAddress, pageSignedIn } from './support/buyers'

/**
 * Prepares orders through the shop's API and then follows them on the list, detail and tracking
 * pages. mallOrder passes the quote's number into the submission and the submission's payment data
 * to the sandbox cashier, and returns the order number by which the tests find the order
 * afterwards. The sandbox calls play the outside world, confirming payments and moving parcels,
 * while the browser shows the result. The unpaid test also moves the order's times in the database
 * before opening the browser, so that the window runs out during the test.
 */
const SHOTS = '/tmp/orders-shots'
const LIST = '/pages-order/list'
const DETAIL = '/pages-order/detail'
const EXPRESS = '/pages-order/express-detail'
const WANG = { name: '王小野', mobile: '13600011234', ...BEIJING, addr: '建国路88号SOHO现代城' }

const { newContext } = useBrowser()

const snap = screenshotsIn(SHOTS)



/**
 * Posts JSON to the shop's sandbox routes without a session token and returns the parsed body. The
 * HTTP status is not looked at, so callers check the body where the outcome matters.
 */
async function sandbox(path: string, body: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}/sandbox${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * One unit of an in-stock good ordered the way the mall order page does, through Alipay;
 * paid at the sandbox cashier when asked. Answers the order number.
 */
async function mallOrder(who: Session & { addressId: number }, pay: boolean): Promise<string> {
  const goods = (await api('/mall/getList', { page: 1, pageSize: 20 })).data.list.find(
    (g: any) => g.isPresale === 1 && g.stockQty >= 1,
  )
  expect(goods, 'a seeded good in stock').toBeTruthy()
  // The quote fixes the price and yields the calcNo that the submission below must carry.
  const quote = await api(
    '/calc/mallCheck',
    {
      id: goods.id,
      addressId: who.addressId,
      items: [{ skuId: goods.id, qty: 1, salePrice: goods.salePrice, depositPrice: '0.00' }],
      couponInfo: [],
      isSelectCoupon: 0,
    },
    who.token,
  )
  // The second argument puts the shop's own message into the failure output.
  expect(quote.code, quote.message).toBe(200)
  // Keeps the Alipay entry whatever its amount and the wallet entry when it pays something. With
  // wallet '0.00' and Alipay '59.00', just Alipay is submitted. The comparison is on text, so it
  // relies on two decimals.
  const payinfo = quote.data.payinfo
    .filter((e: any) => e.type === 'alipay' || (e.type === 'wallet' && e.amount !== '0.00'))
    .map((e: any) => ({ id: e.id, type: e.type, amount: e.amount }))
  const submitted = await api(
    '/submit/mallOrder',
    { calcNo: quote.data.calcNo, addressId: who.addressId, payinfo, remark: '请放门口' },
    who.token,
  )
  expect(submitted.code, submitted.message).toBe(200)
  const orderNo = submitted.data.order.orderNo as string
  // Leaves before the cashier, so the order stays unpaid with its payment window running.
  if (!pay) return orderNo
  const { paymentNo, payInfo } = submitted.data.payChannel
  const confirmed = await sandbox('/pay/confirm', { provider: 'alipay', params: payInfo })
  expect(confirmed.code, confirmed.message).toBe(200)
  // A confirmed payment need not be recorded by the shop at once, so its result is asked for
  // repeatedly for up to 15 seconds. Returning earlier could hand the test an order that is not
  // paid yet.
  await expect
    .poll(async () => (await api('/payresult/mallSuccess', { orderNo, paymentNo }, who.token)).data?.status, {
      timeout: 15_000,
    })
    .toBe('SUCCESS')
  return orderNo
}

/**
 * Finds a card by its exact order number, so other orders on the list don't matter. The locator is
 * resolved anew at each use and therefore survives a reload of the list.
 */
const card = (page: Page, orderNo: string) => active(page).locator(`.order-card[data-order-no="${orderNo}"]`)
const tab = (page: Page, name: string) => active(page).getByRole('tab', { name })

/**
 * Serves the detail and the tracking page alike, both of which were opened from the list and
 * return to it.
 */
async function backToList(page: Page) {
  await active(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, LIST)
}

describe('following orders', () => {
  it('shows a paid mall order under "待发货", ships it, tracks its parcel and completes it', async () => {
    const who = await buyerWithAddress('13600010101', WANG)
    const orderNo = await mallOrder(who, true)
    const page = await pageSignedIn(newContext, who)
    // The status in the address must preselect the matching tab, which is checked below without a
    // click.
    await openApp(page, `#${LIST}?status=pendingShipment`)
    await waitForRoute(page, LIST)
    expect(await tab(page, '待发货').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => card(page, orderNo).locator('.order-card__status').textContent()).toBe('待发货')
    expect(await card(page, orderNo).textContent()).toContain('【商城直售】')
    await snap(page, 'list-awaiting-dispatch')

    await card(page, orderNo).locator('.order-card__open').click()
    await waitForRoute(page, DETAIL)
    const detail = active(page)
    await expect.poll(() => detail.locator('.od-status__text').textContent()).toBe('仓库正在进行配货处理中')
    expect(await activeScreen(page).textContent()).toContain('请放门口')
    // The recipient's mobile number has to appear with its middle digits masked.
    expect(await activeScreen(page).textContent()).toContain('136****1234')
    await snap(page, 'detail-awaiting-dispatch')

    // Without `deliver` the warehouse just dispatches the order, which takes it to status 50. Its
    // answer is kept because the tracking page is compared with the parcel in it.
    const shipped = await sandbox('/ship', { orderNo })
    expect(shipped.shipped).toMatchObject({ orderNo, orderStatus: 50 })
    await backToList(page)
    // Dispatch moves the order out of the tab the list was opened on, so the card has to be sought
    // under this one.
    await tab(page, '待收货').click()
    await expect.poll(() => card(page, orderNo).locator('.order-card__status').textContent()).toBe('已发货')
    await card(page, orderNo).getByRole('button', { name: '查看物流' }).click()
    await waitForRoute(page, EXPRESS)
    const express = active(page)
    await express.locator('.ex-event--current').waitFor()
    expect(await express.locator('.ex-event--current .ex-event__badge').textContent()).toBe('揽件')
    // Company and parcel number come from the warehouse's answer, so the page is held to the real
    // parcel and not to fixed text.
    expect(await express.locator('.ex-parcel__number').textContent()).toContain(
      `${shipped.shipped.parcels[0].companyName}：${shipped.shipped.parcels[0].expressNo}`,
    )
    expect(await activeScreen(page).textContent()).toContain('共计：1件商品')
    await snap(page, 'express-picked-up')

    // The second call for the same order delivers it, which is what completes the order below.
    await sandbox('/ship', { orderNo, deliver: true })
    await backToList(page)
    await tab(page, '已完成').click()
    await expect.poll(() => card(page, orderNo).locator('.order-card__status').textContent()).toBe('交易完成')
    await card(page, orderNo).locator('.order-card__open').click()
    await waitForRoute(page, DETAIL)
    await expect
      .poll(() => active(page).locator('.od-status__text').textContent())
      .toBe('订单已完成，感谢您的支持')
    expect(await activeScreen(page).textContent()).toContain('支付成功')
    await snap(page, 'detail-completed')

    await followLink(page, `${EXPRESS}?orderNo=${orderNo}`)
    await waitForRoute(page, EXPRESS)
    const events = active(page).locator('.ex-event__badge')
    // Newest event first, from signed for back to picked up. toEqual also fails on a missing or an
    // extra event.
    await expect.poll(() => events.allTextContents()).toEqual(['签收', '派件', '在途', '揽件'])
    await snap(page, 'express-delivered')
  })

  it('counts an unpaid order down, closes it when its window runs out, and deletes it', async () => {
    const who = await buyerWithAddress('13600010102', WANG)
    const orderNo = await mallOrder(who, false)
    // The window is 15 minutes: the order is made to have been placed 14:40 ago.
    const store = new Database(join(shopDataDir(), 'quorvia.db'), { fileMustExist: true })
    // Both times move by the same 880000 ms, so the window keeps its length of 900000 ms and about
    // 20 seconds of it remain. The connection is writable, unlike a plain read, and is closed
    // before the browser opens the order.
    try {
      store
        .prepare(
          'UPDATE orders SET created_at = created_at - 880000, pay_deadline = pay_deadline - 880000 WHERE order_no = ?',
        )
        .run(orderNo)
    } finally {
      store.close()
    }

    const page = await pageSignedIn(newContext, who)
    await openApp(page, `#${DETAIL}?orderNo=${orderNo}`)
    await waitForRoute(page, DETAIL)
    const detail = active(page)
    // Matches 00:00 to 00:19. A first reading of 00:20 does not match, and polling simply goes on
    // until the next second.
    await expect
      .poll(() => detail.locator('.od-status__countdown').textContent())
      .toMatch(/^剩余：00:[01]\d$/)
    expect(await detail.locator('.od-address').textContent()).toContain('建国路88号SOHO现代城')
    // An exact list: paying must be the one action offered here.
    expect(await detail.locator('.od-action').allTextContents()).toEqual(['继续支付'])
    await snap(page, 'detail-unpaid')

    // Set up before the list opens, because the list sends this request by itself when the
    // countdown ends. The 30 seconds allowed outlast the roughly 20 left in the window.
    const closing = page.waitForRequest((r) => r.url().endsWith('/api/orders/close'), { timeout: 30_000 })
    // The handler settles a separate promise; `closing` itself still rejects, so the await below
    // reports a request that never came.
    closing.catch(() => undefined) // awaited below; a test failing sooner must not leave it unhandled
    await followLink(page, `${LIST}?status=pendingPayment`)
    await waitForRoute(page, LIST)
    const status = card(page, orderNo).locator('.order-card__status')
    await expect.poll(() => status.textContent()).toMatch(/^ ?剩余时间: 00:[01]\d$/)
    // Checks that both buttons are there but allows others beside them, in any order.
    expect(await card(page, orderNo).getByRole('button').allTextContents()).toEqual(
      expect.arrayContaining(['修改地址', '继续支付']),
    )
    await snap(page, 'list-counting-down')

    // Waits out the rest of the countdown; the body must hold the order number and nothing else.
    expect((await closing).postDataJSON()).toEqual({ orderNo })
    // reloaded, the closed order has left "待付款"
    await expect.poll(() => card(page, orderNo).count(), { timeout: 10_000 }).toBe(0)
    // A closed order is still listed under all orders, which is where it can be deleted.
    await tab(page, '全部').click()
    await expect.poll(() => card(page, orderNo).locator('.order-card__status').textContent()).toBe('交易关闭')
    await snap(page, 'list-closed')

    await card(page, orderNo).getByRole('button', { name: '删除订单' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain('删除后将无法恢复，是否继续？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast').filter({ hasText: '订单已删除' }).waitFor()
    await expect.poll(() => card(page, orderNo).count()).toBe(0)
    // Asked with the owner's token, the shop must deny the order too, so it is gone for the buyer
    // and not merely hidden on the page.
    const gone = await api('/orders/detail', { orderNo }, who.token)
    expect(gone.message).toBe('订单不存在')
  })
})
