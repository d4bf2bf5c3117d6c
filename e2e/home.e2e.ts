// The home tab against the real shop: the endless grid and its paging, the IP chips,
// and the coupon greeting of a user who just signed up or comes back signed in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  HOME_ROUTE as HOME,
  activePage as active,
  activeRoute,
  openApp,
  openHome,
  pastAppTimers,
  scrollTo,
  settled,
  shot,
  stored,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { smsCode } from './support/shop'
import { api } from './support/session'

// Longer than the home page's greeting delays (500 ms, then 800 ms) together.
const GREETING_DELAYS_MS = 1500

// Numbers of this suite only.
const NEW_NUMBER = '13722220001'
const RETURNING_NUMBER = '13722220002'

const { newContext, newPage } = useBrowser()

/**
 * Asks the shop directly for what the home grid should show, so the tests compare against live
 * data. The isHomepage value of 2 is the one recordPlayPages filters on, and an ipId of 0 stands
 * for all IPs, as the first chip sends it.
 */
function homePlays(ipId = 0, page = 1) {
  return api('/play/getList', {
    keyWord: '',
    playType: 0,
    ipId,
    canReturn: 0,
    hasHidden: 0,
    isHomepage: 2,
    page,
    pageSize: 20,
  })
}

/**
 * Found by its route rather than by being the active page, so the locator does not depend on which
 * page is in front.
 */
const home = (page: Page) => page.locator(`.qv-page[data-route="${HOME}"]`)
/** Home's layers (its coupon pop-ups) render beside the page, in its layer host. */
const homeLayers = (page: Page) => page.locator(`.qv-page[data-route="${HOME}"] + .qv-page-layers`)

async function openHomeGrid(page: Page) {
  await openHome(page)
  await home(page).locator('.play-card').first().waitFor()
}

/** Pages asked for by the home grid, in order. */
function recordPlayPages(page: Page): { ipId: number; page: number }[] {
  // The array is returned at once and fills as requests go out. Call this before opening the page,
  // or the request for page 1 is missed. Play lists asked for with another isHomepage value are
  // left out.
  const seen: { ipId: number; page: number }[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/play/getList') && req.postDataJSON()?.isHomepage === 2) {
      const body = req.postDataJSON()
      seen.push({ ipId: body.ipId, page: body.page })
    }
  })
  return seen
}

async function footerText(page: Page): Promise<string> {
  return ((await home(page).locator('.home__footer').textContent()) ?? '').trim()
}

describe('home grid', () => {
  it('shows the grid and pages one load at a time to "没有更多了", building only the rows near the window', async () => {
    const first = await homePlays()
    const totalPage: number = first.data.totalPage
    // With a single page there would be no paging to test, so the data has to provide at least
    // two.
    expect(totalPage).toBeGreaterThan(1)
    let total = 0
    // Adds up the real list lengths instead of assuming full pages, because the last page may be
    // shorter. The sum gives the expected grid height below.
    for (let p = 1; p <= totalPage; p++) total += (await homePlays(0, p)).data.list.length

    const page = await newPage()
    const asked = recordPlayPages(page)
    await openHomeGrid(page)
    await page.waitForLoadState('networkidle')
    await home(page).locator('.play-card img.product-card__image--shown').first().waitFor()
    await settled(page) // the covers fade in
    await shot(page, 'home-grid')
    expect(await home(page).locator('.play-card').first().textContent()).toContain(first.data.list[0].title)

    const grid = home(page).locator('.virtual-grid')
    let mostCards = 0
    // The round limit follows from the data, with two to spare, so a grid that stops loading ends
    // the loop instead of hanging the test. The footer check after the loop then reports it.
    for (let round = 0; round < totalPage + 2 && (await footerText(page)) !== '没有更多了'; round++) {
      await scrollTo(grid, 'end')
      await expect.poll(() => footerText(page), { timeout: 15_000 }).not.toBe('加载中...')
      // The peak over all rounds is kept, since a count taken at the end would miss a moment when
      // too many cards existed.
      mostCards = Math.max(mostCards, await home(page).locator('.play-card').count())
    }
    expect(await footerText(page)).toBe('没有更多了')
    // Compares the whole sequence, so a skipped, repeated or out-of-order page fails. With
    // totalPage 3 the expected value is [1, 2, 3].
    expect(asked.filter((a) => a.ipId === 0).map((a) => a.page)).toEqual(
      Array.from({ length: totalPage }, (_, i) => i + 1),
    )

    // All plays are in: the grid is as high as all their rows, yet only a window of cards exists.
    const { gridHeight, rowHeight } = await grid.evaluate((el) => ({
      gridHeight: (el.querySelector('.virtual-grid__grid') as HTMLElement).offsetHeight,
      rowHeight: (el.querySelector('.virtual-grid__cell') as HTMLElement).offsetHeight,
    }))
    // Two cards share a row and an odd last card takes a row of its own: 47 plays need 24 rows.
    // The precision of -1 allows a difference of less than 5 pixels, which leaves room for rounded
    // heights.
    expect(gridHeight).toBeCloseTo(Math.ceil(total / 2) * rowHeight, -1)
    // With a row height of 280 this gives 3 + 8 = 11 rows, so at most 22 cards.
    const windowRows = Math.ceil(812 / rowHeight) + 8
    expect(mostCards).toBeLessThanOrEqual(2 * windowRows)
    // Needed beside the limit above: with a short list that limit could exceed the total, and a
    // grid that builds every card would still pass it.
    expect(mostCards).toBeLessThan(total)

    // Scrolling to the end again loads nothing more.
    await scrollTo(grid, 'top')
    // The trip to the top makes this a real scroll, since the grid was already at its end.
    await scrollTo(grid, 'end')
    expect(await footerText(page)).toBe('没有更多了')
    expect(asked.length).toBe(totalPage)
    await shot(page, 'home-grid-end')
  })

  it('a chip filters the grid by its IP', async () => {
    const ips = (await api('/ips/getStatusList')).data as {
      id: number
      name: string
      status: number
      sortOrder: number
    }[]
    // The chips are expected to follow this selection: status 1, in sortOrder. The count check
    // below adds one for the leading chip that shows everything.
    const shown = ips.filter((ip) => ip.status === 1).sort((a, b) => a.sortOrder - b.sortOrder)
    // The first shown IP that has home plays.
    let target: (typeof shown)[number] | undefined
    // Holds the first page of the chosen IP's plays. IPs without plays are passed over, because an
    // empty grid would give no titles to compare.
    let expected: { title: string }[] = []
    for (const ip of shown) {
      const list = (await homePlays(ip.id)).data.list as { title: string }[]
      if (list.length) {
        target = ip
        expected = list
        break
      }
    }
    expect(target).toBeDefined()

    const page = await newPage()
    const asked = recordPlayPages(page)
    await openHomeGrid(page)
    const chips = home(page).locator('.ip-chip')
    expect(await chips.first().textContent()).toContain('全部')
    expect(await chips.count()).toBe(shown.length + 1)

    await home(page).locator(`.ip-chip[data-ip="${target!.id}"]`).click()
    // The request follows the click with some delay, so the latest recorded entry is polled.
    // Comparing the page as well shows that a new filter starts again from page 1.
    await expect.poll(() => asked.at(-1)).toEqual({ ipId: target!.id, page: 1 })
    // Cards of the previous filter may still be on screen until the answer is drawn, hence the
    // poll. Titles beyond the expected length are cut off, so cards of a following page do not
    // disturb the comparison.
    await expect
      .poll(async () =>
        (await home(page).locator('.play-card .product-card__title').allTextContents()).slice(
          0,
          expected.length,
        ),
      )
      .toEqual(expected.slice(0, 20).map((p) => p.title))
    expect(await home(page).locator('.ip-chip--active').textContent()).toContain(target!.name)
    await page.waitForLoadState('networkidle')
    await shot(page, 'home-chip')

    // Back to everything.
    await chips.first().click()
    await expect.poll(() => asked.at(-1)).toEqual({ ipId: 0, page: 1 })
  })

  it('a card opens the play detail page', async () => {
    const first = (await homePlays()).data.list[0]
    const page = await newPage()
    await openHomeGrid(page)
    await home(page).locator('.play-card').first().click()
    await waitForRoute(page, '/pages/play/detail')
    // The hash is decoded before comparing, so escaped characters make no difference. The
    // comparison is exact and includes the order of the three parameters.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(
      `#/pages/play/detail?id=${first.id}&playType=${first.playType}&playObjId=${first.playObjId}`,
    )
  })
})

describe('coupon greeting', () => {
  const registration = (page: Page) => homeLayers(page).locator('.new-user-coupon-modal')
  const claimable = (page: Page) => homeLayers(page).locator('.claimable-coupon-modal')

  it('a visitor sees the benefit block; after signing up, the registration pop-up and never the claimable one', async () => {
    const page = await newPage()
    // Counting starts before the app opens, so the zero expected at the end covers the visit
    // before sign-in as well as the time after it.
    let claimableChecks = 0
    page.on('request', (req) => {
      if (req.url().endsWith('/api/coupon/getUserAvailable')) claimableChecks++
    })
    await openHomeGrid(page)
    const benefit = home(page).locator('.benefit')
    await benefit.waitFor()
    expect(await benefit.textContent()).toContain('新人福利专区')

    await benefit.getByRole('button', { name: '立即领取' }).click()
    await waitForRoute(page, '/pages/login/index')
    const view = active(page)
    await view.locator('input[name="phone"]').fill(NEW_NUMBER)
    await view.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the code request went through. Reading the code
    // earlier could find none for this number yet.
    await expect.poll(() => view.locator('.login__code-button').textContent()).toMatch(/\d+s/)
    await view.locator('input[name="code"]').fill(await smsCode(NEW_NUMBER))
    await view.locator('.agreement-row__box').click()
    await view.getByRole('button', { name: '登 录' }).click()

    // A new account is asked to complete its profile first; back from there is home.
    await waitForRoute(page, '/pages-user/profile-edit')
    await active(page).locator('.page-navbar__back').click()
    await waitForRoute(page, HOME)

    // The limit leaves ample room for the greeting delays, which add up to 1300 ms, and for the
    // coupon request itself.
    await registration(page).waitFor({ timeout: 5000 })
    expect(await registration(page).textContent()).toContain('注册奖励')
    expect(await registration(page).textContent()).toContain('后过期')
    // Signing up swaps the content of the page: the benefit block for visitors goes and the invite
    // block takes its turn.
    expect(await home(page).locator('.benefit').count()).toBe(0)
    expect(await home(page).locator('.home__invite').count()).toBe(1)
    await settled(page)
    await shot(page, 'home-popup')
    // Past both of the home page's delays: the claimable check is never asked, so its pop-up never joins.
    await pastAppTimers(page, GREETING_DELAYS_MS)
    expect(claimableChecks).toBe(0)
    expect(await claimable(page).count()).toBe(0)

    await registration(page).getByRole('button', { name: '现在使用' }).click()
    await waitForRoute(page, '/pages/lucky-bag/index')
    expect(await registration(page).count()).toBe(0)
  })

  it('a returning user gets the claimable pop-up, claims once with a double tap, and is not asked again within the hour', async () => {
    // An account whose registration reward has been shown already.
    await api('/sms/login', { mobile: RETURNING_NUMBER, smsType: 'login' })
    // The code has to be requested first, as above, because smsCode reads the one issued for this
    // number. The login answer's requestId serves as the session token from here on.
    const login = await api('/auth/login', {
      plat: 1,
      mobile: RETURNING_NUMBER,
      code: await smsCode(RETURNING_NUMBER),
      userInviteCode: '',
    })
    const token: string = login.data.requestId
    // A non-empty answer proves that the account did have a reward. That gives meaning to the
    // later check that no registration pop-up appears.
    expect((await api('/coupon/getNewsUserCoupon', {}, token)).data.length).toBeGreaterThan(0)

    const context = await newContext()
    await context.addInitScript(
      ([token, user]) => {
        // Init scripts run again on each page load. The mark in sessionStorage limits seeding to
        // the first load in this tab, so opening the app again keeps whatever it has stored since.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('qv:token', JSON.stringify({ v: token }))
        localStorage.setItem('qv:userInfo', JSON.stringify({ v: user }))
        localStorage.setItem('qv:loginType', JSON.stringify({ v: 'phone' }))
      },
      [token, login.data.user] as const,
    )
    const page = await context.newPage()
    let claims = 0
    page.on('request', (req) => {
      if (req.url().endsWith('/api/coupon/receiveCoupon')) claims++
    })
    await openHomeGrid(page)

    await claimable(page).waitFor({ timeout: 5000 })
    expect(await registration(page).count()).toBe(0)
    expect(await home(page).locator('.benefit').count()).toBe(0)
    expect(await claimable(page).textContent()).toContain('领取截止：')
    // The app notes the time of its check, and a value from the last minute shows that it was
    // written in this run. A missing entry would convert to 0 or NaN and fail. The second visit
    // below relies on this note.
    expect(Number(await stored(page, 'lastClaimableCheckTime'))).toBeGreaterThan(Date.now() - 60_000)
    await settled(page)
    await shot(page, 'home-claimable')

    const button = claimable(page).getByRole('button', { name: '一键领取' })
    // Both clicks run in one script call, so the second lands before any answer can be handled.
    // Two separate Playwright clicks would leave time between them for the button to change or
    // disappear.
    await button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    const success = homeLayers(page).locator('.claim-success')
    await success.waitFor()
    expect(await success.textContent()).toContain('领取成功')
    expect(await success.textContent()).toContain('优惠券已发放到您的账户')
    expect(await claimable(page).count()).toBe(0)
    // Read after the success message is up, when a second claim from the double tap would already
    // have been counted.
    expect(claims).toBe(1)
    await shot(page, 'home-claim-success')
    await success.getByRole('button', { name: '查看优惠券' }).click()
    await waitForRoute(page, '/pages-other/coupon-list')

    // Opened again within the hour (a reload here would reopen the coupon list): no pop-up.
    let checksAfterReload = 0
    // A separate counter that starts after the first visit, whose own check is expected and must
    // not be counted here.
    page.on('request', (req) => {
      if (req.url().endsWith('/api/coupon/getUserAvailable')) checksAfterReload++
    })
    await openApp(page)
    await waitForRoute(page, HOME)
    await home(page).locator('.play-card').first().waitFor()
    // Until both greeting delays have passed, a count of zero would merely mean that the check was
    // not due yet.
    await pastAppTimers(page, GREETING_DELAYS_MS)
    expect(checksAfterReload).toBe(0)
    expect(await claimable(page).count()).toBe(0)
    expect(await registration(page).count()).toBe(0)
    expect(await activeRoute(page)).toBe(HOME)
  })
})
