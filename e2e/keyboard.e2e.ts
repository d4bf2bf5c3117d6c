// A buyer with a keyboard only (Tab, Enter, Space, Escape): signing in with a visible focus
// ring, a draw paid from the balance, the agreement dialog and the search layer that hold
// and give back the focus, and
// the marquee that holds still for buyers who ask for less motion.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import {
  SHOTS_DIR,
  activePage,
  followLink,
  openHome,
  settled,
  stored,
  tapTab,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { smsCode } from './support/shop'
import { api, sessionFor, signInContext } from './support/session'

// Numbers of this suite only.
const KEYBOARD_NUMBER = '13422220001'
const KEYBOARD_MALL_NUMBER = '13800010004'

const { newContext, newPage } = useBrowser()

/** A short description of the focused element, for matching and for failure messages. */
function focused(page: Page): Promise<string> {
  // The answer has the fixed shape tag.classes "name", so a pattern can match the tag, a class or
  // the quoted name. Keeping a quote in the pattern pins the start or the end of the name.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser answers body, whose textContent is the text of the whole
    // page and could match a pattern by accident.
    if (!el || el === document.body) return '(body)'
    // The first non-empty source wins: an aria-label hides the name attribute, and that hides the
    // text. An input without a label answers its name attribute, as the phone field does with
    // "phone".
    const name = el.getAttribute('aria-label') || el.getAttribute('name') || el.textContent?.trim() || ''
    return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}"`
  })
}

/** Presses Tab until the focused element matches; fails if it is never reached. */
async function tabTo(page: Page, match: RegExp, max = 20): Promise<void> {
  const seen: string[] = []
  // Tab comes before the check, so an element that already has the focus matches only after the
  // focus has gone round to it again. The loop ends at the match, so a larger max costs nothing
  // when the element comes early.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const now = await focused(page)
    if (match.test(now)) return
    seen.push(now)
  }
  throw new Error(`Tab never reached ${match}; it went through:\n  ${seen.join('\n  ')}`)
}

/** A close-up of the focused control and its ring, saved for looking at. */
async function focusShot(page: Page, name: string) {
  await settled(page)
  const box = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const target = el.closest('label') ?? el
    const r = target.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
  // An outline is drawn outside the box that getBoundingClientRect measures; the 12 px on each
  // side bring it into the picture.
  const pad = 12
  const x = Math.max(0, box.x - pad)
  const y = Math.max(0, box.y - pad)
  mkdirSync(SHOTS_DIR, { recursive: true })
  // The clip is kept between 0 and 375 across. A control at x 300 and 70 wide gives x 288 and a
  // width of min(87, 94) = 87; one at x 5 and 100 wide starts at 0 and is 124 wide.
  await page.screenshot({
    path: resolve(SHOTS_DIR, `focus-${name}.png`),
    clip: { x, y, width: Math.min(375 - x, box.width + 2 * pad), height: box.height + 2 * pad },
  })
  // The ring is drawn: an outline on the control, or on the field around an input.
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = (e: Element) => getComputedStyle(e)
    const own = style(el)
    // A ring on the control itself counts from 2 px up. Failing that, the nearest label or
    // .login__field decides by its outline style alone. The colour returned only has to differ
    // from 'none'.
    if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2) return own.outlineColor
    const field = el.closest('label, .login__field')
    return field && style(field).outlineStyle !== 'none' ? style(field).outlineColor : 'none'
  })
  expect(ring, `focus ring of ${name}`).not.toBe('none')
}

describe('keyboard only', () => {
  it('signs in with Tab, Enter, Space and Escape, the focus ring in sight and the agreement dialog holding the focus', async () => {
    const page = await newPage()
    await openHome(page)
    await followLink(page, '/pages/login/index')
    await waitForRoute(page, '/pages/login/index')

    await tabTo(page, /input.* "phone"/)
    await page.keyboard.type(KEYBOARD_NUMBER)
    await focusShot(page, 'phone-field')
    await tabTo(page, /button.*"获取验证码"/)
    await focusShot(page, 'code-button')
    await page.keyboard.press('Enter')
    const view = activePage(page)
    // The button's text turning into a countdown such as 59s is the sign to go on; asking smsCode
    // before it could come ahead of the request that creates the code.
    await expect.poll(() => view.locator('.login__code-button').textContent()).toMatch(/\d+s/)
    await view.locator('input[name="code"]').focus()
    await page.keyboard.type(await smsCode(KEYBOARD_NUMBER))

    // Unticked: Enter on "登 录" opens the dialog with the focus inside it.
    await tabTo(page, /button.*"登 录"/)
    await page.keyboard.press('Enter')
    const dialog = view.getByRole('dialog')
    await dialog.waitFor()
    await settled(page)
    // The opening quote in the pattern matters: without it the button "不同意" would match as well.
    expect(await focused(page)).toMatch(/"同意"/)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    // The page behind is out of reach while the dialog is open.
    expect(await view.locator('.login__form').evaluate((el) => el.closest('[inert]') !== null)).toBe(true)

    // Escape says "不同意": the dialog goes and the focus is back on "登 录".
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect(await focused(page)).toMatch(/"登 录"/)
    expect(await view.locator('.login__form').evaluate((el) => el.closest('[inert]') === null)).toBe(true)

    // Tick the box with Space, then sign in with Enter.
    await tabTo(page, /button.*agreement-row__box/)
    await page.keyboard.press('Space')
    expect(await view.locator('.agreement-row__box').getAttribute('aria-checked')).toBe('true')
    await focusShot(page, 'agreement-box')
    await tabTo(page, /button.*"登 录"/)
    await focusShot(page, 'sign-in-button')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages-user/profile-edit')
    expect(await stored(page, 'token')).not.toBe('')
  })

  it('the search layer takes the focus, keeps it, closes on Escape and gives it back without opening again', async () => {
    const page = await newPage()
    await openHome(page)
    await tapTab(page, 'mall')
    await waitForRoute(page, '/pages/mall/index')
    const mall = activePage(page)
    // No Enter follows: reaching the search box with Tab is enough to open the layer. That is why,
    // after Escape, the focus back on the same box must not count as a new visit and open it
    // again.
    await tabTo(page, /input.*"搜索"/)
    const layer = mall.locator('.search-layer')
    await layer.waitFor()
    await settled(page)
    await expect.poll(() => focused(page)).toMatch(/search-layer__input/)
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      expect(await layer.evaluate((l) => l.contains(document.activeElement))).toBe(true)
    }
    expect(await mall.locator('.tab-bar').evaluate((el) => el.closest('[inert]') !== null)).toBe(true)

    await page.keyboard.press('Escape')
    await layer.waitFor({ state: 'detached' })
    expect(await focused(page)).toMatch(/input.*"搜索"/)
    expect(await mall.locator('.search-layer').count()).toBe(0)
    expect(await mall.locator('.tab-bar').evaluate((el) => el.closest('[inert]') === null)).toBe(true)
  })
})

describe('keyboard only, buying', () => {
  it('draws once from the balance: the sheet and the prizes take the focus and give it back', async () => {
    const context = await newContext()
    await signInContext(context, await sessionFor('13800000000'))
    const page = await context.newPage()
    await openHome(page)
    await followLink(page, '/pages/play/detail?id=1&playType=2&playObjId=1001')
    await waitForRoute(page, '/pages/play/detail')
    await activePage(page).locator('.pool__card').first().waitFor()

    // The limit goes up to 60 to leave room for a longer way through the play page. The pattern
    // ends after "单抽 " with its space, so the price that follows is free to vary.
    await tabTo(page, /button.*"单抽 /, 60)
    await focusShot(page, 'draw-button')
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.waitFor()
    await settled(page)
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true)

    await tabTo(page, /pay-sheet__check/)
    await page.keyboard.press('Space')
    await tabTo(page, /button.*"确定支付"/)
    await focusShot(page, 'pay-button')
    await page.keyboard.press('Enter')

    const prizes = page.getByRole('dialog', { name: '抽奖结果' })
    await prizes.waitFor()
    // the opening plays, then the cards turn; the button comes with the last one
    await prizes.getByRole('button', { name: '放入Orvane,再来一次' }).waitFor({ timeout: 20_000 })
    await settled(page)
    await tabTo(page, /放入Orvane,再来一次/)
    await focusShot(page, 'again-button')
    await page.keyboard.press('Enter')
    await prizes.waitFor({ state: 'detached' })
    // The payment sheet and the prizes came one after the other, yet the focus has to land on the
    // draw button that opened the first of them.
    expect(await focused(page)).toMatch(/"单抽 /)
    await context.close()
  })
})

describe('keyboard only, buying goods', () => {
  it('buys two units from the goods page to the order page and through the sandbox cashier', async () => {
    const session = await sessionFor(KEYBOARD_MALL_NUMBER)
    const added = await api(
      '/address/add',
      {
        name: '韩梅梅',
        mobile: '13612345678',
        provinceCode: 110000,
        cityCode: 110100,
        areaCode: 110105,
        addr: '建国路1号',
        isDefault: 1,
      },
      session.token,
    )
    expect(added.code, added.message).toBe(200)
    const list = await api('/mall/getList', { page: 1, pageSize: 20 })
    // Two units are bought, so the goods need a stock of at least 2. The first 20 entries have to
    // hold such a presale item: with none, find answers undefined and goods.id throws.
    const goods = list.data.list.find((g: any) => g.isPresale === 1 && g.stockQty >= 2)
    const context = await newContext()
    await signInContext(context, session)
    const page = await context.newPage()
    await openHome(page)
    await followLink(page, `/pages/goods/detail?id=${goods.id}`)
    await waitForRoute(page, '/pages/goods/detail')
    await activePage(page).locator('.goods-detail__price').waitFor()

    await tabTo(page, /button.*"立即购买"/, 40)
    await focusShot(page, 'goods-buy')
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.waitFor()
    await settled(page)
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await tabTo(page, /"增加数量"/)
    await focusShot(page, 'goods-plus')
    await page.keyboard.press('Enter')
    await expect.poll(() => sheet.locator('.buy-sheet__qty').textContent()).toBe('2')
    // The space inside "确 认" is part of the label and keeps this pattern apart from "确认支付".
    await tabTo(page, /"确 认"/)
    await page.keyboard.press('Enter')

    await waitForRoute(page, '/pages/goods/order')
    await activePage(page).locator('.order__due').waitFor()
    // The goods page has a button with the same label, so the class order__submit in the pattern
    // makes sure of the one on the order page.
    await tabTo(page, /order__submit "立即购买"/, 40)
    await focusShot(page, 'order-submit')
    await page.keyboard.press('Enter')
    const desk = page.locator('.qv-cashier')
    await desk.waitFor()
    await settled(page)
    await tabTo(page, /"确认支付"/)
    await focusShot(page, 'cashier-confirm')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages-order/detail')
    await context.close()
  })
})

describe('less motion', () => {
  async function marqueeMotion(reduce: boolean): Promise<{ name: string; running: number }> {
    const context = await newContext()
    const page = await context.newPage()
    // The preference is set before the app loads, so its first styles and scripts already see it.
    // Each call has a context of its own, so nothing carries over from the other.
    await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' })
    await openHome(page)
    await tapTab(page, 'lucky-bag')
    await waitForRoute(page, '/pages/lucky-bag/index')
    const track = activePage(page).locator('.marquee-notice__track')
    await track.waitFor()
    // The name tells whether the styles ask for an animation, getAnimations whether one really
    // moves: a paused one would keep its name but not count as running.
    const motion = await track.evaluate((el) => ({
      name: getComputedStyle(el).animationName,
      running: el.getAnimations().filter((a) => a.playState === 'running').length,
    }))
    await context.close()
    return motion
  }

  it('the marquee runs, and holds still when the buyer asks for less motion', async () => {
    // The run without the preference comes first as a control: it shows that this track does move,
    // without which a name of 'none' in the second would prove nothing.
    expect(await marqueeMotion(false)).toEqual({ name: expect.stringMatching(/^qv-marquee/), running: 1 })
    expect(await marqueeMotion(true)).toEqual({ name: 'none', running: 0 })
  })
})
