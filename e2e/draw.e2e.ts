// Buying draws against the real shop: a signed-out five-draw that resumes after sign-in,
// a draw paid from the balance, one paid at the sandbox WeChat Pay cashier, a cancelled
// Alipay payment that gives the balance part back, and a coupon that changes the quote.
// The prizes shown are checked against the vault in the store.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { shopDataDir } from './support/journey-shop'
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
import { expectAccessible } from './support/a11y'
import { smsCode } from './support/shop'
import { api, keepSession, sessionFor, signInContext, type Session } from './support/session'

const SHOTS = '/tmp/draw-shots'
const DETAIL = '/pages/play/detail'
/**
 * Several tests below share this account and spend from it, so its balance carries over from one
 * to the next. They read the balance first and work out the amounts they expect from it.
 */
const DEMO = '13800000000'
/** Seeded plays: 59.00 a draw, and 99.00 a draw (ten of them cost more than the demo balance). */
const PLAY_59 = { id: 1, playObjId: 1001 }
const PLAY_99 = { id: 9, playObjId: 1009 }

const { newContext, newPage } = useBrowser()

const snap = screenshotsIn(SHOTS)

/** Vant sheets slide in: wait until the panel stands still before a picture. */
async function settled(page: Page, selector: string) {
  // A missing element keeps the wait going, while an element with no animations counts as still.
  // An endless animation inside the selector would hold this until the timeout.
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel)
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running')
  }, selector)
}

async function signedInPage(session: Session): Promise<Page> {
  const context = await newContext()
  await signInContext(context, session)
  return context.newPage()
}

/** A number nobody used yet: a new account with no balance and no coupons. */
async function newAccount(): Promise<Session> {
  // Adds the last eight digits of the millisecond clock to 135 to get eleven digits: at
  // 1700000012345 the number is 13500012345. The ending repeats after 100,000,000 ms, about 28
  // hours.
  return sessionFor(`135${String(Date.now()).slice(-8)}`)
}

/**
 * Reads the wallet in whole fen by splitting the text, with no float arithmetic. "12.5" becomes 12
 * and "50", so 1250, and "12" takes the default "00" and gives 1200. It expects at most two
 * decimals and no minus sign. The tests compare these numbers exactly.
 */
async function balanceFen(session: Session): Promise<number> {
  const wallet = await api('/user/getWallet', {}, session.token)
  const [yuan, fen = '00'] = String(wallet.data.money).split('.')
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'))
}

/**
 * Goes through home and a link inside the app, then waits for the first pool card, so callers can
 * press a draw button straight away.
 */
async function openPlay(page: Page, play: { id: number; playObjId: number }) {
  await openHome(page)
  await followLink(page, `${DETAIL}?id=${play.id}&playType=2&playObjId=${play.playObjId}`)
  await waitForRoute(page, DETAIL)
  await active(page).locator('.pool__card').first().waitFor()
}

/**
 * The name must start with the label and a space, and whatever follows on the button is ignored.
 * The label goes into the pattern unescaped, so it must not contain regex characters.
 */
const drawButton = (page: Page, label: string) =>
  active(page).getByRole('button', { name: new RegExp(`^${label} `) })
const confirmSheet = (page: Page) => page.getByRole('dialog', { name: '确认支付' })
const channelSheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
const reveal = (page: Page) => page.getByRole('dialog', { name: '抽奖结果' })
const cashier = (page: Page) => page.locator('.qv-cashier')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Ticks the buyer's notice and pays from the confirmation sheet. */
async function payFromSheet(page: Page) {
  // The click toggles the checkbox, so the sheet must still be unticked. A second call on the same
  // sheet would take the agreement back.
  const sheet = confirmSheet(page)
  await sheet.getByRole('checkbox').click()
  await sheet.getByRole('button', { name: '确定支付' }).click()
}

/** The prizes the page shows are the buyer's, stored in the vault. */
function expectInVault(mobile: string, prizes: { vaultItemId: number; skuName: string }[]) {
  const db = new Database(join(shopDataDir(), 'quorvia.db'), { readonly: true, fileMustExist: true })
  try {
    // IN needs one placeholder for each id, so the question marks are built from the prize list.
    // Only the ids are bound. Name, status and owner are read back and compared below, so a wrong
    // one shows up in the failure message.
    const rows = db
      .prepare(
        `SELECT v.id, v.prize_name AS name, v.status, u.mobile FROM vault_items v
         JOIN users u ON u.id = v.user_id WHERE v.id IN (${prizes.map(() => '?').join(',')})`,
      )
      .all(...prizes.map((p) => p.vaultItemId)) as {
      id: number
      name: string
      status: string
      mobile: string
    }[]
    // The query sets no order, so both sides are sorted. The default sort compares rows as text,
    // which puts id 10 before id 9, but it does so on both sides. A vault id that appeared twice
    // among the prizes would fail, as the query returns its row once.
    expect(rows.map((r) => [r.id, r.name, r.status, r.mobile]).sort()).toEqual(
      prizes.map((p) => [p.vaultItemId, p.skuName, 'stored', mobile]).sort(),
    )
  } finally {
    // Runs when the comparison throws as well, so a failed test does not leave the database open.
    db.close()
  }
}

/**
 * The names must come in the order of the server's answer, with no sorting as in expectInVault.
 * The poll compares the whole list, so a reveal that is still filling up just means another try.
 */
async function expectRevealed(page: Page, prizes: { skuName: string }[]) {
  const modal = reveal(page)
  await modal.waitFor()
  // the opening animation plays first, then the cards turn one by one
  await expect
    .poll(() => modal.locator('.lottery__name').allTextContents(), { timeout: 20_000 })
    .toEqual(prizes.map((p) => p.skuName))
  // the indicator that covered the draw is gone once the prizes show
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
}

describe('buying draws', () => {
  it('a signed-out five-draw: sign in, back on the play with the sheet open, pay, prizes in the vault', async () => {
    const page = await newPage()
    await openPlay(page, PLAY_59)
    await drawButton(page, '五连抽').click()
    await waitForRoute(page, '/pages/login/index')

    const login = active(page)
    await login.locator('input[name="phone"]').fill(DEMO)
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the request went through. Reading the code before
    // that could find none, or an older one.
    await expect.poll(() => login.locator('.login__code-button').textContent()).toMatch(/\d+s/)
    await login.locator('input[name="code"]').fill(await smsCode(DEMO))
    await login.locator('.agreement-row__box').click()
    await login.getByRole('button', { name: '登 录' }).click()

    // a fresh play page prices the five draws without another tap
    await waitForRoute(page, DETAIL)
    const sheet = confirmSheet(page)
    await sheet.waitFor()
    expect(await stored(page, 'luckyBagPendingPurchase')).toBe('')
    // Passes the session made by the page's own sign-in to the session helper, under the number
    // that later tests give to sessionFor.
    keepSession(DEMO, { token: String(await stored(page, 'token')), user: await stored(page, 'userInfo') })
    // Five draws at 59.00 each make 295.00.
    await expect.poll(() => sheet.locator('.pay-sheet__product-price').textContent()).toContain('295.00')
    expect(await sheet.locator('.pay-sheet__product-name').textContent()).not.toBe('Quorvia福袋')
    await settled(page, '.pay-sheet')
    await snap(page, 'confirm-sheet')

    // The wait is set up before the tap, because an answer that arrived before anyone listened
    // would be missed.
    const submitted = page.waitForResponse((r) => r.url().endsWith('/api/submit/playOrder'))
    await payFromSheet(page)
    const answer = (await (await submitted).json()).data
    expect(answer.payType).toBe(30)
    expect(answer.winningInfo).toHaveLength(5)
    await expectRevealed(page, answer.winningInfo)
    await snap(page, 'prize-modal')
    expectInVault(DEMO, answer.winningInfo)
  })

  it('a draw paid from the balance takes exactly its price; " 放入Orvane,再来一次 " closes the prizes', async () => {
    const session = await sessionFor(DEMO)
    const before = await balanceFen(session)
    const page = await signedInPage(session)
    await openPlay(page, PLAY_59)
    await drawButton(page, '单抽').click()
    const sheet = confirmSheet(page)
    await sheet.waitFor()
    // The total is what remains to be paid after the wallet part, so a covered draw shows 0.00 and
    // not 59.00. The demo balance must still hold at least that much here.
    expect(await sheet.locator('.pay-sheet__total').textContent()).toContain('0.00')

    const submitted = page.waitForResponse((r) => r.url().endsWith('/api/submit/playOrder'))
    await payFromSheet(page)
    const answer = (await (await submitted).json()).data
    await expectRevealed(page, answer.winningInfo)
    // 5900 fen is the 59.00 of one draw. The balance is read again from the server, not from the
    // page.
    expect(await balanceFen(session)).toBe(before - 5900)
    expectInVault(DEMO, answer.winningInfo)

    const again = reveal(page).getByRole('button', { name: '放入Orvane,再来一次' })
    // Matching by role name trims and collapses spaces, while textContent returns the raw text.
    // The spaces around the label therefore need a check of their own.
    expect(await again.textContent()).toBe(' 放入Orvane,再来一次 ')
    await again.click()
    await reveal(page).waitFor({ state: 'detached' })
    // The button closes the prizes without opening a new purchase. This is checked after the
    // reveal has left the page, when a sheet opened in its place could be seen.
    expect(await confirmSheet(page).isVisible()).toBe(false)
  })

  it('a draw paid at the sandbox WeChat Pay cashier is confirmed and revealed', async () => {
    // A new account has no balance to use first, so the whole 59.00 goes to the cashier.
    const session = await newAccount()
    const page = await signedInPage(session)
    await openPlay(page, PLAY_59)
    await drawButton(page, '单抽').click()
    const sheet = confirmSheet(page)
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.pay-sheet__total').textContent()).toContain('59.00')
    // Reading the text throws if there is more than one radio, so this also checks that the sheet
    // offers a single channel. The others are behind "更多支付方式".
    expect(await sheet.getByRole('radio').textContent()).toContain('微信支付')

    await payFromSheet(page)
    const desk = cashier(page)
    await desk.getByText('¥59.00').waitFor()
    expect(await desk.textContent()).toContain('沙箱支付')
    expect(await desk.locator('.qv-cashier__order').textContent()).toMatch(/^订单号：P\d+/)
    await settled(page, '.qv-cashier')
    await snap(page, 'cashier')
    // the sheet, not its dim area, takes the focus; every control is named
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('沙箱支付')
    await expectAccessible(page, 'cashier')

    // The page may ask for the result before the payment is settled. Answers with another status
    // do not match, and the wait goes on until one says SUCCESS.
    const result = page.waitForResponse(
      async (r) =>
        r.url().endsWith('/api/payresult/playSuccess') && (await r.json()).data?.status === 'SUCCESS',
    )
    await desk.getByRole('button', { name: '确认支付' }).click()
    const prizes = (await (await result).json()).data.prizeDetails.winningInfo
    await expectRevealed(page, prizes)
    expectInVault(await mobileOf(session), prizes)
  })

  it('a cancelled Alipay payment says "已取消支付" and gives the balance part back', async () => {
    const session = await sessionFor(DEMO)
    const before = await balanceFen(session)
    const page = await signedInPage(session)
    await openPlay(page, PLAY_99)
    await drawButton(page, '十连抽').click()
    const sheet = confirmSheet(page)
    await sheet.waitFor()
    // Ten draws cost 99000 fen and the wallet pays what it can. With 10000 fen in the wallet,
    // 89000 would be left, shown as 890.00. The demo balance has to be under 990.00 for anything
    // to reach the cashier.
    const rest = 99000 - before
    expect(await sheet.locator('.pay-sheet__total').textContent()).toContain(yuan(rest))

    await sheet.getByRole('button', { name: '更多支付方式' }).click()
    const channels = channelSheet(page)
    await channels.waitFor()
    await channels.getByRole('radio', { name: /支付宝/ }).click()
    await settled(page, '.pay-sheet')
    await snap(page, 'channel-sheet')
    // Waits for the request, not the answer, because the split sent by the page is what gets
    // checked. It is awaited after "同意" is pressed, as the order goes out once the notice is
    // agreed.
    const submitted = page.waitForRequest((r) => r.url().endsWith('/api/submit/playOrder'))
    await channels.getByRole('button', { name: '立即支付' }).click()
    // the buyer's notice has not been agreed yet in this screen
    await page.getByRole('button', { name: '同意', exact: true }).click()
    // The wallet part is the entire balance and Alipay takes the rest, so the two add up to
    // 990.00. Amounts are sent as text with two decimals.
    expect((await submitted).postDataJSON().payinfo).toEqual([
      { id: 1, type: 'wallet', amount: yuan(before) },
      { id: 3, type: 'alipay', amount: yuan(rest) },
    ])

    const desk = cashier(page)
    await desk.getByText(`¥${yuan(rest)}`).waitFor()
    // the balance part is held while the payment is open
    expect(await balanceFen(session)).toBe(0)
    const cancelled = page.waitForResponse((r) => r.url().endsWith('/api/payresult/playCanceled'))
    await desk.getByRole('button', { name: '取消' }).click()
    // The balance is read after the server has answered the cancellation. An earlier read could
    // still find the money held.
    await cancelled
    await expect.poll(() => toast(page, '已取消支付').isVisible()).toBe(true)
    expect(await balanceFen(session)).toBe(before)
    expect(await reveal(page).count()).toBe(0)
  })

  it('a coupon changes the quote and the total shown', async () => {
    const session = await sessionFor(DEMO)
    const page = await signedInPage(session)
    await openPlay(page, PLAY_99)
    await drawButton(page, '十连抽').click()
    const sheet = confirmSheet(page)
    await sheet.waitFor()
    // The total depends on what earlier tests left in the wallet, so the test keeps the shown text
    // and checks that it changes, not that it reaches a fixed amount.
    const totalBefore = await sheet.locator('.pay-sheet__total').textContent()
    expect(await sheet.getByRole('button', { name: /优惠券/ }).textContent()).toContain('-0.00')

    await sheet.getByRole('button', { name: /优惠券/ }).click()
    const drawer = page.getByRole('dialog', { name: '优惠券' })
    const first = drawer.getByRole('checkbox').first()
    await first.waitFor()
    await settled(page, '.coupon-drawer')
    await snap(page, 'coupon-drawer')
    await first.click()
    expect(await first.getAttribute('aria-checked')).toBe('true')
    // Set up after the coupon is ticked and before the choice is confirmed, so the quote it
    // catches is the one that follows "确认选择".
    const repriced = page.waitForRequest((r) => r.url().endsWith('/api/calc/playCheck'))
    await drawer.getByRole('button', { name: '确认选择' }).click()
    // The new quote must keep the ten draws. Other fields of the request are not compared.
    expect((await repriced).postDataJSON()).toMatchObject({ quantity: 10, isSelectCoupon: 1 })

    await expect.poll(() => sheet.locator('.pay-sheet__total').textContent()).not.toBe(totalBefore)
    expect(await sheet.getByRole('button', { name: /优惠券/ }).textContent()).not.toContain('-0.00')
  })
})

/**
 * The reverse of balanceFen: 89005 gives 890 and a remainder of 5, padded to "890.05". It expects
 * a whole number of fen, zero or more.
 */
function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/**
 * newAccount does not hand back the number it made up, so the number is taken from the signed-in
 * user. The session leaves that user untyped, hence the cast.
 */
async function mobileOf(session: Session): Promise<string> {
  return (session.user as { mobile?: string }).mobile ?? ''
}
