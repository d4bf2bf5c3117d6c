/*
 * Runs the share flow from the opened sheet to the finished poster or the sent share, against the
 * fake platform's canvas, downloads, toasts and share calls. Opening the sheet starts a poster
 * drawing in the background; showPoster then waits for it, reuses its file or starts a new one.
 * The panel options work on the finished file, while the sheet's own shares need only the content.
 * Drawing depends on fake timers, so a test must let them run before it awaits a flow that is
 * still drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { createShareFlow, type ShareTarget } from '@/core/share/share-flow'
import { goodsPosterRecipe, invitePosterRecipe } from '@/core/share/poster-recipes'
import { goodsShareContent } from '@/core/share/share-content'
import { shareLink } from '@/core/share/share-links'
import { bodiesTo, businessFailure, freshPinia, serveShop } from '../../support/page-harness'

const HOST = 'https://quorvia.test'
const GOODS = { id: 3, name: '喵团子', salePrice: '59.00', coverMediaUrl: 'https://cdn.example/g.webp' }
/**
 * Carries no sizes, so the canvas and the boxes take their defaults.
 */
const POSTER = {
  backgroundImg: '/static/poster/goods-poster-bg.webp',
  coverImg: '/static/catalog/goods/goods-03.webp',
  qrCode: '/pages/goods/detail?id=3&inviteCode=QV1',
  payPrice: '0',
  name: '',
}

let fake: FakePlatform

beforeEach(() => {
  // Uses the platform already installed and does not create one.
  fake = currentPlatform() as FakePlatform
  freshPinia()
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Keyed by the local path the cover gets after its download. At 1380 px it is twice as wide as
  // the 690 px box, so the goods poster has to crop it.
  fake.imageSizes['_doc/tmp/goods-03.webp?v=1.1.1'] = { width: 1380, height: 900 }
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A complete goods target with single parts replaceable, so a test names only what differs.
 */
function goodsFlow(overrides: Partial<ShareTarget> = {}) {
  return createShareFlow({
    content: () => goodsShareContent(GOODS, '3', 'QV1', HOST),
    recipe: () => goodsPosterRecipe(GOODS, '3', 'QV1'),
    settingsOnDenied: true,
    ...overrides,
  })
}

const toastTitles = () => fake.toasts.map((t) => t.title)
/**
 * Runs timers, and the promises between them, until none are left; a drawing started earlier is
 * finished or failed afterwards.
 */
const settle = () => vi.runAllTimersAsync()

describe('poster generation', () => {
  it('draws the goods poster: background, the cover fitted and clipped, the texts, the QR code of the share link', async () => {
    serveShop(fake, { '/poster/getMallPoster': () => POSTER })
    const flow = goodsFlow()
    flow.openSheet()
    await settle()

    expect(bodiesTo(fake, '/poster/getMallPoster')).toEqual([{ id: '3' }])
    const [canvas] = fake.canvases
    expect([canvas.width, canvas.height]).toEqual([750, 1334])
    // The order is part of the check. The clip surrounds only the cover, since texts and QR code
    // lie outside its box and would be cut away; the export comes before the canvas is disposed.
    // The cover's x is 30 + (690 - 1380) / 2 = -315.
    expect(canvas.ops).toEqual([
      'image _doc/tmp/goods-poster-bg.webp?v=1.1.1 0,0 750x1334',
      'clip 30,100 690x900',
      'image _doc/tmp/goods-03.webp?v=1.1.1 -315,100 1380x900',
      'unclip',
      // the poster's price is 0, so the goods' sale price; the poster has no name, so the goods'
      'text 30,1060 36px #FF3B30 ￥59.00',
      'text 30,1095 20px #999999 价格具有时效性，具体请以商品为准',
      'text 30,1130 28px #333333 喵团子',
      `qr 570,1104 150 ${shareLink(HOST, POSTER.qrCode)}`,
      'export',
      'dispose',
    ])
    expect(flow.posterPath.value).toBe('_doc/tmp/canvas-750x1334.png')

    // The file already exists, so the panel opens without letting timers run, and no loading
    // message stays behind.
    await flow.showPoster()
    expect(flow.panelOpen.value).toBe(true)
    expect(fake.loadings).toEqual([])
  })

  it('"生成海报" during the background drawing waits for it, and a second start runs nothing', async () => {
    serveShop(fake, { '/poster/getMallPoster': () => POSTER })
    const flow = goodsFlow()
    flow.openSheet()
    // A drawing is already running, so generate gives null at once and does not join it.
    await expect(flow.generate()).resolves.toBeNull()
    // Not awaited yet: the promise depends on timers that only settle() runs, and the loading
    // message can be seen only while it is pending.
    const shown = flow.showPoster()
    expect(fake.loadings.at(-1)?.title).toBe('海报生成中...')
    await settle()
    await shown
    expect(flow.panelOpen.value).toBe(true)
    // One request for the sheet, the refused generate and the tap together.
    expect(bodiesTo(fake, '/poster/getMallPoster')).toHaveLength(1)
  })

  it.each([
    ['an answer without data', () => businessFailure('商品不存在或已下架', 404)],
    ['a picture that does not download', () => POSTER],
  ])('%s ends in "海报生成失败" without a panel; the next tap starts over', async (what, answer) => {
    serveShop(fake, { '/poster/getMallPoster': answer })
    // Only the second row breaks the downloads; in the first, the poster request itself is
    // answered with a business failure.
    if (what.startsWith('a picture')) fake.onDownload((o) => ({ statusCode: 404, tempFilePath: o.url }))
    const flow = goodsFlow()
    flow.openSheet()
    await settle()
    // The background attempt reports its own failure, before the user has asked for the poster.
    expect(toastTitles()).toContain('海报生成失败')
    const shown = flow.showPoster()
    // This wording differs from the one shown while waiting for a running drawing, which tells
    // that a new attempt was started.
    expect(fake.loadings.at(-1)?.title).toBe('生成海报中...')
    await settle()
    await shown
    expect(flow.panelOpen.value).toBe(false)
    expect(flow.posterPath.value).toBe('')
  })

  it('a goods without an id asks nothing and fails', async () => {
    // With null goods and a blank id the recipe has nothing to ask for, so the flow fails before
    // any request.
    const flow = goodsFlow({ recipe: () => goodsPosterRecipe(null, '', '') })
    flow.openSheet()
    await settle()
    expect(fake.requests).toEqual([])
    expect(toastTitles()).toEqual(['海报生成失败'])
  })
})

describe('the share sheet', () => {
  it('"微信好友" sends a mini-program card, and a failed card falls back to a web link to the chat', async () => {
    const flow = goodsFlow()
    flow.sheetOpen.value = true
    // One queued outcome fails the card only; the link share that follows finds the queue empty
    // and succeeds.
    fake.shareOutcomes.push({ errMsg: 'share:fail no mini program' })
    await flow.shareToChat()
    const link = shareLink(HOST, '/pages/goods/detail?id=3&inviteCode=QV1')
    // Both calls go to the same chat scene. The card carries the page path plus the web link, and
    // the fallback sends that same link alone.
    expect(fake.shareCalls.map((c) => (c.op === 'wechat' ? [c.options.scene, c.options.content] : c.op))).toEqual([
      [
        'WXSceneSession',
        { kind: 'miniProgram', id: 'gh_xxxxxxxxxx', path: '/pages/goods/detail?id=3&inviteCode=QV1', type: 0, webUrl: link },
      ],
      ['WXSceneSession', { kind: 'webpage', href: link }],
    ])
    // The failed first try stays silent: only the final result is told, and it closes the sheet.
    expect(toastTitles()).toEqual(['分享成功'])
    expect(flow.sheetOpen.value).toBe(false)
  })

  it('a failed "朋友圈" says "分享失败" and keeps the sheet', async () => {
    const flow = goodsFlow()
    flow.sheetOpen.value = true
    fake.shareOutcomes.push({ errMsg: 'share:fail' })
    await flow.shareToMoments()
    expect(toastTitles()).toEqual(['分享失败'])
    // The sheet stays open on failure, so another way of sharing can be picked at once.
    expect(flow.sheetOpen.value).toBe(true)
  })
})

describe('the poster panel', () => {
  async function withPoster(target: Partial<ShareTarget> = {}) {
    const flow = goodsFlow(target)
    // Sets the result directly, so the panel can be tested without drawing a poster.
    flow.posterPath.value = '_doc/tmp/poster.png'
    flow.panelOpen.value = true
    return flow
  }

  it('every option first needs the poster', async () => {
    const flow = goodsFlow()
    // Picked one after another; each is stopped by the missing poster file before it reaches the
    // platform.
    for (const option of ['save', 'session', 'timeline', 'more'] as const) await flow.pick(option)
    expect(toastTitles()).toEqual(Array(4).fill('海报生成中，请稍候'))
    expect(fake.shareCalls).toEqual([])
  })

  // Saving leaves the panel open even on success, while a successful share closes it. A refused
  // permission leads to the settings only if the target allows it, otherwise it counts as an
  // ordinary failure. Cancelling the 'more' share shows nothing, because the user did it
  // knowingly.
  it.each([
    // option, outcome, settings on a refusal → toasts, settings opened, panel still open
    ['save', 'ok', true, ['已保存到相册'], false, true],
    ['save', { errMsg: 'saveImageToPhotosAlbum:fail auth denied' }, true, [], true, true],
    ['save', { errMsg: 'saveImageToPhotosAlbum:fail auth denied' }, false, ['保存失败'], false, true],
    ['save', { errMsg: 'saveImageToPhotosAlbum:fail disk full' }, true, ['保存失败'], false, true],
    ['session', 'ok', true, ['分享成功'], false, false],
    ['timeline', { errMsg: 'share:fail' }, true, ['分享失败'], false, true],
    ['more', { errMsg: 'share:fail cancel' }, true, [], false, true],
    ['more', { errMsg: 'share:fail not supported' }, true, ['分享失败'], false, true],
  ] as const)('%s answered %j (settings: %s)', async (option, outcome, settingsOnDenied, toasts, settings, open) => {
    const flow = await withPoster({ settingsOnDenied })
    // Queued before the pick, since the platform call takes its outcome from here.
    fake.shareOutcomes.push(outcome)
    await flow.pick(option)
    expect(toastTitles()).toEqual(toasts)
    expect(fake.shareCalls.some((c) => c.op === 'settings')).toBe(settings)
    if (settings) expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '需要您授权保存图片到相册', confirmText: '去设置' })
    expect(flow.panelOpen.value).toBe(open)
  })

  it('a share that only copied the link lets the platform say so', async () => {
    const flow = await withPoster({ posterLink: () => 'https://quorvia.test/mp?path=x' })
    // copied marks an 'ok' that sent nothing to the chat, so the flow must not claim success; the
    // panel closes all the same.
    fake.share.shareToWechat = async () => ({ errMsg: 'share:ok', copied: true })
    await flow.pick('session')
    expect(toastTitles()).toEqual([])
    expect(flow.panelOpen.value).toBe(false)
  })
})

describe('the invitation poster', () => {
  it('is drawn without texts, its cover stretched at top 40, the QR code 30 px from the corner', async () => {
    serveShop(fake, {
      '/poster/getAppPoster': () => ({ ...POSTER, qrCode: '/pages/index/index?inviteCode=QV1', coverSize: null }),
    })
    // No content is given, as this target offers only the poster.
    const flow = createShareFlow({ recipe: () => invitePosterRecipe('QV1'), settingsOnDenied: false })
    flow.openPosterDrawer()
    // Checked before the timers run: the drawer opens first and the poster is drawn while it is
    // open.
    expect(flow.panelOpen.value).toBe(true)
    await settle()
    const ops = fake.canvases[0].ops
    // coverSize is null in the answer, so the invite default of 690 by 1035 applies, and the
    // picture's own 1380 by 900 has no influence.
    expect(ops).toContain('image _doc/tmp/goods-03.webp?v=1.1.1 30,40 690x1035')
    expect(ops.some((op) => op.startsWith('text') || op.startsWith('clip'))).toBe(false)
    expect(ops).toContain(`qr 570,1154 150 ${shareLink(HOST, '/pages/index/index?inviteCode=QV1')}`)
  })
})
