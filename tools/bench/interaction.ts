// npm run bench:layers: how long a buyer waits from a tap to what it opens, along one
// draw. In a fresh Chromium context (375×812, DPR 3, CPU slowed through CDP
// Emulation.setCPUThrottlingRate from the start, as the start-up bench does), signed in
// as the demo account, home open and idle: from the tap on home's first play card to
// "单抽" on screen on the lucky bag screen; from the tap on "单抽" to the first frame in
// which the confirmation sheet's title, and then its "合计" with the amount, lie on
// screen (inside the viewport: the sheet rises from below); and from the tap on
// "确定支付" (paid from the balance, the box ticked) to the first frame of the reveal.
// All are page clock times, the tap stamped with its pointerdown's own time, the frame
// by the first animation frame that finds the element on screen. Options: --runs N
// (default 3), --rate N (default both 1 and 4), --baseline <checkout> (also measure
// another built checkout, served by this checkout's server, the two taking turns),
// --trace <dir> (a Chromium trace of each interaction of the first run per rate).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBenchBrowser, phoneContext, serveCheckout } from './phone-browser'

const root = resolve(import.meta.dirname, '../..')
const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 3)
const RATES = option('--rate') ? [Number(option('--rate'))] : [1, 4]
const baselineDir = option('--baseline')
const traceDir = option('--trace') ? resolve(option('--trace')!) : undefined
const DEMO = '13800000000'
const ACTIVE = '.qv-page--active'
const DETAIL = `${ACTIVE}[data-route="/pages/play/detail"]`

// Runs in the page before any script: stamps the taps on buttons by their text, and on
// play cards as "tap card", at the input's own time (as the start-up bench does): a tap
// that arrives while the page is busy counts its wait for the main thread too.
const TAPS = `(() => {
  window.__marks = {}
  document.addEventListener('pointerdown', (e) => {
    if (!(e.target instanceof Element)) return
    if (e.target.closest('.play-card')) return void (window.__marks['tap card'] = e.timeStamp)
    const button = e.target.closest('button')
    if (button) window.__marks['tap ' + button.textContent.trim()] = e.timeStamp
  }, true)
})()`

/**
 * Stamps the first animation frame in which every selector has a visible box on screen
 * (and, with `digits`, a figure in its text: an amount, not a placeholder).
 */
function frameWhenShown(page: Page, name: string, selectors: string[], digits = false): Promise<unknown> {
  // A text, not a function: the bundler's helpers do not exist in the page.
  return page.evaluate(`new Promise((done) => {
    const shown = (sel) => {
      const el = document.querySelector(sel)
      if (!el || el.getClientRects().length === 0) return false
      if (${digits} && !/[0-9]/.test(el.textContent)) return false
      const box = el.getBoundingClientRect()
      const inside = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      return inside && getComputedStyle(el).visibility === 'visible'
    }
    const check = () => {
      if (${JSON.stringify(selectors)}.every(shown)) {
        window.__marks[${JSON.stringify(name)}] = performance.now()
        done()
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
}

async function session(origin: string) {
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${origin}/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()
  await post('/sms/login', { mobile: DEMO, smsType: 'login' })
  const { code } = await (await fetch(`${origin}/sandbox/sms?mobile=${DEMO}`)).json()
  const login = await post('/auth/login', { plat: 1, mobile: DEMO, code, userInviteCode: '' })
  return { token: login.data.requestId as string, user: login.data.user }
}

interface Run {
  cardMs: number
  titleMs: number
  totalMs: number
  revealMs: number
}

/** Runs `act` under a Chromium trace written to `file` when there is one. */
async function traced<T>(browser: Browser, page: Page, file: string | undefined, act: () => Promise<T>) {
  if (!file) return act()
  await browser.startTracing(page, { screenshots: true })
  try {
    return await act()
  } finally {
    writeFileSync(file, await browser.stopTracing())
  }
}

async function run(
  browser: Browser,
  origin: string,
  signedIn: { token: string; user: unknown },
  rate: number,
  tracePrefix?: string,
): Promise<Run> {
  const context = await phoneContext(browser)
  const trace = (name: string) => (tracePrefix ? `${tracePrefix}-${name}.json` : undefined)
  try {
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('qv:token', JSON.stringify({ v: token }))
        localStorage.setItem('qv:userInfo', JSON.stringify({ v: user }))
        localStorage.setItem('qv:loginType', JSON.stringify({ v: 'phone' }))
        localStorage.setItem('qv:share_guide_detail_shown', JSON.stringify({ v: true }))
        localStorage.setItem('qv:lastClaimableCheckTime', JSON.stringify({ v: Date.now() }))
      },
      [signedIn.token, signedIn.user] as const,
    )
    const page = await context.newPage()
    await page.addInitScript(TAPS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(`${origin}/`)
    const card = page.locator(`${ACTIVE}[data-route="/pages/index/index"] .play-card`).first()
    await card.waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // home is idle: a buyer taps the first card
    await page.waitForTimeout(300)

    await traced(browser, page, trace('card'), async () => {
      const singleShown = frameWhenShown(page, 'single', [`${DETAIL} .purchase-bar__option--x1`])
      await card.tap()
      await singleShown
    })
    await page.locator(`${DETAIL} .pool__card`).first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)

    await traced(browser, page, trace('sheet'), async () => {
      const titleShown = frameWhenShown(page, 'title', ['.pay-sheet .sheet-frame__title'])
      const totalShown = frameWhenShown(page, 'total', ['.pay-sheet__total'], true)
      await page
        .locator(DETAIL)
        .getByRole('button', { name: /^单抽 / })
        .click()
      await Promise.all([titleShown, totalShown])
    })
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.getByRole('checkbox').click()
    await page.waitForLoadState('networkidle')

    await traced(browser, page, trace('reveal'), async () => {
      const revealDrawn = frameWhenShown(page, 'reveal', ['.lottery'])
      await sheet.getByRole('button', { name: '确定支付' }).click()
      await revealDrawn
    })
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    )
    const tap = (text: string) => marks[Object.keys(marks).find((k) => k.startsWith(`tap ${text}`))!]
    return {
      cardMs: marks.single - tap('card'),
      titleMs: marks.title - tap('单抽'),
      totalMs: marks.total - tap('单抽'),
      revealMs: marks.reveal - tap('确定支付'),
    }
  } finally {
    await context.close()
  }
}

interface Shop {
  name: string
  origin: string
  signedIn: { token: string; user: unknown }
  runs: Map<number, Run[]>
  stop: () => Promise<void>
}

/** This checkout's server, serving the built app of `dir`. */
async function openShop(name: string, dir: string): Promise<Shop> {
  const served = await serveCheckout(root, join(dir, 'app/dist'))
  return {
    name,
    origin: served.origin,
    signedIn: await session(served.origin),
    runs: new Map(RATES.map((rate) => [rate, []])),
    stop: served.stop,
  }
}

const LINES: [keyof Run, string, number][] = [
  ['cardMs', 'tap a play card → "单抽" on screen', 300],
  ['titleMs', '"单抽" → sheet title on screen', 150],
  ['totalMs', '"单抽" → "合计" on screen', 300],
  ['revealMs', '"确定支付" → reveal\'s first frame', 300],
]

function report(shop: Shop): void {
  for (const [rate, runs] of shop.runs) {
    const list = (key: keyof Run) => {
      const ms = runs.map((r) => r[key]).sort((a, b) => a - b)
      const median = ms[Math.floor(ms.length / 2)]
      return `median ${median.toFixed(0)} (${ms[0].toFixed(0)}–${ms[ms.length - 1].toFixed(0)}): ${runs.map((r) => r[key].toFixed(0)).join(', ')}`
    }
    console.log(`\n${shop.name}: ${rate}× CPU, ${runs.length} cold contexts (ms)`)
    for (const [key, text, aim] of LINES)
      console.log(`  ${text.padEnd(36)} ${list(key)}${rate === 4 ? `; aim ≤ ${aim}` : ''}`)
  }
}

if (traceDir) mkdirSync(traceDir, { recursive: true })
// The checkouts take turns, run by run, so that a change in the shared machine's load
// falls on both alike.
const shops: Shop[] = []
const browser = await launchBenchBrowser()
try {
  if (baselineDir) shops.push(await openShop(`baseline (${baselineDir})`, resolve(baselineDir)))
  shops.push(await openShop('this checkout', root))
  for (const rate of RATES)
    for (let i = 0; i < RUNS; i++)
      for (const [s, shop] of shops.entries()) {
        const prefix =
          traceDir && i === 0
            ? join(traceDir, `${s === shops.length - 1 ? 'now' : 'baseline'}-${rate}x`)
            : undefined
        shop.runs.get(rate)!.push(await run(browser, shop.origin, shop.signedIn, rate, prefix))
      }
} finally {
  await browser.close()
  for (const shop of shops) await shop.stop()
}
shops.forEach(report)
