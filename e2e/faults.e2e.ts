// The shop misbehaving on purpose (the sandbox's armed faults): every failure ends in the
// toast the API client gives for it, and nothing keeps spinning afterwards.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, baseUrl, openHome, stored, tapTab, useBrowser, waitForRoute } from './support/browser'
import { smsCode } from './support/shop'
import { api } from './support/session'

const LOGIN = '/pages/login/index'
// Numbers of this suite only.
const SIGN_IN_NUMBER = '13522220001'
const SESSION_NUMBER = '13522220002'

const { newContext, newPage } = useBrowser()

async function arm(fault: Record<string, unknown>) {
  const res = await fetch(`${baseUrl()}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  })
  expect(res.status).toBe(200)
}

afterEach(async () => {
  await fetch(`${baseUrl()}/sandbox/faults`, { method: 'DELETE' })
})

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function expectToast(page: Page, text: string, timeout = 5000) {
  await toast(page, text).waitFor({ state: 'visible', timeout })
}

/** No loading toast is up and no grid footer still says it is loading. */
async function expectNothingLoading(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await expect.poll(() => activePage(page).getByText('加载中...').count()).toBe(0)
}

describe('a failing mall list', () => {
  it.each([
    { name: 'a timed-out request', fault: { delayMs: 11_000 }, text: '请求超时，请检查网络', wait: 15_000 },
    { name: 'an HTTP 500', fault: { status: 500, message: '数据库挂了' }, text: '请求失败 500', wait: 5000 },
    {
      name: 'an answer that is not JSON',
      fault: { rawBody: '<html>502</html>' },
      text: '请求失败',
      wait: 5000,
    },
  ])('$name ends in "$text"', async ({ fault, text, wait }) => {
    const page = await newPage()
    await openHome(page)
    await arm({ path: '/mall/getList', ...fault })
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/mall/getList'))
    await tapTab(page, 'mall')
    await asked
    await expectToast(page, text, wait)
    expect(await activePage(page).locator('.goods-card').count()).toBe(0)
    await expectNothingLoading(page)
    // The 500's own message is not shown: the client words it.
    expect(await toast(page, '数据库挂了').count()).toBe(0)
  })

  it('a server clock eleven minutes ahead signs the user out to sign-in with the clock toast', async () => {
    const page = await newPage()
    await openHome(page)
    await arm({ path: '/mall/getList', clockSkewMs: 11 * 60_000 })
    await tapTab(page, 'mall')
    await expectToast(page, '登录异常，请检查系统时间')
    await waitForRoute(page, LOGIN)
    expect(await page.locator('.qv-page').count()).toBe(1)
    await expectNothingLoading(page)
  })
})

describe('a failing sign-in', () => {
  it('a timed-out sign-in takes its loading indicator down and says so', async () => {
    const page = await newPage()
    await openHome(page)
    await tapTab(page, 'user')
    await activePage(page).getByText('登录/注册').click()
    await waitForRoute(page, LOGIN)
    const view = activePage(page)
    await view.locator('input[name="phone"]').fill(SIGN_IN_NUMBER)
    await view.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => view.locator('.login__code-button').textContent()).toMatch(/\d+s/)
    await view.locator('input[name="code"]').fill(await smsCode(SIGN_IN_NUMBER))
    await view.locator('.agreement-row__box').click()
    await arm({ path: '/auth/login', delayMs: 11_000 })
    // The mall list above waits out the client's 10 s timeout for real; here the page's
    // clock jumps past it while the shop still holds the answer back.
    await page.clock.install()
    await view.getByRole('button', { name: '登 录' }).click()
    await page.locator('.van-toast--loading').filter({ hasText: '登录中...' }).waitFor()
    await page.clock.fastForward(10_000)
    await expectToast(page, '请求超时，请检查网络')
    await expectNothingLoading(page)
    expect(await stored(page, 'token')).toBe('')
    expect(
      await page.evaluate(() => document.querySelector('.qv-page--active')?.getAttribute('data-route')),
    ).toBe(LOGIN)
  })
})

describe('a session the shop no longer knows', () => {
  // Sign-in pages mounted over the run; a second relaunch would mount another.
  async function countSignInPages(page: Page): Promise<number> {
    return page.evaluate(() => (window as any).__signInPagesSeen ?? 0)
  }

  it('a burst of 401s clears the session and opens sign-in exactly once, without a toast', async () => {
    await api('/sms/login', { mobile: SESSION_NUMBER, smsType: 'login' })
    const login = await api('/auth/login', {
      plat: 1,
      mobile: SESSION_NUMBER,
      code: await smsCode(SESSION_NUMBER),
      userInviteCode: '',
    })
    expect(login.code).toBe(200)
    const context = await newContext()
    await context.addInitScript(
      ([token, user, route]) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1')
          localStorage.setItem('qv:token', JSON.stringify({ v: token }))
          localStorage.setItem('qv:userInfo', JSON.stringify({ v: user }))
          localStorage.setItem('qv:loginType', JSON.stringify({ v: 'phone' }))
          // the home greeting has its own journeys; here it would cover the tab bar
          localStorage.setItem('qv:lastClaimableCheckTime', JSON.stringify({ v: Date.now() }))
        }
        const seen = new WeakSet<Element>()
        new MutationObserver(() => {
          for (const el of document.querySelectorAll(`.qv-page[data-route="${route}"]`)) {
            if (seen.has(el)) continue
            seen.add(el)
            ;(window as any).__signInPagesSeen = ((window as any).__signInPagesSeen ?? 0) + 1
          }
        }).observe(document, { childList: true, subtree: true })
      },
      [login.data.requestId, login.data.user, LOGIN] as const,
    )
    const page = await context.newPage()
    await openHome(page)
    await activePage(page).locator('.play-card').first().waitFor()

    // Everything the mall asks for at once comes back 401, some as a status, some as a code.
    await arm({ path: '/mall/getList', status: 401, times: 3 })
    await arm({ path: '/categories/getStatusList', code: 401, times: 3 })
    await tapTab(page, 'mall')
    await waitForRoute(page, LOGIN)
    expect(await stored(page, 'token')).toBe('')
    expect(await stored(page, 'userInfo')).toBe('')
    // Every answer of the burst is in before counting.
    await page.waitForLoadState('networkidle')
    expect(await page.locator('.qv-page').count()).toBe(1)
    expect(await countSignInPages(page)).toBe(1)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })
})
