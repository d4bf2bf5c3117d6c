// The two halls and the search layer as a buyer uses them: grids that page to their end,
// chips that filter, a search per mode that is remembered, and the winners' marquee
// following the settings switch.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage,
  activeRoute,
  baseUrl,
  drawn,
  openHome,
  scrollTo,
  settled,
  shot,
  tapTab,
  useBrowser,
  waitForRoute,
} from './support/browser'

const { newContext } = useBrowser()

const LUCKY_BAG = '/pages/lucky-bag/index'
const MALL = '/pages/mall/index'

/**
 * Goes through home first and then taps the tab, as a user would. The wait for a first card
 * matters because the tests read counts and texts straight afterwards, and those reads do not wait
 * for a list to fill.
 */
async function openTab(page: Page, key: 'lucky-bag' | 'mall', route: string) {
  await openHome(page)
  await tapTab(page, key)
  await waitForRoute(page, route)
  await activePage(page).locator('.product-card').first().waitFor()
}

/** Scrolls the visible grid to its end until the footer says there is nothing more; returns the pages asked for. */
async function scrollToLastPage(page: Page, listPath: string): Promise<number[]> {
  // Requests are recorded from this point on, so a page 1 asked for before the call is not in the
  // array. The listener stays attached after the return and keeps adding to the same array, so a
  // caller has to check the result before it sets off another load.
  const pages: number[] = []
  page.on('request', (req) => {
    if (req.url().endsWith(listPath)) pages.push(Number(JSON.parse(req.postData() ?? '{}').page))
  })
  const footer = activePage(page).locator('.list-footer')
  const footerText = async () => (await footer.textContent())?.trim()
  // Stops at the end text or after 12 rounds, whichever comes first. Running out of rounds does
  // not throw, which is why the callers check the footer themselves. If the footer already shows
  // the end text, nothing is scrolled and the result is empty.
  for (let i = 0; i < 12 && (await footerText()) !== '没有更多了'; i++) {
    await scrollTo(activePage(page).locator('.virtual-grid'), 'end')
    // Each round waits for the load it started to finish. Without this, the loop could use up its
    // rounds on a single slow page.
    await expect.poll(footerText, { timeout: 15_000 }).not.toBe('加载中...')
  }
  return pages
}

/** Gives the images in view a moment to arrive, so screenshots show them (lazy ones may never start). */
async function settleImages(page: Page) {
  await settled(page)
  // A broken image rejects its decode, and the catch turns that into a normal result so that it
  // cannot fail the test. The 2000 ms timer wins the race when some image stays pending, so the
  // wait has an upper limit.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        [...document.querySelectorAll('.qv-page--active img')].map((img) =>
          (img as HTMLImageElement).decode().catch(() => undefined),
        ),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  )
}

describe('lucky bag hall', () => {
  it('shows the marquee and the grid, filters by IP and pages to "没有更多了"', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await openTab(page, 'lucky-bag', LUCKY_BAG)
    const hall = activePage(page)
    await hall.locator('.marquee-entry').first().waitFor()
    expect(await hall.locator('.marquee-entry__text').first().textContent()).toContain('买到了')
    expect(await hall.locator('.play-card').count()).toBeGreaterThanOrEqual(4)
    await settleImages(page)
    await shot(page, 'lucky-bag-hall')

    const chips = hall.locator('.ip-chip')
    expect(await chips.first().textContent()).toContain('全部')
    const chip = chips.nth(1)
    // The attribute is a string, while the request body carries a number. The strict comparison
    // below would not match without the conversion.
    const ipId = Number(await chip.getAttribute('data-ip'))
    // The wait is registered before the click, since a quick answer could otherwise arrive
    // unnoticed. Matching on ipId keeps a late answer of the unfiltered list from being taken for
    // the filtered one.
    const filtered = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/play/getList') && JSON.parse(r.request().postData() ?? '{}').ipId === ipId,
    )
    await chip.click()
    const body = JSON.parse((await filtered).request().postData() ?? '{}')
    expect(body).toMatchObject({ ipId, isHomepage: 0, page: 1 })
    expect(await hall.locator('.ip-chip--active').getAttribute('data-ip')).toBe(String(ipId))

    // Back to all, then to the end of the list.
    const all = page.waitForResponse((r) => r.url().endsWith('/api/play/getList'))
    await chips.first().click()
    await all
    // The answer for page 1 is already in, so the recorder starts with the pages after it. At
    // least one entry therefore means that scrolling fetched a further page.
    const pages = await scrollToLastPage(page, '/api/play/getList')
    expect(await hall.locator('.list-footer').textContent()).toContain('没有更多了')
    expect(pages.length).toBeGreaterThanOrEqual(1)
    // The copy is needed because sort works in place, and the array would otherwise be compared
    // with itself. The numeric comparator keeps page 10 after page 2, which the default text order
    // would reverse.
    expect(pages).toEqual([...pages].sort((a, b) => a - b))
    // The order check alone lets repeats through: [2, 3, 3] is sorted, but its set has 2 members
    // against a length of 3.
    expect(new Set(pages).size).toBe(pages.length)
    // Only the rows near the window are built.
    expect(await hall.locator('.play-card').count()).toBeLessThanOrEqual(2 * (8 + 6))
    await context.close()
  })

  it('hides the marquee when the stored settings switch it off', async () => {
    const context = await newContext()
    // The script runs before the app's own code on page load, so the setting is there when the app
    // first reads it. The value under v is itself a string of JSON, not an object.
    await context.addInitScript(() => {
      localStorage.setItem('qv:app_settings', JSON.stringify({ v: '{"luckyBagMarquee":false}' }))
    })
    const page = await context.newPage()
    // Registered before the tab opens, because the marquee may be asked for while the page is
    // still loading.
    const marqueeAnswered = page.waitForResponse((r) => r.url().endsWith('/api/marquee/getBlindBoxMarquee'))
    await openTab(page, 'lucky-bag', LUCKY_BAG)
    await marqueeAnswered
    // An absent marquee proves something only once its answer has arrived and the page has had a
    // chance to draw it. The card count below shows that the hall itself did render.
    await drawn(page)
    expect(await activePage(page).locator('.marquee-notice').count()).toBe(0)
    expect(await activePage(page).locator('.play-card').count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('mall hall', () => {
  it('shows the goods grid, filters by category and pages to "没有更多了"', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await openTab(page, 'mall', MALL)
    const mall = activePage(page)
    const chips = mall.locator('.category-chip')
    await chips.nth(1).waitFor()
    expect(await chips.first().textContent()).toContain('全部')
    await settleImages(page)
    await shot(page, 'mall-hall')

    const chip = chips.nth(2)
    const categoryId = Number(await chip.getAttribute('data-category'))
    // As in the lucky bag hall, the wait precedes the click and matches the chosen category, so an
    // answer for the full list does not satisfy it.
    const filtered = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/mall/getList') &&
        JSON.parse(r.request().postData() ?? '{}').categoryId === categoryId,
    )
    await chip.click()
    await filtered
    expect(await mall.locator('.category-chip--active').getAttribute('data-category')).toBe(
      String(categoryId),
    )
    const pages = await scrollToLastPage(page, '/api/mall/getList')
    expect(await mall.locator('.list-footer').textContent()).toContain('没有更多了')
    // A category that fits on one page gives an empty array here, and 0 equals 0 passes. The check
    // is about repeated pages, not about how many there are.
    expect(new Set(pages).size).toBe(pages.length)

    const all = page.waitForResponse((r) => r.url().endsWith('/api/mall/getList'))
    await chips.first().click()
    await all
    await scrollToLastPage(page, '/api/mall/getList')
    expect(await mall.locator('.list-footer').textContent()).toContain('没有更多了')
    await context.close()
  })
})

describe('search layer', () => {
  async function searchFor(page: Page, term: string) {
    const layer = activePage(page).locator('.search-layer')
    await layer.locator('.search-layer__input').fill(term)
    await layer.locator('.search-layer__input').press('Enter')
    await layer.locator('.search-results').waitFor()
    // Either a card or the empty notice ends the wait, so a search without hits returns normally
    // too. A caller that needs hits has to count them.
    await layer.locator('.search-results .product-card, .search-layer__empty').first().waitFor()
  }

  async function openLayer(page: Page) {
    await activePage(page).locator('.page-header__search').click()
    await activePage(page).locator('.search-layer').waitFor()
    await settled(page)
  }

  /** Back from the results to the history, then back once more to close. */
  async function closeLayer(page: Page) {
    const layer = activePage(page).locator('.search-layer')
    // The same header click does two things: with results showing it returns to the history,
    // otherwise it closes the layer. The count is read once to decide whether the extra step is
    // needed.
    if (await layer.locator('.search-results').count()) {
      await layer.locator('.search-layer__header').click()
      await layer.locator('.search-history').waitFor()
    }
    await layer.locator('.search-layer__header').click()
    // Waiting for the layer to leave the document keeps a following openLayer from finding the old
    // one and carrying on too early.
    await layer.waitFor({ state: 'detached' })
  }

  it('remembers a search per mode and shows it when the layer opens again', async () => {
    const context = await newContext()
    const page = await context.newPage()
    const ips = (await (await page.request.post(baseUrl() + '/api/ips/getStatusList', { data: {} })).json())
      .data as { name: string }[]
    // The term comes from the shop's own data, so the search does not depend on a fixed name. An
    // empty IP list would stop the test here.
    const playTerm = ips[0].name

    await openTab(page, 'lucky-bag', LUCKY_BAG)
    await openLayer(page)
    const layer = activePage(page).locator('.search-layer')
    await layer.locator('.search-recommend__tile').first().waitFor()
    await searchFor(page, playTerm)
    expect(await layer.locator('.search-results .play-card').count()).toBeGreaterThan(0)
    await layer.locator('.search-hot .play-card').first().waitFor()
    await settleImages(page)
    await shot(page, 'search-results')
    await closeLayer(page)
    await openLayer(page)
    // The exact list is compared, so a duplicate or a stray term would fail as well.
    expect(await layer.locator('.search-history__term').allTextContents()).toEqual([playTerm])
    await settleImages(page)
    await shot(page, 'search-layer')

    // A result opens the play detail page.
    await searchFor(page, playTerm)
    await layer.locator('.search-results .play-card').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/play/detail'))
    expect(await page.evaluate(() => location.hash)).toMatch(/id=\d+&playType=\d+&playObjId=\d+/)
    await page.goBack()
    await waitForRoute(page, LUCKY_BAG)

    await tapTab(page, 'mall')
    await waitForRoute(page, MALL)
    await openLayer(page)
    // A locator is looked up afresh at each use, so this one also finds the layer that is opened
    // again further down.
    const goodsLayer = activePage(page).locator('.search-layer')
    expect(await goodsLayer.getAttribute('data-mode')).toBe('goods')
    // The lucky bag search was stored just before, so an empty history here shows that the two
    // modes do not share one.
    expect(await goodsLayer.locator('.search-history__term').count()).toBe(0)
    await searchFor(page, '手办')
    await closeLayer(page)
    await openLayer(page)
    expect(await goodsLayer.locator('.search-history__term').allTextContents()).toEqual(['手办'])
    await shot(page, 'search-layer-goods')
    expect(await activeRoute(page)).toBe(MALL)
    await context.close()
  })
})
