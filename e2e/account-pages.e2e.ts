// The account pages against the real shop: a sign-out that ends the session on the
// server, the cropper refusing a file that is no picture, the web page's failures and
// messages, and the pictures and texts of the address, feedback, invite, coupon and
// shipping notice pages.
import { createServer, type Server } from 'node:http'
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import {
  activePage as active,
  baseUrl,
  followLink,
  openApp,
  shot,
  useBrowser,
  waitForRoute,
} from './support/browser'
import { api, sessionFor, signInContext, type Session } from './support/session'

const SHOTS = '/tmp/account28-shots'
/**
 * The sign-out test ends its session on the server, so it has an account of its own. The other
 * tests share MOBILE, and what one leaves there, such as an avatar or a coupon, is still present
 * for the next. The empty address book below relies on none of them adding an address.
 */
const SIGN_OUT_MOBILE = '13622228801'
const MOBILE = '13622228802'
const { newContext } = useBrowser()

/**
 * Takes two pictures: a full-page one in SHOTS, and one through the shared shot helper under a
 * prefixed name.
 */
async function look(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true })
  await shot(page, `account-pages-${name}`)
}

/**
 * The session goes into the context before the page is created, so the app finds it on its first
 * load.
 */
async function signedInPage(session: Session): Promise<Page> {
  const context = await newContext()
  await signInContext(context, session)
  return context.newPage()
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

// An outside page on another origin that says hello to the app that frames it.
let outside: Server
let outsideUrl = ''
beforeAll(async () => {
  outside = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(
      '<!doctype html><title>活动</title><h1>活动页面</h1><script>parent.postMessage("你好", "*")</script>',
    )
  })
  // Port 0 lets the system pick a free port, so the URL can only be built after listen has called
  // back.
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve))
  outsideUrl = `http://localhost:${(outside.address() as AddressInfo).port}/`
})
afterAll(() => new Promise<void>((resolve) => outside.close(() => resolve())))

describe('account pages', () => {
  it('signs out on the server too: the old token is refused afterwards', async () => {
    const session = await sessionFor(SIGN_OUT_MOBILE)
    // Shows that the token works beforehand. Without this, the 401 at the end could come from a
    // token that was never valid.
    expect((await api('/user/getWallet', {}, session.token)).code).toBe(200)
    const page = await signedInPage(session)
    await openApp(page, '#/pages-user/settings')
    await waitForRoute(page, '/pages-user/settings')
    await active(page).getByRole('button', { name: '退出登录' }).click()
    // Looked up inside the dialog, so the click lands on the confirmation and not on another
    // button with the same text.
    await active(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
    await toast(page, '退出成功').waitFor()
    await waitForRoute(page, '/pages/index/index')
    // Asks the server directly with the old token, since the page clearing its own copy would
    // prove nothing about the server.
    expect((await api('/user/getWallet', {}, session.token)).code).toBe(401)
  })

  it('shows 页面加载失败 for a web page that cannot load, and takes what a loaded one posts', async () => {
    const page = await signedInPage(await sessionFor(MOBILE))
    // A production build writes no debug log, so the journey sees the post arrive and the
    // page's unit test holds the "WebView 消息:" line.
    await page.addInitScript(() => {
      // An init script runs before the page's own code, and it is added before openApp. The framed
      // page posts while its HTML is still being parsed, so a listener added after loading could
      // miss the message.
      const seen: unknown[] = ((window as unknown as { posted: unknown[] }).posted = [])
      addEventListener('message', (e) => seen.push(e.data))
    })
    await openApp(page, `#/pages-other/webview?url=${encodeURIComponent(outsideUrl)}`)
    await waitForRoute(page, '/pages-other/webview')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted))
      .toContain('你好')
    await page.frameLocator('iframe').getByRole('heading', { name: '活动页面' }).waitFor()
    await look(page, 'webview-loaded')

    // A loopback port where no server is expected, so the connection is refused quickly and
    // without leaving the machine.
    await followLink(page, `/pages-other/webview?url=${encodeURIComponent('http://127.0.0.1:1/')}`)
    await toast(page, '页面加载失败').waitFor()
    // Polled because the toast and the hidden frame need not appear at the same moment. The
    // computed style is read, so it does not matter which rule hides the frame.
    await expect
      .poll(() =>
        active(page)
          .locator('iframe')
          .evaluate((f) => getComputedStyle(f).visibility),
      )
      .toBe('hidden')
    await look(page, 'webview-failed')
  })

  it('the cropper says 图片加载失败 for a file that is no picture, and uploads a circle with transparent corners', async () => {
    const session = await sessionFor(MOBILE)
    const page = await signedInPage(session)
    await openApp(page, '#/pages-user/profile')
    await waitForRoute(page, '/pages-user/profile')
    // The wait starts before the clicks that open the chooser. Started afterwards, it could miss
    // the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await active(page).getByRole('button', { name: /头像/ }).click()
    await page.getByRole('button', { name: '从手机相册选择' }).click()
    // Name and type both claim a PNG, but the bytes are plain text, so the failure has to come
    // from decoding the content.
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
    const cropper = page.getByRole('dialog', { name: '裁剪图片' })
    await cropper.getByRole('alert').filter({ hasText: '图片加载失败' }).waitFor()
    await toast(page, '图片加载失败').waitFor()
    // No broken image may remain in the cropper next to the message.
    expect(await cropper.locator('img').count()).toBe(0)
    await look(page, 'cropper-not-a-picture')
    await cropper.getByRole('button', { name: '取消' }).click()

    // A picture: cut to a circle whose corners stay transparent on the server too.
    const next = page.waitForEvent('filechooser')
    await active(page).getByRole('button', { name: /头像/ }).click()
    await page.getByRole('button', { name: '从手机相册选择' }).click()
    // Three channels mean no alpha at all: the photo is opaque throughout, so transparent corners
    // in the stored avatar cannot come from the source.
    const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#2f7de1' } })
      .png()
      .toBuffer()
    await (await next).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })
    const confirm = cropper.getByRole('button', { name: '确定' })
    // The button reports itself disabled until the picture is ready to be cut, so this is the
    // signal that loading has finished.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('false')
    // Waits until the closing action sheet has left the DOM, so that it cannot lie over the button
    // about to be clicked.
    await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
    await confirm.click()
    await toast(page, '头像更新成功').waitFor()
    // Takes the path from the server and downloads that file, so the check covers what was stored
    // and not the preview in the page.
    const avatarPath = (await api('/user/info', {}, session.token)).data.avatar as string
    const stored = Buffer.from(await (await fetch(baseUrl() + avatarPath)).arrayBuffer())
    // ensureAlpha adds an opaque channel where the picture has none. This guarantees the four
    // bytes per pixel that alphaAt counts on, and a picture that lost its transparency reads 255
    // in the corners and fails.
    const { data, info } = await sharp(stored).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    // Pixels lie row by row with four bytes each, alpha last. In a picture 100 wide, pixel (2, 1)
    // has its alpha at (1 * 100 + 2) * 4 + 3 = 411.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3]
    expect([alphaAt(0, 0), alphaAt(info.width - 1, info.height - 1)]).toEqual([0, 0])
    // The shift halves and rounds down, so an odd size still gives a whole pixel index. The centre
    // must stay fully opaque, or an entirely transparent picture would pass too.
    expect(alphaAt(info.width >> 1, info.height >> 1)).toBe(255)
  })

  it('draws the account pictures and texts: empty address book, feedback band, invite steps, notice table', async () => {
    const page = await signedInPage(await sessionFor(MOBILE))
    await openApp(page, '#/pages-other/address-list')
    await waitForRoute(page, '/pages-other/address-list')
    const empty = active(page).locator('.addresses__empty img')
    // naturalWidth is 0 while an image is loading and stays 0 when it fails, so this proves that
    // the picture arrived, which finding the element alone would not.
    await expect.poll(() => empty.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await look(page, 'address-list-empty')

    await followLink(page, '/pages-user/feedback')
    await waitForRoute(page, '/pages-user/feedback')
    const band = active(page).locator('.feedback__decoration')
    await expect.poll(() => band.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await look(page, 'feedback')

    await followLink(page, '/pages-user/invite')
    await waitForRoute(page, '/pages-user/invite')
    const steps = active(page).locator('.invite__list--numbered li')
    await expect.poll(() => steps.count()).toBe(4)
    // The numbers are drawn by the browser and are not part of the text, so only the computed
    // style can show them.
    expect(await steps.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('decimal')
    await look(page, 'invite')

    await followLink(page, '/pages-user/profile-edit')
    await waitForRoute(page, '/pages-user/profile-edit')
    const backdrop = active(page).locator('.profile-edit__backdrop')
    await expect.poll(() => backdrop.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await look(page, 'profile-edit')

    // The fee table comes with the notice's own code: nothing to fetch, offline too.
    await followLink(page, '/pages-other/agreement-shipping-notice')
    await waitForRoute(page, '/pages-other/agreement-shipping-notice')
    const table = active(page).getByRole('img', { name: '各地区运费预览表' })
    expect(await table.getAttribute('src')).toMatch(/^data:image\/webp;base64,/)
    // The embedded picture's own pixel width, whatever size the page's styles give it.
    await expect.poll(() => table.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(670)
    await look(page, 'shipping-notice')
  })

  it('keeps an unfolded 优惠券说明 open across tab switches on the coupon list', async () => {
    const session = await sessionFor(MOBILE)
    // Gives the account a coupon first, so that the list has an entry to unfold. The answer is not
    // checked.
    await api('/coupon/receiveCoupon', {}, session.token)
    const page = await signedInPage(session)
    await openApp(page, '#/pages-other/coupon-list')
    await waitForRoute(page, '/pages-other/coupon-list')
    // A locator searches the page again at each use. After the tab switches it finds the row as it
    // is then, so a row rebuilt in its folded state would fail the last check.
    const toggle = active(page).getByRole('button', { name: '优惠券说明' }).first()
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true')
    await active(page).getByRole('tab', { name: '已过期' }).click()
    await active(page).getByRole('tab', { name: '现有' }).click()
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true')
    await look(page, 'coupon-list')
  })
})
