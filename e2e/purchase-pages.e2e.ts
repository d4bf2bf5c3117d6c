// What a buyer meets on the purchase pages against the real shop: the balance share is
// shown and the cashier asks exactly the rest; a presale goods charges its deposit and
// waits at "待付尾款" until the sandbox releases it; the order list's tabs stay on top.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  activeScreen,
  baseUrl,
  drawn,
  openApp,
  settled,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { api } from './support/session'
import { buyerWithAddress, fenOf, pageSignedIn, yuanOf } from './support/buyers'

const SHOTS = '/tmp/purchase-shots'
const DETAIL = '/pages/goods/detail'
const ORDER = '/pages/goods/order'
const ORDER_DETAIL = '/pages-order/detail'
const ORDER_LIST = '/pages-order/list'

const { newContext } = useBrowser()

/**
 * Shots land in one shared folder. The recursive mkdir succeeds even when the folder is already
 * there, so each test can call this without any setup.
 */
async function snap(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await settled(page)
  await drawn(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A locator is looked up again at each use, so this can be built before the sheet is open.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: '确认支付' })



/**
 * Walks at most five pages of 20, so only the first 100 goods are considered, and answers the
 * first that fits. It throws instead of answering undefined, so a lack of suitable seed data shows
 * up here and not as a confusing failure later in the test.
 */
async function goodsWhere(fits: (g: any) => boolean): Promise<any> {
  for (let page = 1; page <= 5; page++) {
    const list = await api('/mall/getList', { page, pageSize: 20 })
    const found = list.data.list.find(fits)
    if (found) return found
  }
  throw new Error('no seeded goods fits')
}

/**
 * Needs a signed-in page. The caller names the buy button because it differs by goods: '立即购买' for
 * an ordinary one, '支付定金' for a presale.
 */
async function toOrderPage(page: Page, goods: { id: number }, buyText: string) {
  await openApp(page, `#${DETAIL}?id=${goods.id}`)
  await waitForRoute(page, DETAIL)
  await active(page).getByRole('button', { name: buyText }).click()
  await sheet(page).waitFor()
  // The space inside the label is part of the button's name; '确认' without it would not match.
  await sheet(page).getByRole('button', { name: '确 认' }).click()
  await waitForRoute(page, ORDER)
}

describe('purchase pages', () => {
  it('with ¥120.50 in the wallet the order page shows the balance share and the cashier asks only the rest', async () => {
    const session = await buyerWithAddress('13900000000')
    const wallet = await api('/user/getWallet', {}, session.token)
    // The balance is read from the shop, not fixed in the test, and kept in fen so the subtraction
    // below is exact. A zero balance would leave no share to show, hence the check.
    const balanceFen = fenOf(String(wallet.data.money))
    expect(balanceFen).toBeGreaterThan(0)
    // The price must be strictly above the balance, or nothing would be left for the cashier to
    // ask.
    const goods = await goodsWhere(
      (g) => g.isPresale === 1 && fenOf(g.salePrice) > balanceFen && g.stockQty > 0,
    )
    const page = await pageSignedIn(newContext, session)
    await toOrderPage(page, goods, '立即购买')
    const order = active(page)
    const shares = order.locator('.order__share')
    await expect.poll(() => shares.count()).toBe(2)
    // Keeps digits and dots only, so '¥200.00' becomes '200.00'. With 120.50 in the wallet the
    // rest is 20000 - 12050 = 7950 fen, and the two shares must read -¥120.50 and ¥79.50.
    const dueText = (await order.locator('.order__due').textContent())!.replace(/[^\d.]/g, '')
    const restFen = fenOf(dueText) - balanceFen
    expect(await shares.nth(0).textContent()).toContain(`-¥${yuanOf(balanceFen)}`)
    expect(await shares.nth(1).textContent()).toContain(`¥${yuanOf(restFen)}`)
    await snap(page, 'order-balance-share')

    await order.getByRole('button', { name: '立即购买' }).click()
    // Searched from the whole page, not the active one, and reused further down when the retry
    // page opens the cashier a second time.
    const desk = page.locator('.qv-cashier')
    await desk.getByText(`¥${yuanOf(restFen)}`).waitFor()
    await snap(page, 'cashier-rest')
    // Names match as substrings by default; exact keeps a longer label that contains 取消 from
    // matching too.
    await desk.getByRole('button', { name: '取消', exact: true }).click()
    await waitForRoute(page, '/pages-order/payment-result')
    await expect.poll(() => activeScreen(page).textContent()).toContain('如已用余额支付部分金额')
    await snap(page, 'payment-result-balance-held')
    await active(page).getByRole('button', { name: '去支付' }).click()
    await waitForRoute(page, '/pages-order/payment-retry')
    const retry = activeScreen(page)
    // After the cancelled payment the retry must still ask the same rest: neither the full price
    // nor a rest reduced twice.
    await expect.poll(() => retry.textContent()).toContain(`¥${yuanOf(restFen)}`)
    await snap(page, 'payment-retry-rest')
    await retry.getByRole('button', { name: '去支付' }).click()
    await desk.getByText(`¥${yuanOf(restFen)}`).waitFor()
    await desk.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, ORDER_DETAIL)
    const paid = activeScreen(page)
    await expect.poll(() => paid.textContent()).toContain(`¥${yuanOf(balanceFen)}`)
    await snap(page, 'order-detail-balance')
  })

  it('a presale goods charges its deposit, waits at 待付尾款, and ships once the sandbox takes the rest', async () => {
    const session = await buyerWithAddress('13800000000')
    const goods = await goodsWhere((g) => g.isPresale === 2)
    // The list entry is enough to choose the goods; the deposit to compare with comes from the
    // detail answer.
    const detail = (await api('/mall/get', { id: goods.id })).data
    const page = await pageSignedIn(newContext, session)
    await toOrderPage(page, goods, '支付定金')
    const order = active(page)
    await expect.poll(() => order.locator('.order__due').textContent()).toContain(`¥${detail.depositPrice}`)
    expect(await order.locator('.order__rest').textContent()).toContain('尾款')
    await snap(page, 'order-presale')
    await order.getByRole('button', { name: '立即购买' }).click()
    await waitForRoute(page, ORDER_DETAIL)
    const shown = activeScreen(page)
    await expect.poll(() => shown.textContent()).toContain('待付尾款')
    await snap(page, 'order-detail-deposit')
    // The route and its query sit behind the '#', where URL parsing sees no search part. Dropping
    // the '#' turns '/#/pages-order/detail?orderNo=A1' into a plain address whose orderNo can be
    // read. Should that give null, the text after 'orderNo=' in the hash is taken.
    const orderNo =
      new URL(page.url().replace('#', '')).searchParams.get('orderNo') ??
      (await page.evaluate(() => location.hash.split('orderNo=')[1]))

    const released = await fetch(`${baseUrl()}/sandbox/presale/release`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderNo }),
    }).then((r) => r.json())
    // Other fields of the answer are ignored; only the status and the source of the money are
    // fixed here.
    expect(released.data).toMatchObject({ orderStatus: 30, paidFrom: 'balance' })
  })

  it('the order list keeps its status tabs on top while the list scrolls', async () => {
    // a buyer without balance: each order waits unpaid, enough of them to scroll
    const session = await buyerWithAddress('13700000000')
    const goods = await goodsWhere((g) => g.isPresale === 1 && g.stockQty > 5)
    const [address] = (await api('/address/list', {}, session.token)).data
    for (let i = 0; i < 5; i++) {
      // Each round asks for its own quote, because the order is submitted under that quote's
      // calcNo and with its amount.
      const quote = await api(
        '/calc/mallCheck',
        {
          id: goods.id,
          addressId: address.id,
          items: [{ skuId: goods.id, qty: 1, salePrice: goods.salePrice, depositPrice: '0.00' }],
          couponInfo: [],
          isSelectCoupon: 0,
        },
        session.token,
      )
      const alipay = quote.data.payinfo.find((e: any) => e.type === 'alipay')
      const placed = await api(
        '/submit/mallOrder',
        {
          calcNo: quote.data.calcNo,
          addressId: address.id,
          payinfo: [{ id: alipay.id, type: 'alipay', amount: alipay.amount }],
          remark: '',
        },
        session.token,
      )
      expect(placed.code, placed.message).toBe(200)
    }
    const page = await pageSignedIn(newContext, session)
    // A short window, so that five orders are taller than the space they get.
    await page.setViewportSize({ width: 375, height: 420 })
    await openApp(page, `#${ORDER_LIST}`)
    await waitForRoute(page, ORDER_LIST)
    const tabs = active(page).locator('.orders__tabs')
    await tabs.waitFor()
    const before = (await tabs.boundingBox())!
    // the page's own scroller: the nearest ancestor of the list that scrolls
    const scrolled = await active(page)
      .locator('.orders__list')
      .evaluate((list) => {
        // Climbs from the list itself towards the root. An element that may scroll but whose
        // content fits is passed over, since setting its scrollTop would do nothing. The browser
        // clamps the value, so asking for 600 where only 350 is possible answers 350.
        for (let el: Element | null = list; el; el = el.parentElement) {
          const overflow = getComputedStyle(el).overflowY
          if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
            el.scrollTop = 600
            return el.scrollTop
          }
        }
        window.scrollBy(0, 600)
        return window.scrollY
      })
    await drawn(page)
    // Without a real scroll the position checks below would pass even for tabs that move with the
    // list.
    expect(scrolled).toBeGreaterThan(100)
    const after = (await tabs.boundingBox())!
    const bar = (await active(page).locator('.page-navbar, [class*="navbar"]').first().boundingBox())!
    // The tabs must stay below the navigation bar, with one pixel of slack for rounding: a bar
    // from 0 to 44 allows a top of 43 or more. The next check keeps them from sitting lower than
    // before the scroll.
    expect(after.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    expect(after.y).toBeLessThanOrEqual(before.y)
    await snap(page, 'order-list-scrolled')
  })
})
