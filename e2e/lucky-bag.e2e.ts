// The lucky bag screen against the real shop: opened from home, its SKUs walked with
// the arrows, every information drawer opened, the records filtered by rarity, the
// rules asked for once, and a signed-out draw parked for after sign-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  followLink,
  openHome,
  stored,
  useBrowser,
  waitForRoute,
  screenshotsIn,
} from './support/browser'
import { api, sessionFor, signInContext } from './support/session'
import { shortFigure } from '../app/src/pages/play/wallet-figures'

const SHOTS = '/tmp/luckybag-shots'
const DETAIL = '/pages/play/detail'
const DEMO_NUMBER = '13800000000'

const { newContext, newPage } = useBrowser()

const snap = screenshotsIn(SHOTS)

/** A page whose app starts signed in as the demo user (120 points; the balance draws spend). */
async function signedInPage(): Promise<Page> {
  const context = await newContext()
  await signInContext(context, await sessionFor(DEMO_NUMBER))
  return context.newPage()
}

/**
 * The object comes back at once with zeros and is filled by the listener as requests leave, so a
 * test reads it after the action. Requests sent before the call are not in it. Bodies stand in the
 * order sent, so bodies[0] is the first request after the call.
 */
function countRequests(page: Page, path: string): { count: number; bodies: any[] } {
  const seen = { count: 0, bodies: [] as any[] }
  page.on('request', (req) => {
    if (req.url().endsWith('/api' + path)) {
      seen.count++
      seen.bodies.push(req.postDataJSON())
    }
  })
  return seen
}

const screen = (page: Page) => active(page).locator('.lucky-bag')
const skuName = (page: Page) => screen(page).locator('.stage__name').textContent()
/**
 * Without exact, the name '商品详情' would match the drawer '全部商品详情' too, and both can be open at
 * once.
 */
const drawer = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })

/** Opens the first home card, answers the play the page shows. */
async function openFirstPlay(page: Page) {
  await openHome(page)
  const card = active(page).locator('.play-card').first()
  await card.waitFor()
  await card.click()
  await waitForRoute(page, DETAIL)
  // the screen may hold the detail asked ahead while the card was on home: ask the shop
  const query = new URLSearchParams(page.url().split('?')[1] ?? '')
  // The play is identified by the page's own URL, so the tests follow whichever card home shows
  // first. A hash such as #/pages/play/detail?playType=2&playObjId=1001 gives 2 and 1001; a
  // missing parameter would turn into 0.
  const play = (
    await api('/play/get', {
      playType: Number(query.get('playType')),
      playObjId: Number(query.get('playObjId')),
    })
  ).data
  // Both parts must be drawn before the play is handed back, since the tests read several texts
  // and counts from the screen once, without polling.
  await screen(page).locator('.stage__name').waitFor()
  await screen(page).locator('.pool__card').first().waitFor()
  return play
}

describe('lucky bag screen', () => {
  it('opens from home with its pool, prices, wallet and marquee, and walks the SKUs with a 700 ms arrow guard', async () => {
    const page = await signedInPage()
    const play = await openFirstPlay(page)
    // The names stand in pool order, category by category, which is the order the arrows walk:
    // skus[0] is the first item of the first category.
    const skus: string[] = play.categories.flatMap((c: any) => c.itemList.map((i: any) => i.skuName))
    expect(skus.length).toBeGreaterThanOrEqual(6)

    const view = screen(page)
    // other journeys buy draws with the demo account: the bar shows whatever the server holds
    const wallet = await api('/user/getWallet', {}, (await sessionFor(DEMO_NUMBER)).token)
    await expect
      .poll(() => view.locator('.wallet-bar').textContent())
      .toContain(shortFigure(wallet.data.money))
    // The demo user's 120 points in short form: 120 / 100 = 1.2, followed by 百 for hundred.
    expect(await view.locator('.wallet-bar').textContent()).toContain('1.2百')
    await view.locator('.detail-marquee__entry').first().waitFor()
    expect(await view.locator('.detail-marquee__window').count()).toBe(2)

    // five and ten draws are exact multiples of one
    const fen = Math.round(Number(play.minPrice) * 100)
    // Prices are multiplied in whole fen and rounded first, as 19.9 * 100 gives
    // 1989.9999999999998. With a minPrice of 19.90, fen is 1990, five draws are 9950 and print as
    // ¥99.50; padStart keeps the zero when 1005 prints as ¥10.05.
    const yuan = (n: number) => `¥${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`
    const prices = await view.locator('.purchase-bar__price').allTextContents()
    expect(prices).toEqual([`¥${play.minPrice}`, yuan(fen * 5), yuan(fen * 10)])
    expect(await view.getByRole('button', { name: `五连抽 ${yuan(fen * 5)}` }).count()).toBe(1)

    // one panel per rarity, primary first, each with its odds
    const heads = await view.locator('.pool__head').allTextContents()
    expect(heads.length).toBe(play.categories.length)
    expect(heads[0]).toMatch(/超稀有款\s*概率 \d+\.\d\d%/)
    await snap(page, 'screen')

    expect(await skuName(page)).toBe(skus[0])
    const next = view.getByRole('button', { name: '下一个商品' })
    const previous = view.getByRole('button', { name: '上一个商品' })
    // This tap and the next have to fall within 700 ms of each other for the second to be
    // swallowed, so nothing slow may go between them.
    await next.click()
    expect(await skuName(page)).toBe(skus[1])
    // a second tap at once is swallowed by the guard
    await next.click()
    expect(await skuName(page)).toBe(skus[1])
    // taps again and again: the first one 700 ms after the last accepted tap moves back
    await expect.poll(async () => (await previous.click(), skuName(page))).toBe(skus[0])
    // From the first product the arrow wraps round to the last. Each round of the poll clicks and
    // then reads the name; a click the guard swallows leaves skus[0] in place and the poll tries
    // again, stopping at the first match.
    await expect.poll(async () => (await previous.click(), skuName(page))).toBe(skus[skus.length - 1])
    await snap(page, 'screen-last-sku')
  })

  it('opens the product list and a product detail above it; Escape and the close button give focus back', async () => {
    const page = await signedInPage()
    const play = await openFirstPlay(page)
    const view = screen(page)

    const firstCard = view.locator('.pool__card').first()
    await firstCard.click()
    const list = drawer(page, '全部商品详情')
    await list.waitFor()
    await expect.poll(() => list.evaluate((el) => el === document.activeElement)).toBe(true)
    await expect
      .poll(() => list.locator('.product-entry').count())
      .toBe(play.categories.reduce((n: number, c: any) => n + c.itemList.length, 0))
    expect(await list.locator('.product-list__tag').first().textContent()).toMatch(/超稀有款 \d+\.\d\d%/)
    // The picture waits until the raised panel has finished sliding, when its transform is the
    // identity matrix. Browsers write it with spaces after the commas, which are stripped before
    // comparing.
    await page.waitForFunction(() => {
      const panel = document.querySelector('.play-drawer--raised .play-drawer__panel')
      return !!panel && getComputedStyle(panel).transform.replace(/\s/g, '') === 'matrix(1,0,0,1,0,0)'
    })
    await snap(page, 'drawer-product-list')

    const entry = list.locator('.product-entry').first()
    const name = (await entry.locator('.product-entry__name').textContent())!.trim()
    await entry.click()
    const detail = drawer(page, '商品详情')
    await detail.locator('.sku-detail__name').filter({ hasText: name }).waitFor()
    expect(await detail.locator('.sku-detail__section-title').textContent()).toBe('商品详情')
    expect(await detail.locator('.sku-detail__rich p').count()).toBeGreaterThan(0)
    expect(await detail.locator('.sku-detail__price').textContent()).toMatch(/^¥\d+\.\d\d$/)
    await page.waitForTimeout(350) // let the slide finish for the picture only
    await snap(page, 'drawer-product-detail')

    await page.keyboard.press('Escape')
    await detail.waitFor({ state: 'detached' })
    // the list stayed open beneath
    expect(await list.isVisible()).toBe(true)
    await list.getByRole('button', { name: '关闭' }).click()
    await list.waitFor({ state: 'detached' })
    // Two drawers were opened and closed since, and the focus has to be back on the pool card that
    // opened the first.
    await expect.poll(() => firstCard.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('filters the win records by rarity, keeps the tab across closing, and opens a record as a product', async () => {
    const page = await signedInPage()
    const play = await openFirstPlay(page)
    // Listening starts once the page has loaded and before the drawer opens, so bodies[0] below is
    // the drawer's own first request.
    const requests = countRequests(page, '/play/getWinningRecordNew')
    const view = screen(page)

    await view.getByRole('button', { name: '中赏记录' }).click()
    const records = drawer(page, '中赏记录')
    await records.locator('.record').first().waitFor()
    expect(requests.bodies[0]).toMatchObject({ playType: 2, playObjId: play.playObjId, categoriesCode: '' })
    const tabs = await records.getByRole('tab').allTextContents()
    // The tabs keep a fixed order of codes, whatever the order in the pool, and a rarity missing
    // from the play gets none. A play with RARE and then SECRET gives 全部, the name of SECRET, the
    // name of RARE.
    const expectedTabs = [
      '全部',
      ...['SECRET', 'RARE', 'ULTRARARE']
        .filter((code) => play.categories.some((c: any) => c.code === code))
        .map((code) => play.categories.find((c: any) => c.code === code).name),
    ]
    expect(tabs.map((t) => t.trim())).toEqual(expectedTabs)
    expect(await records.locator('.records__footer').textContent()).toBe('--- 仅展示近100条记录 ---')
    // nicknames arrive masked: first character, stars, maybe the last
    for (const nick of await records.locator('.record__name').allTextContents())
      expect(nick).toMatch(/^.(\*+.?)?$|^匿名用户$/u)
    await page.waitForTimeout(350)
    await snap(page, 'drawer-records-all')

    await records.getByRole('tab', { name: '稀有款', exact: true }).click()
    // The footer changes from 100 to 20 with the filtered list; waiting for it keeps the badges
    // below from being read off the unfiltered one.
    await expect
      .poll(() => records.locator('.records__footer').textContent())
      .toBe('--- 仅展示近20条记录 ---')
    await records.locator('.record').first().waitFor()
    const badges = await records
      .locator('.record__badge')
      .evaluateAll((els) => els.map((e) => e.getAttribute('alt')))
    expect(badges.length).toBeGreaterThan(0)
    // A Set folds equal names into one, so a single record of another rarity adds a second member
    // and fails the test.
    expect(new Set(badges)).toEqual(new Set(['稀有款']))
    await snap(page, 'drawer-records-rare')

    await records.getByRole('button', { name: '关闭' }).click()
    await records.waitFor({ state: 'detached' })
    const before = requests.count
    await view.getByRole('button', { name: '中赏记录' }).click()
    await records.locator('.record').first().waitFor()
    expect(
      await records.getByRole('tab', { name: '稀有款', exact: true }).getAttribute('aria-selected'),
    ).toBe('true')
    // The drawer reopens on the chosen tab with the records it already had: the count taken just
    // before reopening has not moved.
    expect(requests.count).toBe(before)

    const first = records.locator('.record').first()
    await first.click()
    const detail = drawer(page, '商品详情')
    await detail.locator('.sku-detail__name').waitFor()
    // The records stay open beneath the product, out of reach (inert once the product has
    // come in) until it closes.
    const beneath = page.getByRole('dialog', { name: '中赏记录', exact: true, includeHidden: true })
    expect(await beneath.isVisible()).toBe(true)
    await expect.poll(() => beneath.evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
  })

  it('asks for the rules once and shows them cleaned and styled', async () => {
    const page = await signedInPage()
    await openFirstPlay(page)
    const requests = countRequests(page, '/terms/getLuckyBagRules')
    const view = screen(page)

    await view.getByRole('button', { name: '规则说明' }).click()
    const rules = drawer(page, '规则说明')
    await rules.locator('.rules__content p').first().waitFor()
    expect(await rules.locator('.rules__title').textContent()).toBe('规则说明')
    expect(await rules.locator('.rules__content p').first().getAttribute('style')).toContain('line-height')
    await snap(page, 'drawer-rules')
    await rules.getByRole('button', { name: '关闭' }).click()
    await rules.waitFor({ state: 'detached' })

    await view.getByRole('button', { name: '规则说明' }).click()
    await rules.locator('.rules__content p').first().waitFor()
    await page.keyboard.press('Escape')
    await rules.waitFor({ state: 'detached' })
    // One request for two openings: the second showed its paragraphs without asking the shop
    // again.
    expect(requests.count).toBe(1)
  })

  it('shows the share bubble once to a signed-in user', async () => {
    const page = await signedInPage()
    // An init script runs ahead of the page's own scripts in each document, so it has to be
    // registered before openFirstPlay loads the app. The key is written with its qv: prefix here,
    // while stored takes it without.
    await page.addInitScript(() => localStorage.removeItem('qv:share_guide_detail_shown'))
    await openFirstPlay(page)
    const bubble = screen(page).locator('.share-guide')
    await bubble.waitFor()
    expect(await bubble.textContent()).toContain('点击分享给好友')
    await snap(page, 'share-guide')
    await bubble.click()
    await bubble.waitFor({ state: 'detached' })
    expect(await stored(page, 'share_guide_detail_shown')).toBe(true)
  })

  it('parks a signed-out draw and sends the buyer to sign in with the way back', async () => {
    const page = await newPage()
    await openFirstPlay(page)
    await screen(page)
      .getByRole('button', { name: /^十连抽/ })
      .click()
    await waitForRoute(page, '/pages/login/index')
    // The parked draw is kept as JSON text, so what stored answers still has to be parsed.
    const parked = JSON.parse(String(await stored(page, 'luckyBagPendingPurchase')))
    expect(parked).toMatchObject({ count: 10, playType: 2 })
    expect(parked.price).toMatch(/^\d+\.\d\d$/)
    // The way back travels as a parameter inside the hash, where / and ? may be written %2F and
    // %3F; decoding gives plain text to compare.
    const redirect = await page.evaluate(() => decodeURIComponent(location.hash))
    expect(redirect).toContain('redirect=/pages/play/detail?')
  })

  it.each([
    { query: 'playType=2&playObjId=999999', toast: '加载失败', label: 'an unknown play' },
    { query: 'playType=2', toast: '参数错误，无法加载', label: 'a query without playObjId' },
  ])('shows a clear message for $label and no pool', async ({ query, toast }) => {
    const page = await newPage()
    await openHome(page)
    await followLink(page, `${DETAIL}?${query}`)
    await waitForRoute(page, DETAIL)
    // The toast is the sign that loading has ended, after which the pool and the price can be read
    // once without polling; earlier, an absent pool would prove nothing.
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: toast }).isVisible()).toBe(true)
    const view = screen(page)
    expect(await view.locator('.pool').count()).toBe(0)
    expect(await view.locator('.purchase-bar__price').first().textContent()).toBe('¥0.00')
  })
})
