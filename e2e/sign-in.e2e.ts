// Signing in, against the real shop: phone numbers with the sandbox SMS inbox, WeChat
// with the sandbox authorisation sheet, and the way back to where the user came from.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  activeRoute,
  followLink,
  openHome,
  pastAppTimers,
  settled,
  shot,
  stored,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { smsCode } from './support/shop'
import { api } from './support/session'
import { shopSettings } from './support/journey-shop'

// This journey's shop keeps the real one code a minute per number that the others lower.
shopSettings({ SMS_RESEND_AFTER_MS: String(60_000) })

// Numbers of this suite only.
const NEW_NUMBER = '13611110001'
// Demo users of the seed: known numbers that have not asked for a code yet.
const KNOWN_FROM_MY_TAB = '13900000000'
const KNOWN_FROM_GOODS = '13700000000'

const { newPage } = useBrowser()

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Follows an in-app link while the app runs, as a tap on a link to that page would. */
async function navigate(page: Page, url: string) {
  await followLink(page, url)
}

async function signInWithPhone(page: Page, mobile: string, opts: { requestCode?: boolean } = {}) {
  const view = active(page)
  await view.locator('input[name="phone"]').fill(mobile)
  if (opts.requestCode !== false) {
    await view.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => view.locator('.login__code-button').textContent()).toMatch(/^\s*\d+s\s*$/)
  }
  await view.locator('input[name="code"]').fill(await smsCode(mobile))
  await view.locator('.agreement-row__box').click()
  await view.getByRole('button', { name: '登 录' }).click()
}

function secondsLeft(page: Page): Promise<number> {
  return active(page)
    .locator('.login__code-button')
    .textContent()
    .then((t) => Number(/(\d+)s/.exec(t ?? '')?.[1] ?? NaN))
}

describe('phone sign-in', () => {
  it('a new number signs in from the my tab through the agreement dialog and completes its profile; the countdown rests under an agreement page', async () => {
    const page = await newPage()
    await openHome(page)
    await page.locator('[data-tab="user"]').click()
    await page.getByText('登录/注册').click()
    await waitForRoute(page, '/pages/login/index')
    const view = active(page)
    await view.locator('.login__logo, .login__wordmark').first().waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, 'login')

    // Nothing typed: a plain toast, nothing sent.
    await view.getByRole('button', { name: '登 录' }).click()
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: '请输入手机号' }).isVisible())
      .toBe(true)

    await view.locator('input[name="phone"]').fill(NEW_NUMBER)
    await view.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => secondsLeft(page)).toBeGreaterThan(55)
    // The shop, asked again within the minute, refuses and says how long is left.
    const again = await api('/sms/login', { mobile: NEW_NUMBER, smsType: 'login' })
    expect(again.code).toBe(429)
    expect(again.message).toMatch(/^发送过于频繁，请(5\d|60)秒后再试$/)

    // Reading the user agreement for three seconds costs no seconds of the countdown.
    const before = await secondsLeft(page)
    await view.getByText('《Quorvia用户协议》').click()
    await waitForRoute(page, '/pages-other/agreement-user')
    await pastAppTimers(page, 3200) // the user reads
    await active(page).locator('.page-navbar__back').click()
    await waitForRoute(page, '/pages/login/index')
    // The going and coming back may cost a second on a busy machine; the three read may not.
    expect(before - (await secondsLeft(page))).toBeLessThanOrEqual(2)
    // ...and it runs again once the page is back.
    await expect.poll(() => secondsLeft(page), { timeout: 10_000 }).toBeLessThanOrEqual(before - 3)

    // The box is unticked: the dialog asks, and "同意" signs in at once.
    await view.locator('input[name="code"]').fill(await smsCode(NEW_NUMBER))
    await view.getByRole('button', { name: '登 录' }).click()
    const dialog = view.getByRole('dialog')
    await dialog.waitFor()
    await settled(page) // the dialog's fade-in
    await shot(page, 'login-agreement-dialog')
    await dialog.getByRole('button', { name: '同意', exact: true }).click()

    await waitForRoute(page, '/pages-user/profile-edit')
    expect(await hash(page)).toBe('#/pages-user/profile-edit?from=register')
    expect(await stored(page, 'loginType')).toBe('phone')
    expect(await stored(page, 'token')).not.toBe('')
    expect(await page.locator('.qv-page[data-route="/pages/login/index"]').count()).toBe(0) // replaced
  })
})

describe('WeChat sign-in', () => {
  async function openChoice(page: Page, redirect: string) {
    await openHome(page)
    await navigate(page, `/pages/login/choice?redirect=${encodeURIComponent(redirect)}`)
    await waitForRoute(page, '/pages/login/choice')
    await active(page).locator('.choice__logo, .choice__wordmark').first().waitFor()
  }

  const sheet = (page: Page) => page.locator('.wx-auth')

  it('asks for the agreement, shows the sandbox sheet, reports a refusal and signs in on "允许"', async () => {
    const page = await newPage()
    await openChoice(page, '/pages/goods/detail?id=3')
    await page.waitForLoadState('networkidle')
    await shot(page, 'login-choice')
    const view = active(page)

    await view.getByRole('button', { name: '一键登录' }).click()
    await view.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click()
    await sheet(page).getByText('微信授权（沙箱）').waitFor()
    await settled(page) // the sheet's slide-in
    await shot(page, 'wechat-sheet')

    await sheet(page).getByRole('button', { name: '拒绝' }).click()
    await expect
      .poll(() => page.locator('.van-toast').filter({ hasText: '用户拒绝授权' }).isVisible())
      .toBe(true)
    expect(await activeRoute(page)).toBe('/pages/login/choice')
    expect(await stored(page, 'token')).toBe('')

    // The box stays ticked: the next tap goes straight to WeChat.
    await view.getByRole('button', { name: '一键登录' }).click()
    await sheet(page).getByRole('button', { name: '允许' }).click()
    await page.waitForFunction(
      () => document.querySelector('.qv-page--active')?.getAttribute('data-route') !== '/pages/login/choice',
    )
    expect(await stored(page, 'loginType')).toBe('wechat')
    expect(await stored(page, 'token')).not.toBe('')
    // The sandbox's demo identity is new on a fresh shop, unless an earlier journey used it.
    expect(['#/pages-user/profile-edit?from=register', '#/pages/goods/detail?id=3']).toContain(
      await hash(page),
    )
  })

  it('a known WeChat user goes back to the redirect, query included', async () => {
    const page = await newPage()
    await openChoice(page, '/pages/goods/detail?id=5&from=share')
    const view = active(page)
    await view.locator('.agreement-row__box').click()
    await view.getByRole('button', { name: '一键登录' }).click()
    await sheet(page).getByRole('button', { name: '允许' }).click()
    await waitForRoute(page, '/pages/goods/detail')
    expect(await hash(page)).toBe('#/pages/goods/detail?id=5&from=share')
    const routes = await page
      .locator('.qv-page')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    expect(routes).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })
})

describe('back to where the sign-in started', () => {
  it('a signed-out user sent to sign-in from the my tab comes back to the my tab', async () => {
    const page = await newPage()
    await openHome(page)
    await page.locator('[data-tab="user"]').click()
    await waitForRoute(page, '/pages/user/index')

    // The settings entry is guarded by the gate: the sign-in page takes the my page's place.
    await active(page).getByText('系统设置').click()
    await waitForRoute(page, '/pages/login/index')
    expect(await hash(page)).toBe('#/pages/login/index?redirect=/pages/user/index')

    await signInWithPhone(page, KNOWN_FROM_MY_TAB)
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '登录成功' }).isVisible()).toBe(true)
    await waitForRoute(page, '/pages/user/index')
    expect(await hash(page)).toBe('#/pages/user/index')
    expect(await page.locator('.qv-page[data-route="/pages/login/index"]').count()).toBe(0)
  })

  it('a redirect to a goods page with a query comes back by replace with the same query', async () => {
    const page = await newPage()
    await openHome(page)
    await page.locator('[data-tab="mall"]').click()
    await waitForRoute(page, '/pages/mall/index')
    await active(page).locator('.goods-card').first().click()
    await waitForRoute(page, '/pages/goods/detail')
    const goodsHash = await page.evaluate(() => location.hash)
    expect(goodsHash).toMatch(/^#\/pages\/goods\/detail\?id=\d+$/)

    // Buying needs sign-in: the goods page itself is replaced by the sign-in page.
    await navigate(page, `/pages/goods/order?goodsId=${goodsHash.split('=')[1]}`)
    await waitForRoute(page, '/pages/login/index')
    expect(await hash(page)).toBe(`#/pages/login/index?redirect=${goodsHash.slice(1)}`)

    await signInWithPhone(page, KNOWN_FROM_GOODS)
    await waitForRoute(page, '/pages/goods/detail')
    expect(await page.evaluate(() => location.hash)).toBe(goodsHash)
    expect(await page.locator('.qv-page[data-route="/pages/login/index"]').count()).toBe(0)
    // Replaced, not pushed: back (the goods page's own button) leads to the mall tab.
    await active(page).locator('.goods-detail__back').click()
    await waitForRoute(page, '/pages/mall/index')
  })
})
