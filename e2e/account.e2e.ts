// The account area against the real shop: a ¥50 top-up through the sandbox Alipay shows
// in the wallet and the bills, a draw paid from the balance shows on the my page, and a
// claimed coupon is listed under "现有".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage as active, openApp, useBrowser, waitForRoute, screenshotsIn } from './support/browser'
import { smsCode } from './support/shop'
import { api } from './support/session'

const SHOTS = '/tmp/account-shots'
const USER = '/pages/user/index'
// a number of its own: the sign-in code has a resend window per number
const MOBILE = '13655550001'

const { newContext } = useBrowser()

const snap = screenshotsIn(SHOTS)

/**
 * Asks for the SMS before reading the code, because smsCode can return only a code that has been
 * sent. A refused step throws with the whole answer, so a failure shows the server's reason. The
 * requestId in the result is the session token: signedInPage stores it in the browser and the API
 * calls below pass it on.
 */
async function signIn(): Promise<{ requestId: string; user: unknown }> {
  const sent = await api('/sms/login', { mobile: MOBILE, smsType: 'login' })
  if (sent.code !== 200) throw new Error('sms failed: ' + JSON.stringify(sent))
  const login = await api('/auth/login', {
    plat: 1,
    mobile: MOBILE,
    code: await smsCode(MOBILE),
    userInviteCode: '',
  })
  if (login.code !== 200) throw new Error('sign-in failed: ' + JSON.stringify(login))
  return login.data
}

/**
 * Skips the sign-in form by putting the session into localStorage from an init script. That script
 * runs before the page's own scripts, so the app already finds the session at its first start.
 */
async function signedInPage(login: { requestId: string; user: unknown }): Promise<Page> {
  const context = await newContext()
  await context.addInitScript(
    ([token, user]) => {
      // An init script runs again at each document load. The flag lives in sessionStorage, which
      // lasts as long as the tab, so after a reload the values the app has written since are not
      // overwritten by the seeded ones.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('qv:token', JSON.stringify({ v: token }))
      localStorage.setItem('qv:userInfo', JSON.stringify({ v: user }))
      localStorage.setItem('qv:loginType', JSON.stringify({ v: 'phone' }))
    },
    [login.requestId, login.user] as const,
  )
  return context.newPage()
}

/** One draw of the cheapest lucky bag, paid from the balance through the API. */
async function drawFromBalance(token: string) {
  const plays = (await api('/play/getList', { page: 1, pageSize: 50 })).data.list as {
    playType: number
    playObjId: number
  }[]
  for (const play of plays) {
    const quote = await api(
      '/calc/playCheck',
      { playType: play.playType, playObjId: play.playObjId, quantity: 1 },
      token,
    )
    // A play the server will not quote is passed over, not treated as a failure.
    if (quote.code !== 200) continue
    const wallet = quote.data.payinfo.find((c: { type: string }) => c.type === 'wallet')
    // Takes the first play in list order that the wallet pays in full. If the wallet part were
    // 50.00 of a 59.00 price, the two amounts would differ and the loop would move on.
    if (wallet.amount !== quote.data.payPrice) continue
    // The order names the quote by its calcNo and repeats the quoted wallet amount, so it has to
    // follow its own playCheck call.
    const order = await api(
      '/submit/playOrder',
      { calcNo: quote.data.calcNo, payinfo: [{ id: wallet.id, type: 'wallet', amount: wallet.amount }] },
      token,
    )
    expect(order.data.payType).toBe(30)
    return quote.data.payPrice as string
  }
  throw new Error('no lucky bag fits the balance')
}

describe('account', () => {
  it('signed out, shows the prompt and the settings entry goes through the sign-in gate', async () => {
    const page = await (await newContext()).newPage()
    await openApp(page, `#${USER}`)
    await waitForRoute(page, USER)
    await active(page).getByText('登录/注册').waitFor()
    await snap(page, '00-my-page-signed-out')
    await active(page).getByRole('button', { name: '系统设置' }).click()
    await waitForRoute(page, '/pages/login/index')
    // Decoding first makes the check hold whether or not the slashes in the redirect parameter are
    // percent-encoded.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(
      'redirect=/pages/user/index',
    )
  })

  it('tops up ¥50 through Alipay, shows it in the bills, then the my page follows a draw and the coupons', async () => {
    const login = await signIn()
    const page = await signedInPage(login)
    await openApp(page, `#${USER}`)
    await waitForRoute(page, USER)
    // A locator is looked up again at each use, so this constant still works after the two back
    // steps at the end.
    const cards = active(page).locator('.user-cards')
    await expect.poll(() => cards.locator('.user-card').first().textContent()).toContain('0')
    await snap(page, '01-my-page')

    await cards.getByRole('button', { name: /账户/ }).click()
    await waitForRoute(page, '/pages-user/account')
    const fifty = active(page).getByRole('radio', { name: '¥50' })
    await fifty.click()
    await expect.poll(() => fifty.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => active(page).locator('.pay-bar__total').textContent()).toContain('50.00')
    await snap(page, '02-account')

    await active(page).getByRole('button', { name: '确定支付' }).click()
    const cashier = page.locator('.qv-cashier')
    await cashier.getByText('¥50.00').waitFor()
    await snap(page, '03-cashier')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('充值成功').waitFor()
    // The new balance is read after the cashier has closed.
    await cashier.waitFor({ state: 'hidden' })
    await expect.poll(() => active(page).locator('.balance-card__amount').textContent()).toContain('50.00')
    await snap(page, '04-topped-up')

    await active(page).getByRole('button', { name: '账单明细' }).click()
    await waitForRoute(page, '/pages-user/transaction')
    // The tab shown first is still empty here, since the draw comes later and the top-up is listed
    // under the other tab.
    await active(page).getByText('暂无交易记录').waitFor()
    await active(page).getByRole('tab', { name: '充值记录' }).click()
    const row = active(page).locator('.bill').first()
    await expect.poll(() => row.textContent()).toContain('钱包充值')
    expect(await row.locator('.bill__amount').textContent()).toContain('+50.00')
    await snap(page, '05-bills')

    // The draw and the claim go through the API while the bills page is open. The my page gets no
    // tap that would tell it, so it has to pick up the new figures on return.
    const price = await drawFromBalance(login.requestId)
    const claimed = await api('/coupon/receiveCoupon', {}, login.requestId)
    expect(claimed.code).toBe(200)
    const unused = (
      await api('/coupon/getUserCouponList', { usedType: 1, page: 1, pageSize: 20 }, login.requestId)
    ).data.list as { templateName: string }[]
    expect(unused.length).toBeGreaterThan(0)

    await page.goBack()
    await waitForRoute(page, '/pages-user/account')
    await page.goBack()
    await waitForRoute(page, USER)
    // Counts in fen to avoid float errors: 19.9 * 100 gives 1989.9999999999998, which rounds to
    // 1990. That leaves 3010, or 30.1, and "30.1" is also found in a card that shows "30.10". The
    // 5000 is the ¥50 top-up, so the account must have started with nothing.
    const left = (5000 - Math.round(Number(price) * 100)) / 100
    await expect.poll(() => cards.locator('.user-card').nth(0).textContent()).toContain(String(left))
    await expect.poll(() => cards.locator('.user-card').nth(1).textContent()).toContain('1')
    // Compared with the list the API returned, so the test does not depend on how many coupons one
    // claim gives. The list holds at most 20.
    await expect.poll(() => cards.locator('.user-card').nth(2).textContent()).toContain(String(unused.length))
    await snap(page, '06-my-page-after-draw')

    await cards.getByRole('button', { name: /卡券/ }).click()
    await waitForRoute(page, '/pages-other/coupon-list')
    expect(await active(page).getByRole('tab', { name: '现有' }).getAttribute('aria-selected')).toBe('true')
    // Several coupons can share a template name, and waiting on a locator that matches more than
    // one element throws, hence first().
    await active(page).getByText(unused[0].templateName).first().waitFor()
    await snap(page, '07-coupons')
    await active(page).getByRole('button', { name: '优惠券说明' }).first().click()
    await active(page).locator('.coupon-card__rule').first().waitFor()
    await snap(page, '08-coupon-rule')
  })
})
