// Links a buyer follows from outside: a shared goods page, a shared play and an
// invitation to home, opened cold, land where they point after the launch page; a link
// to a tab with a query, opened while the app runs, switches to that tab while signed out.
import { describe, expect, it } from 'vitest'
import {
  HOME_ROUTE,
  activePage,
  followLink,
  openApp,
  openHome,
  shot,
  stored,
  useBrowser,
  waitForRoute,
} from './support/browser'

const { newContext } = useBrowser()

describe('links', () => {
  it.each([
    // the goods page draws its own back button, which leads to the mall from the only page
    [
      'a shared goods page',
      '#/pages/goods/detail?id=3',
      '/pages/goods/detail',
      { id: '3' },
      '.goods-detail__back',
      '/pages/mall/index',
    ],
    [
      'a shared play',
      '#/pages/play/detail?id=1&playType=2&playObjId=101',
      '/pages/play/detail',
      { id: '1', playType: '2', playObjId: '101' },
      '.page-navbar__back',
      HOME_ROUTE,
    ],
  ])(
    '%s opened cold shows the launch page, then that page as the only one',
    async (_name, link, route, query, back, backTo) => {
      const context = await newContext()
      const page = await context.newPage()
      await openApp(page, link)
      await page.getByText('正品保障').waitFor()
      await waitForRoute(page, route)
      expect(await page.locator('.qv-page').count()).toBe(1)
      const hash = await page.evaluate(() => location.hash)
      expect(Object.fromEntries(new URLSearchParams(hash.split('?')[1]))).toEqual(query)
      await shot(page, `cold-link-${route.split('/').at(-2)}`)
      // Back from the only page goes to a tab.
      await activePage(page).locator(back).click()
      await waitForRoute(page, backTo)
      await context.close()
    },
  )

  it('an invitation to home opened cold lands on home with the code parked', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await openApp(page, '#/pages/index/index?inviteCode=QV%2042')
    await waitForRoute(page, HOME_ROUTE)
    expect(await stored(page, 'userInviteCode')).toBe('QV 42')
    await context.close()
  })

  it('a link to a tab with an invitation, while signed out, switches to the tab', async () => {
    const context = await newContext()
    const page = await context.newPage()
    await openHome(page)
    await followLink(page, '/pages/lucky-bag/index?inviteCode=SHARE7')
    await waitForRoute(page, '/pages/lucky-bag/index')
    await activePage(page).locator('.ip-chip').first().waitFor()
    expect(await stored(page, 'userInviteCode')).toBe('SHARE7')
    await context.close()
  })
})
