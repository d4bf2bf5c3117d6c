// The account's own data, against the real shop: completing the profile with a cropped
// avatar, the nickname, a setting that outlives a reload, feedback with pictures, and a
// deletion that a second sign-in within 15 days takes back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import {
  activePage as active,
  activeScreen,
  followLink,
  openHome,
  screenshotsIn,
  shot,
  stored,
  tapTab,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { api } from './support/session'
import { smsCode } from './support/shop'
import { expectAccessible } from './support/a11y'

/**
 * Both sign-ins use this number, so the second finds the account the first one made. The account
 * must not exist beforehand, as the first sign-in is expected to lead to the completion page.
 */
const MOBILE = '13500010001'
const SHOTS = '/tmp/profile-shots'
const { newPage } = useBrowser()

/** A landscape picture with a clear middle, so the crop shows what it took. */
function testPicture(hue: string): Promise<Buffer> {
  // The hue colours the right end of the gradient, so pictures made with different hues can be
  // told apart. The face spans x 380 to 820 of 1200, well inside the middle 800 by 800 square.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#3b1e6e"/><stop offset="1" stop-color="${hue}"/></linearGradient></defs>
    <rect width="1200" height="800" fill="url(#g)"/><circle cx="600" cy="400" r="220" fill="#ffd84d"/>
    <circle cx="530" cy="360" r="28" fill="#3b1e6e"/><circle cx="670" cy="360" r="28" fill="#3b1e6e"/>
    <path d="M500 470 Q600 560 700 470" stroke="#3b1e6e" stroke-width="22" fill="none" stroke-linecap="round"/></svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}

const snap = screenshotsIn(SHOTS)
/**
 * Takes the view twice, once into this file's folder and once through shot under a name with the
 * profile prefix.
 */
async function look(page: Page, name: string) {
  await snap(page, name)
  await shot(page, `profile-${name}`)
}

/**
 * Just a locator: a caller has to wait on it before going on.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Asks for a code: the journeys' shop sends one at once, even to a number that had one a minute ago. */
async function requestCode(page: Page) {
  // Returning only after the toast matters to the callers, which read the code next and would
  // otherwise look before one was sent.
  await active(page).getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送').waitFor()
}

/**
 * Stops at the tap on the login button and waits for no route, because a new account and a known
 * one land on different pages.
 */
async function signInFromMyTab(page: Page) {
  await tapTab(page, 'user')
  await active(page).getByText('登录/注册').click()
  await waitForRoute(page, '/pages/login/index')
  const view = active(page)
  await view.locator('input[name="phone"]').fill(MOBILE)
  await requestCode(page)
  await view.locator('input[name="code"]').fill(await smsCode(MOBILE))
  await view.locator('.agreement-row__box').click()
  await view.getByRole('button', { name: '登 录' }).click()
}

async function chooseFromAlbum(page: Page, files: Buffer[], open: () => Promise<void>) {
  // The wait for the chooser is set up before open runs, since open makes the taps that bring it
  // up. Awaiting it first would hang.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `picture-${i + 1}.png`, mimeType: 'image/png', buffer })))
}

describe('profile, settings, feedback and deletion', () => {
  // One long journey in which the steps lean on earlier ones: the nickname, sex and avatar set on
  // the way are what the restored account is compared with at the end. Hence the limit of 240
  // seconds.
  it('completes a new profile with a cropped avatar and keeps the account through a deletion request', async () => {
    const page = await newPage()
    await openHome(page)
    await signInFromMyTab(page)
    await waitForRoute(page, '/pages-user/profile-edit')
    const form = active(page)
    // The nickname offered is built from the last four digits, here Q友0001.
    await expect.poll(() => form.locator('input').inputValue()).toBe(`Q友${MOBILE.slice(-4)}`)
    await look(page, 'profile-edit')

    // The avatar: album → cropper → moved and zoomed → uploaded.
    await chooseFromAlbum(page, [await testPicture('#ff4d8d')], async () => {
      // Two taps lead to the chooser: the first opens a sheet of choices, the second picks the
      // album.
      await form.getByRole('button', { name: '更换头像' }).click()
      await page.getByRole('button', { name: '从手机相册选择' }).click()
    })
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    const confirmCrop = cropper.getByRole('button', { name: '确定' })
    // The button is disabled until the picture is ready to crop; dragging earlier could move
    // nothing.
    await expect.poll(() => confirmCrop.getAttribute('aria-disabled')).toBe('false')
    // Raw mouse events go to whatever lies on top at that point, so the sheet has to be gone
    // before the drag.
    await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
    const area = cropper.getByTestId('crop-area')
    const box = (await area.boundingBox())!
    // Drags from the centre 30 pixels to the right. The five steps give the cropper a run of move
    // events, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    // The zoom is done by key, which reaches the crop area only while it has the focus.
    await area.focus()
    await page.keyboard.press('+')
    await look(page, 'cropper')
    await confirmCrop.click()
    await toast(page, '上传成功').waitFor()
    const avatar = form.locator('.profile-edit__avatar img')
    // The picture went in as PNG and is shown from an uploaded WebP file with a 32-digit hex name,
    // so this is the shop's copy and not a local preview.
    await expect
      .poll(() => avatar.getAttribute('src'))
      .toMatch(/^\/wechat\/static\/uploads\/avatar\/[0-9a-f]{32}\.webp$/)
    // An image that has not loaded reports a width of 0, so this checks both that the file is
    // served and that the crop came out 600 pixels wide.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)

    await form.locator('input').fill('星野小月')
    await form.getByRole('radio', { name: '女生' }).click()
    await look(page, 'profile-edit-filled')
    await form.getByRole('button', { name: '确 定' }).click()
    await toast(page, '保存成功').waitFor()
    await waitForRoute(page, '/pages/index/index')
    // Home greets the new account with its registration coupons first.
    const greeting = active(page).locator('.new-user-coupon-modal')
    // The greeting lies over the page, so it is closed and waited out before the tab is tapped.
    await greeting.waitFor()
    await page.keyboard.press('Escape')
    await greeting.waitFor({ state: 'detached' })

    // The profile page shows it; the nickname changes on its own page.
    await tapTab(page, 'user')
    await active(page).locator('.user-head__main').click()
    await waitForRoute(page, '/pages-user/profile')
    const profile = active(page)
    await expect.poll(() => profile.getByAltText('当前头像').getAttribute('src')).toMatch(/uploads\/avatar\//)
    await expect.poll(() => activeScreen(page).textContent()).toContain('女')
    await look(page, 'profile')
    await profile.getByRole('button', { name: /昵称/ }).click()
    await waitForRoute(page, '/pages-user/nickname-edit')
    // Filling replaces the old nickname, so the result is 小月亮 alone.
    await active(page).locator('input').fill('小月亮')
    await look(page, 'nickname-edit')
    await active(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '昵称更新成功').waitFor()
    await waitForRoute(page, '/pages-user/profile')
    await expect.poll(() => activeScreen(page).textContent()).toContain('小月亮')

    // A setting survives a reload.
    await followLink(page, '/pages-user/settings')
    await waitForRoute(page, '/pages-user/settings')
    // A function, so the switch is looked up in whichever page is active at the moment, also after
    // the reload.
    const marquee = () => active(page).getByRole('switch', { name: '福袋弹幕' })
    await expect.poll(() => marquee().getAttribute('aria-checked')).toBe('true')
    await marquee().click()
    // The switch must be seen off before the reload, or the reload could overtake the change.
    await expect.poll(() => marquee().getAttribute('aria-checked')).toBe('false')
    await look(page, 'settings')
    await page.reload()
    // The reload starts the app anew; a page has to be active before its route and switch are
    // looked at.
    await page.waitForSelector('.qv-page--active')
    await waitForRoute(page, '/pages-user/settings')
    await expect.poll(() => marquee().getAttribute('aria-checked')).toBe('false')
    // The setting is kept as JSON text. Other settings may stand beside this one without failing
    // the check.
    expect(JSON.parse(String(await stored(page, 'app_settings')))).toMatchObject({ luckyBagMarquee: false })

    // Feedback with two pictures.
    await followLink(page, '/pages-user/feedback')
    await waitForRoute(page, '/pages-user/feedback')
    const feedback = active(page)
    await feedback.getByRole('radio', { name: '发货' }).click()
    await feedback.getByLabel('问题描述').fill('福袋发货太慢了，希望快一点')
    // Both pictures go through a single chooser, which covers choosing several at once; the two
    // hues keep them distinct.
    await chooseFromAlbum(page, [await testPicture('#2f7de1'), await testPicture('#1aa06d')], () =>
      feedback.getByRole('button', { name: /添加图片/ }).click(),
    )
    await toast(page, '上传成功').waitFor()
    await expect.poll(() => feedback.locator('.feedback-picture img').count()).toBe(2)
    await feedback.getByLabel('联系方式').fill(' 微信 xingye ')
    await look(page, 'feedback')
    await feedback.getByRole('button', { name: '提交' }).click()
    const thanks = page.getByRole('dialog').filter({ hasText: '感谢您的反馈' })
    await thanks.waitFor()
    await expectAccessible(page, 'feedback sent')
    await thanks.getByRole('button', { name: '确定' }).click()

    // Deletion: signed out at home.
    await followLink(page, '/pages-user/profile')
    await waitForRoute(page, '/pages-user/profile')
    // Read before the deletion, while the page still shows it, to prove later that the same
    // account came back.
    const userId = await active(page)
      .locator('.profile-row')
      .filter({ hasText: 'ID' })
      .locator('.profile-row__value')
      .textContent()
    await active(page)
      .getByRole('button', { name: /注销账号/ })
      .click()
    await waitForRoute(page, '/pages-user/delete-account-notice')
    await look(page, 'delete-notice')
    await active(page).getByRole('button', { name: '同意并注销' }).click()
    // The agreement button alone deletes nothing yet: it opens a dialog that asks once more.
    await page.getByRole('dialog').getByRole('button', { name: '确定注销' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '注销成功' })
    await done.waitFor()
    await done.getByRole('button', { name: '知道了' }).click()
    await waitForRoute(page, '/pages/index/index')
    expect(await stored(page, 'token')).toBe('')
    await tapTab(page, 'user')
    await expect.poll(() => active(page).getByText('登录/注册').isVisible()).toBe(true)

    // Signing in again restores the account whole: no completion page, the same data.
    await active(page).getByText('登录/注册').click()
    await waitForRoute(page, '/pages/login/index')
    const view = active(page)
    await view.locator('input[name="phone"]').fill(MOBILE)
    // A new code is asked for before smsCode is read again, so the second sign-in does not rest on
    // the code from the first.
    await requestCode(page)
    await view.locator('input[name="code"]').fill(await smsCode(MOBILE))
    await view.locator('.agreement-row__box').click()
    await view.getByRole('button', { name: '登 录' }).click()
    // The first sign-in led to the completion page at this point; a restored account goes straight
    // home.
    await waitForRoute(page, '/pages/index/index')
    // The token comes from the browser's storage, so the API answers for the session the page
    // itself holds.
    const session = String(await stored(page, 'token'))
    const info = await api('/user/info', {}, session)
    // The id was read as text and is turned into a number to compare. The nickname is the later
    // one, 小月亮, and sex 2 is the 女生 chosen on the completion page.
    expect(info.data).toMatchObject({ userId: Number(userId), nickname: '小月亮', sex: 2 })
    expect(info.data.avatar).toMatch(/uploads\/avatar\//)
  }, 240_000)
})
