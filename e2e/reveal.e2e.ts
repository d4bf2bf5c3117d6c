// The draw reveal against the real shop: a ten-draw plays its opening animation in the
// overlay window, then the cards turn in rows of 4, 4 and 2; the animation setting is
// read at each draw; a missing file falls back to the cards; the player plays real SVGA
// files made by the format's own tools and our own openings, and reports completion.
// The play page's draw buttons are not wired to the purchase yet, so the reveal runs in
// a harness page that hosts it as the play page does (preloader, overlay window, modal),
// fed with the answers of real draws bought from the shop.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, useBrowser, screenshotsIn } from './support/browser'
import { api, sessionFor } from './support/session'
import { buildHarness } from './harness/build'

const SHOTS = '/tmp/reveal-shots'
const DEMO_NUMBER = '13800000000'
const TESTDATA = '/work/shared/testdata/svga'
const OWN = join(import.meta.dirname, '../server/static/asset-icons')

const { newContext } = useBrowser()

const screenshot = screenshotsIn(SHOTS)
/** A screenshot once the fades and pop-ins under way have ended, however long they take. */
async function snap(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  )
  await screenshot(page, name)
}

let harnessDir = ''
let policy = ''
beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'quorvia-reveal-harness-'))
  await buildHarness(harnessDir)
  // The harness is served under the shop's own policy.
  policy = (await fetch(baseUrl() + '/')).headers.get('content-security-policy') ?? ''
  expect(policy).toContain("script-src 'self'")
}, 120_000)
afterAll(() => rmSync(harnessDir, { recursive: true, force: true }))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

/** Buys a draw of `quantity` from the shop (wallet first, the rest through the sandbox) and answers it. */
async function buyDraw(quantity: 1 | 5 | 10): Promise<{ winningInfo: any[]; renderedAnimation: any }> {
  const { token } = await sessionFor(DEMO_NUMBER)
  const list = await api('/play/getList', { page: 1, pageSize: 1 })
  const play = list.data.list?.[0] ?? list.data.records?.[0] ?? list.data[0]
  const quote = await api(
    '/calc/playCheck',
    {
      playType: play.playType,
      playObjId: play.playObjId ?? play.id,
      quantity,
      couponInfo: [],
      isSelectCoupon: 0,
    },
    token,
  )
  if (quote.code !== 200) throw new Error('quote failed: ' + JSON.stringify(quote))
  const pick = (e: any) => ({ id: e.id, type: e.type, amount: e.amount })
  const payinfo = [
    ...quote.data.payinfo.filter((e: any) => e.type === 'wallet').map(pick),
    ...(quote.data.payPrice === '0.00'
      ? []
      : quote.data.payinfo.filter((e: any) => e.type === 'wxpay').map(pick)),
  ]
  const submitted = await api('/submit/playOrder', { calcNo: quote.data.calcNo, payinfo }, token)
  if (submitted.code !== 200) throw new Error('draw failed: ' + JSON.stringify(submitted))
  if (submitted.data?.winningInfo?.length) return submitted.data
  // Other journeys spend the demo balance: pay the rest at the sandbox cashier and wait for the draw.
  const { orderNo, paymentNo, payInfo } = submitted.data.payChannel
  const confirmed = await (
    await fetch(`${baseUrl()}/sandbox/pay/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: payInfo.type, params: payInfo }),
    })
  ).json()
  if (confirmed.code !== 200) throw new Error('sandbox payment refused: ' + JSON.stringify(confirmed))
  let result: any
  await expect
    .poll(
      async () => {
        result = await api('/payresult/playSuccess', { orderNo, paymentNo }, token)
        return result.data?.status
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe('SUCCESS')
  return result.data.prizeDetails
}

/**
 * The harness page, recording on the page's own clock when the animation window changes
 * state and when each card turns face up.
 */
async function revealPage(): Promise<Page> {
  const context = await newContext()
  await context.route('**/e2e-harness/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace('/e2e-harness/', '') || 'index.html'
    let body: Buffer
    try {
      body = readFileSync(join(harnessDir, path))
    } catch {
      return route.fulfill({ status: 404, body: '' })
    }
    return route.fulfill({
      status: 200,
      body,
      headers: {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'content-security-policy': policy,
      },
    })
  })
  await context.addInitScript(() => {
    const log: { what: string; at: number; detail?: string }[] = []
    const seen = new Set<Element>()
    let lastOutcome = ''
    let lastPath = ''
    let windowShown = false
    let modal = false
    ;(window as any).__reveal = log
    new MutationObserver(() => {
      const at = performance.now()
      const win = document.querySelector<HTMLElement>('[data-subwindow="svgaPlayer"]')
      const shown = !!win && win.style.display !== 'none'
      if (shown !== windowShown) log.push({ what: shown ? 'window-shown' : 'window-hidden', at })
      windowShown = shown
      const outcome = win?.querySelector('.svga-window')?.getAttribute('data-outcome') ?? ''
      const path = win?.querySelector('.qv-svga')?.getAttribute('data-svga-path') ?? ''
      if (path !== lastPath && path) log.push({ what: 'path', at, detail: path })
      lastPath = path
      if (outcome !== lastOutcome) log.push({ what: `outcome-${outcome}`, at, detail: path })
      lastOutcome = outcome
      const open = !!document.querySelector('.lottery')
      if (open !== modal) log.push({ what: open ? 'modal' : 'modal-closed', at })
      modal = open
      for (const card of document.querySelectorAll('.lottery__card--up')) {
        if (seen.has(card)) continue
        seen.add(card)
        log.push({ what: 'card', at, detail: card.getAttribute('data-index') ?? '' })
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'data-outcome', 'data-svga-path'],
    })
  })
  const page = await context.newPage()
  await page.goto(baseUrl() + '/e2e-harness/index.html')
  // The preloader has the list of animations (and the files) before the first draw.
  await page.waitForFunction(() => localStorage.getItem('qv:svga_preloader_version') !== null, undefined, {
    timeout: 20_000,
  })
  return page
}

type LogEntry = { what: string; at: number; detail?: string }
const revealLog = (page: Page): Promise<LogEntry[]> => page.evaluate(() => (window as any).__reveal)
const clearLog = (page: Page) => page.evaluate(() => ((window as any).__reveal.length = 0))

async function reveal(page: Page, answer: unknown) {
  await page.evaluate((a) => (window as any).revealHarness.open(a), answer)
  await page.locator('.lottery').waitFor()
}

async function allTurned(page: Page, n: number) {
  await page.getByRole('button', { name: '放入Orvane,再来一次' }).waitFor({ timeout: 30_000 })
  expect(await page.locator('.lottery__card--up').count()).toBe(n)
}

async function closeReveal(page: Page) {
  await page.getByRole('button', { name: '放入Orvane,再来一次' }).click()
  await page.locator('.lottery').waitFor({ state: 'detached' })
}

/** What the settings page's switch does. */
const setAnimation = (page: Page, on: boolean) =>
  page.evaluate((v) => (window as any).revealHarness.setAnimation(v), on)

describe('draw reveal', () => {
  it('plays the ten-draw opening, then turns rows of 4, 4 and 2, the last card 1800 ms after the first', async () => {
    const page = await revealPage()
    await reveal(page, await buyDraw(10))
    const win = page.locator('[data-subwindow="svgaPlayer"]')
    await win.locator('canvas').waitFor()
    await page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-subwindow="svgaPlayer"] canvas')
      if (!c) return false
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let lit = 0
      for (let i = 3; i < data.length; i += 4 * 97) if (data[i] > 0) lit++
      return lit > 50
    })
    await snap(page, 'ten-animation')
    // Later frames of the opening, for looking at (the burst of light).
    for (const at of [700, 1400]) {
      await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), 700)
      if (await win.isVisible()) await snap(page, `ten-animation-${at}`)
    }
    await allTurned(page, 10)
    await snap(page, 'ten-reveal')

    const log = await revealLog(page)
    const finished = log.filter((e) => e.what === 'outcome-finished')
    // The preloader holds the file: it plays from its own address, which the cache answers.
    expect(finished.map((e) => e.detail)).toContainEqual(
      expect.stringMatching(/\/asset-icons\/lucky_bag_10\.svga$/),
    )
    const cards = log.filter((e) => e.what === 'card')
    expect(cards.map((c) => c.detail)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    // The cards come after the animation has ended, and turn on a 200 ms beat.
    expect(cards[0].at).toBeGreaterThanOrEqual(finished[finished.length - 1].at)
    const span = cards[9].at - cards[0].at
    expect(span).toBeGreaterThanOrEqual(1790)
    expect(span).toBeLessThan(3000)

    const rows = await page.locator('.lottery__row').evaluateAll((els) => els.map((el) => el.children.length))
    expect(rows).toEqual([4, 4, 2])
    expect(await page.locator('.lottery__rows--compact').count()).toBe(1)
    await expect.poll(() => win.isVisible()).toBe(false)

    await closeReveal(page)
  })

  it('reads the animation setting at each draw: off shows the cards at once, on again plays', async () => {
    const page = await revealPage()
    await setAnimation(page, false)
    await clearLog(page)
    await reveal(page, await buyDraw(1))
    await allTurned(page, 1)
    let log = await revealLog(page)
    expect(log.some((e) => e.what === 'window-shown')).toBe(false)
    const modal = log.find((e) => e.what === 'modal')!
    const first = log.find((e) => e.what === 'card')!
    expect(first.at - modal.at).toBeLessThan(1000)
    expect(await page.locator('.lottery__title').count()).toBe(1)
    await snap(page, 'single-no-animation')
    await closeReveal(page)

    await setAnimation(page, true)
    await clearLog(page)
    await reveal(page, await buyDraw(1))
    await allTurned(page, 1)
    log = await revealLog(page)
    expect(log.some((e) => e.what === 'window-shown')).toBe(true)
    const finished = log.filter((e) => e.what === 'outcome-finished')
    expect(finished.at(-1)!.detail).toContain('/asset-icons/lucky_bag_1.svga')
  })

  it('shows the cards when the animation file is missing, and leaves no overlay behind', async () => {
    const page = await revealPage()
    await page.route('**/asset-icons/lucky_bag_1*.svga*', (route) => route.fulfill({ status: 404, body: '' }))
    await clearLog(page)
    await reveal(page, await buyDraw(1))
    await allTurned(page, 1)
    const log = await revealLog(page)
    expect(log.some((e) => e.what === 'outcome-failed')).toBe(true)
    await expect.poll(() => page.locator('[data-subwindow="svgaPlayer"]').isVisible()).toBe(false)
    await snap(page, 'missing-file-fallback')
  })

  it('plays real SVGA files and our own openings to completion', async () => {
    const page = await revealPage()
    const served = new Map<string, Buffer>()
    for (const name of ['TwitterHeart', 'angel', 'halloween', 'kingset', 'heartbeat'])
      served.set(`sample-${name}.svga`, readFileSync(join(TESTDATA, `${name}.svga`)))
    for (const name of ['lucky_bag_5', 'lucky_bag_1_rare', 'lucky_bag_10_ultrarare', 'lucky_bag_5_secret'])
      served.set(`own-${name}.svga`, readFileSync(join(OWN, `${name}.svga`)))
    await page.route('**/e2e-svga/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!
      const body = served.get(name)
      return body
        ? route.fulfill({ status: 200, body, contentType: 'application/octet-stream' })
        : route.fulfill({ status: 404 })
    })
    // Each reveal is given two of the files as its opening (special, then regular).
    const queue = [...served.keys()]
    const part = (name?: string) =>
      name ? { code: '', svg: `/e2e-svga/${name}`, duration: 3000 } : { code: '', svg: '', duration: 0 }
    const answer = await buyDraw(1)
    while (queue.length) {
      const pair = queue.slice(0, 2)
      await reveal(page, {
        ...answer,
        renderedAnimation: { special: part(queue.shift()), regular: part(queue.shift()) },
      })
      await allTurned(page, 1)
      const log = await revealLog(page)
      for (const name of pair) {
        const started = log.find((e) => e.what === 'path' && e.detail?.includes(name))
        expect(started, `${name} started`).toBeTruthy()
        // The window cuts a play 5 s after it started (heartbeat lasts 8 s).
        if (name !== 'sample-heartbeat.svga') {
          const done = log.find((e) => e.what === 'outcome-finished' && e.detail?.includes(name))
          expect(done, `${name} finished`).toBeTruthy()
        }
      }
      await closeReveal(page)
      await clearLog(page)
    }
  })
})
