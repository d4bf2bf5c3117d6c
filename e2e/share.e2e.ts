// Sharing against the real shop: the goods, lucky bag and invitation posters drawn and
// saved (a PNG whose QR code reads back to the share link with the sharer's code), a
// shared goods link opened cold, a friend signing up through an invitation, the agreement
// pages and the web page's refusal of anything but http(s).
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { activePage, baseUrl, openApp, screenshotsIn, stored, useBrowser, waitForRoute } from './support/browser'
import { smsCode } from './support/shop'
import { api, sessionFor, signInContext, type Session } from './support/session'

const SHOTS = '/tmp/share-shots'
// numbers of this file's own
const SHARER = '13900010001'
/**
 * Kept apart from the sharer because the invitation test signs this number up as a new buyer.
 */
const FRIEND = '13900010002'

/**
 * The whole route is encoded, so its own '?' and '&' stay inside the path parameter: '/a?id=3&b=1'
 * becomes 'path=%2Fa%3Fid%3D3%26b%3D1'. Unencoded, b would become a parameter of /mp itself.
 */
const link = (route: string) => `${baseUrl()}/mp?path=${encodeURIComponent(route)}`
const inviteCodeOf = (session: Session) => (session.user as { inviteCode: string }).inviteCode

const { newContext } = useBrowser()

const screenshot = screenshotsIn(SHOTS)
async function snap(page: Page, name: string) {
  // Waiting for hidden also succeeds when there is no loading toast at all.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await screenshot(page, name)
}

/**
 * The session is put into the context before its first page exists, so the app starts up already
 * signed in.
 */
async function signedInPage(session: Session): Promise<Page> {
  const context = await newContext()
  await signInContext(context, session)
  return context.newPage()
}

/** The QR code inside a PNG file, as text. */
async function readQr(file: string): Promise<{ text: string; width: number; height: number }> {
  // jsQR expects four bytes per pixel. A PNG without transparency would decode to three, so an
  // alpha channel is forced; a 750 by 1334 poster then gives 4,002,000 bytes.
  const { data, info } = await sharp(readFileSync(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  // A Node buffer may be a slice of a larger block of memory, so the view needs its offset and
  // length; data.buffer alone could start at unrelated bytes.
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
  if (!found) throw new Error('no QR code on the poster')
  return { text: found.data, width: info.width, height: info.height }
}

/** Saves the poster on the open panel; answers the downloaded file's path. */
async function savePoster(page: Page, panelTitle: string, shotName: string): Promise<string> {
  const panel = page.getByRole('dialog', { name: panelTitle })
  await panel.waitFor()
  await page.locator('.poster-preview__image').waitFor()
  await snap(page, shotName)
  // The wait for the download is set up together with the click. Clicking first and waiting
  // afterwards could miss an event that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), panel.getByRole('button', { name: '保存图片' }).click()])
  await page.getByText('已保存到相册').waitFor()
  const path = await download.path()
  if (!path) throw new Error('the download has no file')
  return path
}

describe('posters', () => {
  it('draws the goods poster and saves a PNG whose QR code opens the goods with the sharer\'s code', async () => {
    const session = await sessionFor(SHARER)
    const code = (session.user as { inviteCode: string }).inviteCode
    const page = await signedInPage(session)
    await openApp(page, '#/pages/goods/detail?id=3')
    await waitForRoute(page, '/pages/goods/detail')
    await activePage(page).locator('.goods-detail__hero').waitFor()
    await activePage(page).getByRole('button', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await sheet.waitFor()
    await snap(page, 'goods-share-sheet')
    await sheet.getByRole('button', { name: '生成海报' }).click()
    const file = await savePoster(page, '分享当前图片到', 'goods-poster-panel')
    const qr = await readQr(file)
    // These are the pixels of the saved file, independent of how large the preview appears on the
    // panel.
    expect([qr.width, qr.height]).toEqual([750, 1334])
    // Compared as a whole string, so the order counts as well: the route's own parameters first,
    // the code last.
    expect(qr.text).toBe(link(`/pages/goods/detail?id=3&inviteCode=${code}`))
    // Playwright deletes downloads when their context closes, so a copy is kept beside the
    // screenshots.
    await sharp(file).toFile(`${SHOTS}/goods-poster.png`)
  })

  it('draws the lucky bag poster from the play screen', async () => {
    const session = await sessionFor(SHARER)
    const page = await signedInPage(session)
    await openApp(page, '#/pages/play/detail?id=1&playType=2&playObjId=1001')
    await waitForRoute(page, '/pages/play/detail')
    await activePage(page).getByRole('button', { name: '分享' }).click()
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '生成海报' }).click()
    const file = await savePoster(page, '分享当前图片到', 'play-poster-panel')
    // All three parameters of the play route must survive in the link, not just the id.
    expect((await readQr(file)).text).toBe(
      link(`/pages/play/detail?id=1&playType=2&playObjId=1001&inviteCode=${inviteCodeOf(session)}`),
    )
    await sharp(file).toFile(`${SHOTS}/play-poster.png`)
  })
})

describe('links and invitations', () => {
  it('a shared goods link opened cold lands on that goods page with the code parked', async () => {
    const page = await (await newContext()).newPage()
    // Goes to the share address directly instead of through openApp, because the step from /mp to
    // the hash route is part of what is tested. The context is new and has no session.
    await page.goto(link('/pages/goods/detail?id=3&inviteCode=QVSHARE1'))
    await page.waitForSelector('.qv-page--active')
    await waitForRoute(page, '/pages/goods/detail')
    await activePage(page).locator('.goods-detail__hero').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/goods/detail?id=3&inviteCode=QVSHARE1')
    expect(await stored(page, 'userInviteCode')).toBe('QVSHARE1')
    await snap(page, 'cold-shared-goods')
  })

  it('a friend who scans the invitation poster and signs up is credited to the inviter', async () => {
    const inviter = await sessionFor(SHARER)
    const code = inviteCodeOf(inviter)
    // Read before the friend signs up; the reward is checked as a difference, so coins from
    // earlier runs do not matter.
    const coinsBefore = (await api('/user/info', {}, inviter.token)).data.coin as number

    const page = await signedInPage(inviter)
    await openApp(page, '#/pages-user/invite')
    await waitForRoute(page, '/pages-user/invite')
    await snap(page, 'invite-page')
    await activePage(page).getByRole('button', { name: '一键邀友' }).click()
    const file = await savePoster(page, '分享到', 'invite-drawer')
    await sharp(file).toFile(`${SHOTS}/invite-poster.png`)
    const scanned = (await readQr(file)).text
    expect(scanned).toBe(link(`/pages/index/index?inviteCode=${code}`))

    // A separate context keeps the inviter's session and storage away from the friend, who must
    // arrive signed out.
    const friend = await (await newContext()).newPage()
    // Opens the text read back from the picture, so the saved poster itself carries the friend to
    // the shop.
    await friend.goto(scanned)
    await waitForRoute(friend, '/pages/index/index')
    expect(await stored(friend, 'userInviteCode')).toBe(code)
    await friend.locator('[data-tab="user"]').click()
    await friend.getByText('登录/注册').click()
    await waitForRoute(friend, '/pages/login/index')
    const view = activePage(friend)
    await view.locator('input[name="phone"]').fill(FRIEND)
    await view.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the request was accepted; only then is the code
    // fetched, otherwise there might be none yet.
    await expect.poll(() => view.locator('.login__code-button').textContent()).toMatch(/\d+s/)
    await view.locator('input[name="code"]').fill(await smsCode(FRIEND))
    await view.locator('.agreement-row__box').click()
    await view.getByRole('button', { name: '登 录' }).click()
    // This sign-in ends on the profile form rather than back on the home page.
    await waitForRoute(friend, '/pages-user/profile-edit')

    const coinsAfter = (await api('/user/info', {}, inviter.token)).data.coin as number
    // Exactly ten more: 40 before must be 50 after, so a reward paid twice fails too.
    expect(coinsAfter).toBe(coinsBefore + 10)
    // The inviter sees it on the my page.
    await openApp(page, '#/pages/user/index')
    await waitForRoute(page, '/pages/user/index')
    // Polled, because the card may still show the old amount when the route is reached.
    await expect
      .poll(() => activePage(page).locator('.user-card__value').last().textContent())
      .toBe(String(coinsAfter))
  })
})

describe('terms pages and the web page', () => {
  it.each([
    ['/pages-other/agreement-user', 'Quorvia用户协议', '一、协议的范围与接受'],
    ['/pages-other/agreement-privacy', '隐私条款', '一、我们收集的信息'],
    ['/pages-other/agreement-lucky-bag-notice', '福袋买家须知', '一、福袋说明'],
    ['/pages-other/agreement-shipping-notice', 'Quorvia发货及运费规则', '福袋规则与金额如下：'],
  ])('%s shows its text without sign-in', async (route, heading, line) => {
    const page = await (await newContext()).newPage()
    await openApp(page, '#' + route)
    await waitForRoute(page, route)
    await activePage(page).getByRole('heading', { name: heading }).waitFor()
    await activePage(page).getByText(line).waitFor()
    // Cuts the common prefix, so '/pages-other/agreement-user' is saved as 'terms-user'.
    await snap(page, 'terms' + route.replace('/pages-other/agreement', ''))
  })

  it('the web page refuses a javascript: address and runs nothing', async () => {
    const page = await signedInPage(await sessionFor(SHARER))
    const dialogs: string[] = []
    // Registered before the page opens so that no early dialog is missed. Once a listener exists
    // Playwright no longer closes dialogs itself, and an open one would block the page, hence the
    // dismiss.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const url = encodeURIComponent('javascript:alert(document.domain)')
    await openApp(page, `#/pages-other/webview?url=${url}&title=${encodeURIComponent('活动页面')}`)
    await waitForRoute(page, '/pages-other/webview')
    // The refusal text is awaited first; counting frames and dialogs earlier could pass merely
    // because nothing had been drawn yet.
    await activePage(page).getByText('无法打开此页面').waitFor()
    expect(await activePage(page).locator('.page-navbar__title').textContent()).toBe('活动页面')
    expect(await activePage(page).locator('iframe').count()).toBe(0)
    expect(dialogs).toEqual([])
    await snap(page, 'webview-refused')
  })
})
