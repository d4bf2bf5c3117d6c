// The vault and the address book against the real shop: a prize won through the API
// shows in the vault with its count and its history; an address is added with the
// region picker, edited, another made the default, one deleted, and one chosen for a
// purchase through the list's choose mode.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  activeScreen,
  followLink,
  openApp,
  settled,
  stored,
  useBrowser,
  waitForRoute,
  screenshotsIn,
} from './support/browser'
import { api, sessionFor, signInContext } from './support/session'

const SHOTS = '/tmp/vault-shots'
/**
 * Both tests sign in with this number, so the second finds the session the first left in the
 * file's sessions file and `sessionFor` asks for a new SMS code only if that token is no longer
 * accepted.
 */
const DEMO_NUMBER = '13800000000'
const LIST = '/pages-other/address-list'
const FORM = '/pages-other/address-form'
const { newContext } = useBrowser()

const snap = screenshotsIn(SHOTS)

/** A page of a context that starts signed in as the demo user (the run's one session). */
async function signedInPage(): Promise<Page> {
  const context = await newContext()
  // The sign-in script is registered before the page exists, so the token is already in
  // localStorage when the app's own scripts first run.
  await signInContext(context, await sessionFor(DEMO_NUMBER))
  return context.newPage()
}

/**
 * Only the district is clicked. Province and city stay as the picker shows them, so `area` has to
 * belong to that city.
 */
async function pickRegion(page: Page, area: string) {
  await active(page).locator('.field__picker').click()
  const sheet = page.locator('.qv-picker')
  await sheet.locator('.van-picker-column__item', { hasText: area }).first().click()
  // Columns count from 0, so `nth(2)` is the district column. Confirming before it reports `area`
  // as selected could take the district that was selected earlier.
  await expect
    .poll(() =>
      sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected').innerText(),
    )
    .toBe(area)
  await sheet.getByRole('button', { name: '确定' }).click()
  // An open sheet could catch the next tap, such as the one on the save button.
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * The region is not a text input, so it is left alone here; a new address also needs `pickRegion`
 * before saving.
 */
async function fillForm(page: Page, name: string, mobile: string, addr: string) {
  const form = active(page)
  await form.locator('input[name="name"]').fill(name)
  await form.locator('input[name="mobile"]').fill(mobile)
  await form.locator('textarea[name="addr"]').fill(addr)
}

/**
 * A refused save never reaches the list and times out here. Arriving says nothing about the cards
 * being up to date, so callers poll for those.
 */
async function saveForm(page: Page) {
  await active(page).getByRole('button', { name: '保存' }).click()
  await waitForRoute(page, LIST)
}

const cards = (page: Page) => active(page).locator('.address-card')

describe('vault', () => {
  it('shows a prize won in a draw with its count, and its history', async () => {
    const { token } = await sessionFor(DEMO_NUMBER)
    const plays = await api('/play/getList', { playType: 2, page: 1, pageSize: 100 })
    // A free draw of the demo user's coupons, settled through the balance entry: the demo
    // balance of ¥888.00, which other journeys show, stays as it is.
    let play: any
    let free: any
    // `play` is set before the break so that it names the bag the found coupon belongs to. If no
    // bag has one, `free` ends undefined and the check after the loop stops the test.
    for (const candidate of plays.data.list) {
      const coupons = await api(
        '/coupon/getSceneCouponListByPlay',
        { playType: 2, playObjId: candidate.playObjId },
        token,
      )
      free = coupons.data.available.find((c: any) => c.templateType === 4)
      play = candidate
      if (free) break
    }
    expect(free, 'the demo user holds a free-draw coupon for a lucky bag').toBeTruthy()
    const quote = await api(
      '/calc/playCheck',
      { playType: 2, playObjId: play.playObjId, quantity: 1, couponInfo: [free.couponNo], isSelectCoupon: 1 },
      token,
    )
    expect(quote.code, quote.message).toBe(200)
    // Checked before the order is submitted: a quote that still cost something would be paid out
    // of the demo balance.
    expect(quote.data.payPrice).toBe('0.00')
    // The amounts go back exactly as quoted; nothing is calculated here.
    const payinfo = quote.data.payinfo
      .filter((e: any) => e.type === 'wallet')
      .map((e: any) => ({ id: e.id, type: e.type, amount: e.amount }))
    const paid = await api('/submit/playOrder', { calcNo: quote.data.calcNo, payinfo }, token)
    expect(paid.code, paid.message).toBe(200)
    const held = await api('/starwarehouse/getList', { page: 1, pageSize: 20 }, token)
    // The outcome of the draw is not known beforehand, so the name and count expected on the page
    // come from this entry. It relies on the list putting the new prize first.
    const won = held.data.list[0]

    const page = await signedInPage()
    await openApp(page, '#/pages-vault/index')
    await waitForRoute(page, '/pages-vault/index')
    const row = active(page).locator('.vault-row', { hasText: won.skuName }).first()
    await expect.poll(() => row.locator('.vault-row__count').innerText()).toBe(`×${won.num}`)
    await expect.poll(() => active(page).getByRole('button', { name: '去提货' }).isVisible()).toBe(true)
    await snap(page, 'vault')

    await row.getByRole('button', { name: /查看更多信息/ }).click()
    await waitForRoute(page, '/pages-vault/transaction')
    // The history shows one unit per piece held: a prize with a count of 2 needs two units, not
    // one row marked ×2.
    await expect.poll(() => active(page).locator('.unit').count()).toBe(won.num)
    await expect.poll(() => active(page).locator('.unit__status').first().innerText()).toBe('未提货')
    await snap(page, 'vault-history')

    // The delivery button is on the vault page, so the test leaves the history first. It then
    // stops at the delivery page without submitting anything.
    await page.goBack()
    await waitForRoute(page, '/pages-vault/index')
    await active(page).getByRole('button', { name: '去提货' }).click()
    await waitForRoute(page, '/pages-vault/delivery')
  })
})

describe('address book', () => {
  it('adds with the region picker, edits, makes another default, deletes, and chooses one for a purchase', async () => {
    const page = await signedInPage()
    await openApp(page, '#' + LIST)
    await waitForRoute(page, LIST)
    // The exact card counts below (1, 2, then 1 again) hold only if the book starts empty, and
    // each step builds on the one before.
    await expect.poll(() => activeScreen(page).innerText()).toContain('暂无添加地址')
    await snap(page, 'address-empty')

    // add, with the picker
    await active(page).getByRole('button', { name: '添加收货地址' }).click()
    await waitForRoute(page, FORM)
    await fillForm(page, '张三', '13812345678', '建国路88号1栋101')
    await pickRegion(page, '朝阳区')
    await expect
      .poll(() => active(page).locator('.field__picker').innerText())
      .toContain('北京市 北京市 朝阳区')
    await snap(page, 'address-form')
    await saveForm(page)
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => cards(page).first().innerText()).toContain('北京市 朝阳区')

    // edit it
    await cards(page).first().getByRole('button', { name: '编辑 张三' }).click()
    await waitForRoute(page, FORM)
    // Waiting for the saved text shows the form has loaded; a value typed earlier could be
    // overwritten when the address arrives.
    await expect
      .poll(() => active(page).locator('textarea[name="addr"]').inputValue())
      .toBe('建国路88号1栋101')
    await active(page).locator('textarea[name="addr"]').fill('建国路99号2栋202')
    await saveForm(page)
    await expect.poll(() => cards(page).first().innerText()).toContain('建国路99号2栋202')

    // a second address, then make it the default
    await active(page).getByRole('button', { name: '添加收货地址' }).click()
    await waitForRoute(page, FORM)
    await fillForm(page, '李四', '13987654321', '西单北大街1号')
    await pickRegion(page, '东城区')
    await saveForm(page)
    await expect.poll(() => cards(page).count()).toBe(2)
    // Found by name rather than position, so the locator still points at this card after the list
    // is reordered.
    const li = cards(page).filter({ hasText: '李四' })
    await li.getByRole('button', { name: '设为默认' }).click()
    // Becoming the default has two visible effects, and both are checked: the card moves to the
    // top and carries the tag.
    await expect.poll(() => cards(page).first().innerText()).toContain('李四')
    await expect.poll(() => cards(page).first().locator('.address-card__tag').innerText()).toBe('默认')
    await snap(page, 'address-list')

    // delete the other
    await cards(page).filter({ hasText: '张三' }).getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain('确定要删除该收货地址吗？')
    await settled(page)
    await snap(page, 'address-delete-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)

    // choose one for a purchase
    await followLink(page, LIST + '?mode=select')
    await waitForRoute(page, LIST)
    // The plain list was already on this route, so the picked mark is what shows that choose mode
    // is open. One card carries it before any tap.
    await expect.poll(() => active(page).locator('.address-card--picked').count()).toBe(1)
    await snap(page, 'address-choose')
    // Read before the tap, because tapping leaves the list.
    const chosenId = await active(page).locator('.address-card').first().getAttribute('data-id')
    await active(page).locator('.address-card__main').first().click()
    // While nothing is stored, parsing or reading `id` throws, and the poll simply tries again.
    // The attribute is text and the stored id a number, so "7" has to become 7 for `toBe` to
    // match.
    await expect
      .poll(async () => JSON.parse(String(await stored(page, 'selectedAddress'))).id)
      .toBe(Number(chosenId))
    // back to the caller, which no longer shows the choosing list
    await expect.poll(() => active(page).locator('.address-card--picked').count()).toBe(0)
  })
})
