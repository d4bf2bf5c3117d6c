// Layers that answer every time they open: two draws in a row on one lucky bag screen,
// each agreed in "温馨提示"; the channel sheet and the coupon selector opened twice over a
// sheet that was closed by its dimmed part and opened again; "运费表" read on top of the
// sheet; and the same for the goods page's purchase sheet and its coupon selector.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  activePage as active,
  followLink,
  openApp,
  openHome,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { api, sessionFor, signInContext } from './support/session'

const SHOTS = '/tmp/overlay-shots'
const DEMO = '13800000000'
const PLAY = '/pages/play/detail'
const GOODS = '/pages/goods/detail'

const { newContext } = useBrowser()

/** The demo account has coupons for the draws; a new account gets one for the mall. */
const NEW_MALL_BUYER = '13800026001'

async function signedIn(mobile = DEMO): Promise<Page> {
  const context = await newContext()
  await signInContext(context, await sessionFor(mobile))
  return context.newPage()
}

async function snap(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Until the slides and fades are over (the marquee and the glows run on for ever). */
function still(page: Page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Waits for the layer to stand still, then tells whether a tap at its middle lands in it. */
async function onTop(page: Page, layer: Locator): Promise<boolean> {
  await layer.waitFor()
  await still(page)
  return layer.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 40))
    return !!hit && el.contains(hit)
  })
}

/** A tap on the dimmed part above a bottom sheet. */
async function tapDimmed(page: Page) {
  await still(page)
  await page.mouse.click(187, 40)
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })

describe('layers over the purchase sheets', () => {
  it('a lucky bag screen: two draws, the channel sheet and coupons twice, the dimmed part, the fee table on top', async () => {
    const page = await signedIn()
    await openHome(page)
    await followLink(page, `${PLAY}?id=1&playType=2&playObjId=1001`)
    await waitForRoute(page, PLAY)
    await active(page).locator('.pool__card').first().waitFor()
    const single = active(page).getByRole('button', { name: /^单抽 / })
    const sheet = dialog(page, '确认支付')
    const reveal = dialog(page, '抽奖结果')

    for (const round of [1, 2]) {
      await single.click()
      await sheet.waitFor()
      await sheet.getByRole('button', { name: '确定支付' }).click()
      const notice = page.getByRole('alertdialog', { name: '温馨提示' })
      expect(await onTop(page, notice), `"温馨提示" on top, draw ${round}`).toBe(true)
      if (round === 2) await snap(page, 'agreement-dialog-second')
      await notice.getByRole('button', { name: '同意' }).click()
      const again = reveal.getByRole('button', { name: '放入Orvane,再来一次' })
      await again.waitFor({ timeout: 30_000 })
      if (round === 2) await snap(page, 'reveal-single')
      await again.click()
      await reveal.waitFor({ state: 'detached' })
      // The page answers again: its back arrow is within reach.
      expect(await active(page).getByRole('button', { name: '返回' }).first().isEnabled()).toBe(true)
      expect(await page.locator('.qv-page--active').evaluate((el) => el.closest('[inert]'))).toBeNull()
    }

    // The sheet opened, closed by its dimmed part, and opened again: its layers still answer.
    for (const round of [1, 2]) {
      await single.click()
      expect(await onTop(page, sheet)).toBe(true)
      await sheet.getByRole('button', { name: '更多支付方式' }).click()
      const channels = dialog(page, '选择支付方式')
      expect(await onTop(page, channels), `channel sheet on top, round ${round}`).toBe(true)
      if (round === 2) await snap(page, 'channel-sheet-second')
      await tapDimmed(page)
      await channels.waitFor({ state: 'hidden' })

      await sheet.getByRole('button', { name: /优惠券/ }).click()
      const coupons = dialog(page, '优惠券')
      expect(await onTop(page, coupons), `coupon selector on top, round ${round}`).toBe(true)
      await coupons.getByRole('checkbox').first().waitFor()
      if (round === 2) await snap(page, 'coupon-selector-second')
      await coupons.getByRole('button', { name: '关闭' }).click()
      await coupons.waitFor({ state: 'hidden' })

      await tapDimmed(page)
      await sheet.waitFor({ state: 'hidden' })
    }

    await single.click()
    await sheet.waitFor()
    await sheet.getByRole('button', { name: /运费表/ }).click()
    const fees = dialog(page, '运费表')
    expect(await onTop(page, fees)).toBe(true)
    expect(await fees.getByRole('img', { name: '各地区运费表' }).isVisible()).toBe(true)
    expect(await fees.textContent()).toContain('流水满200元可获赠一次包邮')
    await snap(page, 'fee-table-over-sheet')
    await page.keyboard.press('Escape')
    await fees.waitFor({ state: 'detached' })
    // Escape took only the top layer; the sheet is still there and answers.
    expect(await onTop(page, sheet)).toBe(true)
    await tapDimmed(page)
    await sheet.waitFor({ state: 'hidden' })
  })

  it('the goods page: the purchase sheet and its coupon selector twice, closed by the dimmed part', async () => {
    const goods = ((await api('/mall/getList', { page: 1, pageSize: 20 })).data.list as any[]).find(
      // the sheet offers only coupons the price reaches: the buyer's mall coupon starts at ¥199
      (g) => g.couponSupported === 2 && g.stockQty > 0 && Number(String(g.salePrice).split('.')[0]) >= 199,
    )
    expect(goods, 'a good that takes the new buyer\'s mall coupon').toBeTruthy()
    const page = await signedIn(NEW_MALL_BUYER)
    await openApp(page, `#${GOODS}?id=${goods.id}`)
    await waitForRoute(page, GOODS)
    const sheet = dialog(page, '确认支付')
    for (const round of [1, 2]) {
      await active(page).getByRole('button', { name: '立即购买' }).click()
      expect(await onTop(page, sheet), `purchase sheet, round ${round}`).toBe(true)
      for (const time of [1, 2]) {
        await sheet.getByRole('button', { name: /优惠券/ }).click()
        const coupons = dialog(page, '优惠券')
        expect(await onTop(page, coupons), `coupon selector ${round}.${time}`).toBe(true)
        if (round === 2 && time === 2) await snap(page, 'goods-coupon-selector')
        await tapDimmed(page)
        await coupons.waitFor({ state: 'hidden' })
      }
      await tapDimmed(page)
      await sheet.waitFor({ state: 'hidden' })
    }
  })
  it('a ten-draw at the cashier: no launch indicator behind it, a one-line loading toast, every prize name whole', async () => {
    const page = await signedIn(`136${String(Date.now()).slice(-8)}`)
    await openHome(page)
    await followLink(page, `${PLAY}?id=1&playType=2&playObjId=1001`)
    await waitForRoute(page, PLAY)
    await active(page)
      .getByRole('button', { name: /^十连抽 / })
      .click()
    const sheet = dialog(page, '确认支付')
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '确定支付' }).click()
    const desk = page.locator('.qv-cashier')
    expect(await onTop(page, desk)).toBe(true)
    expect(await page.locator('.van-toast--loading').isVisible()).toBe(false)
    await snap(page, 'cashier')

    const result = page.waitForResponse(
      async (r) =>
        r.url().endsWith('/api/payresult/playSuccess') && (await r.json()).data?.status === 'SUCCESS',
    )
    await desk.getByRole('button', { name: '确认支付' }).click()
    // "确认支付结果..." on one line: the toast is as wide as its text.
    const loading = page.locator('.van-toast--loading .van-toast__text')
    await loading.waitFor()
    expect(
      await loading.evaluate(
        (el) => el.getBoundingClientRect().height < 1.5 * parseFloat(getComputedStyle(el).lineHeight),
      ),
    ).toBe(true)
    const prizes = (await (await result).json()).data.prizeDetails.winningInfo as { skuName: string }[]
    const names = dialog(page, '抽奖结果').locator('.lottery__name')
    await expect
      .poll(() => names.allTextContents(), { timeout: 20_000 })
      .toEqual(prizes.map((p) => p.skuName))
    await still(page)
    await snap(page, 'reveal-ten')
    const clipped = await names.evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
        .map((el) => el.textContent),
    )
    expect(clipped).toEqual([])
  })
})
