// The shell a buyer meets first: launch page, home with its tab bar, a pushed page and
// its back button, and an invitation link opened cold.
import { describe, expect, it } from 'vitest'
import {
  HOME_ROUTE,
  activePage,
  activeRoute,
  baseUrl,
  openApp,
  shot,
  stored,
  tapTab,
  useBrowser,
  waitForRoute,
} from './support/browser'

const { newContext } = useBrowser()

describe('app shell', () => {
  // Every test here fails on a policy violation (see useBrowser); this one makes sure a policy is there.
  it('runs under a policy that allows only its own scripts and no framing', async () => {
    const page = await (await newContext()).newPage()
    const response = await page.goto(baseUrl() + '/')
    const policy = (await response?.allHeaders())?.['content-security-policy'] ?? ''
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("frame-ancestors 'none'")
    await waitForRoute(page, HOME_ROUTE)
  })

  it('draws the launch ground and slogan from the document alone, where the launch page draws them', async () => {
    const page = await (await newContext()).newPage()
    // without the app's script: what the first paint shows before any code has run
    await page.route(/\/assets\/start-[\w-]+\.js$/, (route) => route.abort())
    await page.goto(baseUrl() + '/')
    const slogan = page.getByText('正品保障')
    await slogan.waitFor()
    const before = await slogan.boundingBox()
    await page.unroute(/\/assets\/start-[\w-]+\.js$/)
    await page.reload()
    await page.waitForSelector('.qv-page--active')
    expect(await activePage(page).getByText('正品保障').boundingBox()).toEqual(before)
  })

  it('shows the launch page, then home after 2500 ms with the tab bar working', async () => {
    const context = await newContext()
    const page = await context.newPage()
    const started = Date.now()
    // Read the launch page first: it stays only 2500 ms, whatever the machine's speed.
    await page.goto(baseUrl() + '/')
    await page.waitForSelector('.qv-page--active')
    expect(await activeRoute(page)).toBe('/pages/launch/launch')
    expect(await activePage(page).getByText('正品保障').isVisible()).toBe(true)
    await shot(page, 'launch')

    await waitForRoute(page, HOME_ROUTE)
    expect(Date.now() - started).toBeGreaterThanOrEqual(2400)
    // The launch page is gone from the stack: only home remains.
    expect(await page.locator('.qv-page').count()).toBe(1)
    await activePage(page)
      .locator('.tab-bar__item--active img')
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'home')

    await tapTab(page, 'mall')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mall/index'))
    await waitForRoute(page, '/pages/mall/index')
    await tapTab(page, 'user')
    await waitForRoute(page, '/pages/user/index')

    // A pushed page and its back button: the agreement page over the sign-in page.
    await activePage(page).getByText('登录/注册').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    await activePage(page).getByText('《Quorvia用户协议》').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-other/agreement-user'))
    await shot(page, 'pushed-page')
    await activePage(page).locator('.page-navbar__back').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    await context.close()
  })

  it('parks the invitation code of a cold link, decoded', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await openApp(page, '?inviteCode=AB%20CD')
    await page.waitForFunction(() => localStorage.getItem('qv:userInviteCode') !== null)
    expect(await stored(page, 'userInviteCode')).toBe('AB CD')
    await context.close()
  })

  it('the browser back button goes back one page', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await openApp(page)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), null, {
      timeout: 10_000,
    })
    await tapTab(page, 'user')
    await activePage(page).getByText('登录/注册').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'))
    await page.goBack()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/user/index'))
    await context.close()
  })
})
