// npm run bench:layers: how long a buyer waits for the purchase layers on a lucky bag
// screen. In a fresh Chromium context (375×812, DPR 3, CPU slowed through CDP
// Emulation.setCPUThrottlingRate from the start, as the start-up bench does), signed in
// as the demo account: from the tap on "单抽" to the first frame in which the confirmation
// sheet's title, and then its "合计", lie on screen (inside the viewport: the sheet slides
// up from below), and from the tap on "确定支付" (paid from the balance, the box ticked)
// to the first frame of the reveal. All are page clock times,
// the tap stamped by the page's own pointerdown. Options: --runs N (default 3),
// --rate N (default 4), --baseline <checkout> (also measure another built checkout).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'

const root = resolve(import.meta.dirname, '../..')
const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 3)
const RATE = Number(option('--rate') ?? 4)
const baselineDir = option('--baseline')
const DEMO = '13800000000'
const PLAY = '/pages/play/detail?id=1&playType=2&playObjId=1001'

// Runs in the page before any script: stamps the taps on buttons by their text.
const TAPS = `(() => {
  window.__marks = {}
  document.addEventListener('pointerdown', (e) => {
    const button = e.target instanceof Element && e.target.closest('button')
    if (button) window.__marks['tap ' + button.textContent.trim()] = performance.now()
  }, true)
})()`

/** Stamps the first animation frame in which every selector has a visible box on screen. */
function frameWhenShown(page: Page, name: string, selectors: string[]): Promise<unknown> {
  // A text, not a function: the bundler's helpers do not exist in the page.
  return page.evaluate(`new Promise((done) => {
    const shown = (sel) => {
      const el = document.querySelector(sel)
      if (!el || el.getClientRects().length === 0) return false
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
  titleMs: number
  totalMs: number
  revealMs: number
}

async function run(
  browser: Browser,
  origin: string,
  signedIn: { token: string; user: unknown },
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(`${origin}/#${PLAY}`)
    await page.locator('.qv-page--active .pool__card').first().waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')

    const titleShown = frameWhenShown(page, 'title', ['.pay-sheet__title'])
    const totalShown = frameWhenShown(page, 'total', ['.pay-sheet__total'])
    await page
      .locator('.qv-page--active')
      .getByRole('button', { name: /^单抽 / })
      .click()
    await Promise.all([titleShown, totalShown])
    const sheet = page.getByRole('dialog', { name: '确认支付' })
    await sheet.getByRole('checkbox').click()
    await page.waitForLoadState('networkidle')
    const revealDrawn = frameWhenShown(page, 'reveal', ['.lottery'])
    await sheet.getByRole('button', { name: '确定支付' }).click()
    await revealDrawn
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    )
    const tap = (text: string) => marks[Object.keys(marks).find((k) => k.startsWith(`tap ${text}`))!]
    return {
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
  runs: Run[]
  stop: () => Promise<void>
}

/** This checkout's server, serving the built app of `dir`. */
async function openShop(name: string, dir: string): Promise<Shop> {
  const { loadConfig } = await import(join(root, 'server/src/config.ts'))
  const { serve } = await import(join(root, 'server/src/serve.ts'))
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-layers-bench-'))
  const server = await serve(
    loadConfig({}, { port: 0, host: '127.0.0.1', dataDir, appDist: join(dir, 'app/dist'), logLevel: 'warn' }),
  )
  const origin = `http://127.0.0.1:${server.port}`
  return {
    name,
    origin,
    signedIn: await session(origin),
    runs: [],
    stop: async () => {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function report(shop: Shop): void {
  const { runs } = shop
  const list = (key: keyof Run) => {
    const ms = runs.map((r) => r[key]).sort((a, b) => a - b)
    const median = ms[Math.floor(ms.length / 2)]
    return `median ${median.toFixed(0)} (${ms[0].toFixed(0)}–${ms[ms.length - 1].toFixed(0)}): ${runs.map((r) => r[key].toFixed(0)).join(', ')}`
  }
  console.log(`\n${shop.name}: ${RATE}× CPU, ${runs.length} cold contexts (ms)`)
  console.log(`  "单抽" → sheet title on screen:    ${list('titleMs')}`)
  console.log(`  "单抽" → "合计" on screen:          ${list('totalMs')}`)
  console.log(`  "确定支付" → reveal's first frame:  ${list('revealMs')}`)
}

// The checkouts take turns, run by run, so that a change in the shared machine's load
// falls on both alike.
const shops: Shop[] = []
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
})
try {
  if (baselineDir) shops.push(await openShop(`baseline (${baselineDir})`, resolve(baselineDir)))
  shops.push(await openShop('this checkout', root))
  for (let i = 0; i < RUNS; i++)
    for (const shop of shops) shop.runs.push(await run(browser, shop.origin, shop.signedIn))
} finally {
  await browser.close()
  for (const shop of shops) await shop.stop()
}
shops.forEach(report)
