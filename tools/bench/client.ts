// npm run bench: what a buyer's phone downloads and waits for on a cold start. The app
// is built, served by the real server on a loopback port, and opened in a fresh
// Chromium context at 375×812, DPR 3, once per run and CPU rate (1× and 4× through
// CDP Emulation.setCPUThrottlingRate). Bytes are as Chromium received them (encoded,
// with headers: CDP encodedDataLength), grouped by kind, until home's first play card
// has shown. Times are from the relaunch (home's page appears) to the first card drawn
// and to its cover loaded. Options: --runs N (default 3), --no-build,
// --baseline <checkout> (also measure another checkout of this repo, built, in the same
// run, for before/after ratios). The first-card times are also taken with the animation
// preloader idle (its list answered empty, so nothing downloads), to show that its
// start-up downloads do not hold up home. No budgets: the numbers are for people to read.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

const root = resolve(import.meta.dirname, '../..')
const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 3)
const baselineDir = option('--baseline')
const RATES = [1, 4]
const HOME = '/pages/index/index'

type Kind = 'document' | 'script' | 'stylesheet' | 'image' | 'api' | 'other'
interface Fetched {
  url: string
  kind: Kind
  bytes: number
  requestedAt: number
  /** answered by the browser's own cache, not the network */
  cached: boolean
}
interface Run {
  fetched: Fetched[]
  relaunchMs: number
  cardMs: number
  coverMs: number
  /** Page clock (ms) when the first card was drawn: what was requested by then counts. */
  cardAt: number
}

function kindOf(type: string | undefined, url: string): Kind {
  if (url.includes('/api/')) return 'api'
  if (type === 'Document') return 'document'
  if (type === 'Script') return 'script'
  if (type === 'Stylesheet') return 'stylesheet'
  if (type === 'Image') return 'image'
  return 'other'
}

// Runs in the page before any script: stamps the relaunch, the first drawn card and its cover.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {})
  const home = '.qv-page[data-route="${HOME}"]'
  const check = () => {
    if (!marks.relaunch && document.querySelector(home)) marks.relaunch = performance.now()
    if (!marks.card && document.querySelector(home + ' .play-card')) {
      marks.card = -1
      requestAnimationFrame(() => (marks.card = performance.now()))
    }
    const cover = document.querySelector(home + ' .play-card .product-card__image')
    if (!marks.cover && cover && cover.complete && cover.naturalWidth > 0) marks.cover = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  document.addEventListener('load', check, true)
})()`

async function coldStart(browser: Browser, origin: string, rate: number, preloader = true): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    await page.addInitScript(MARKS)
    if (!preloader)
      await page.route('**/api/svga/getLuckyBag', (route) =>
        route.fulfill({ json: { code: 200, message: 'success', data: { list: [], version: 'bench-idle' } } }),
      )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const pending = new Map<string, { url: string; type?: string; at: number; cached?: boolean }>()
    const fetched: Fetched[] = []
    cdp.on('Network.requestWillBeSent', (e) => {
      pending.set(e.requestId, { url: e.request.url, type: e.type, at: e.timestamp })
    })
    const markCached = (id: string) => {
      const req = pending.get(id)
      if (req) req.cached = true
    }
    cdp.on('Network.requestServedFromCache', (e) => markCached(e.requestId))
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) markCached(e.requestId)
    })
    cdp.on('Network.loadingFinished', (e) => {
      const req = pending.get(e.requestId)
      if (!req) return
      fetched.push({
        url: req.url,
        kind: kindOf(req.type, req.url),
        bytes: e.encodedDataLength,
        requestedAt: req.at,
        cached: req.cached === true,
      })
    })
    await page.goto(origin + '/')
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks
        return (marks?.cover ?? 0) > 0 && (marks?.card ?? 0) > 0
      },
      null,
      { timeout: 60_000, polling: 100 },
    )
    await page.waitForLoadState('networkidle')
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
    )
    return {
      fetched,
      relaunchMs: marks.relaunch,
      cardMs: marks.card - marks.relaunch,
      coverMs: marks.cover - marks.relaunch,
      cardAt: marks.card,
    }
  } finally {
    await context.close()
  }
}

const kb = (n: number) => (n / 1024).toFixed(1)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`

interface Target {
  name: string
  dir: string
}

interface Measured {
  runs: Map<number, Run[]>
  /** The same cold starts with the animation preloader idle. */
  idle: Map<number, Run[]>
}

async function measure(target: Target): Promise<Measured> {
  const { loadConfig } = await import(join(target.dir, 'server/src/config.ts'))
  const { serve } = await import(join(target.dir, 'server/src/serve.ts'))
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-client-bench-'))
  const server = await serve(
    loadConfig(
      {},
      { port: 0, host: '127.0.0.1', dataDir, appDist: join(target.dir, 'app/dist'), logLevel: 'warn' },
    ),
  )
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  })
  const runs = new Map<number, Run[]>()
  const idle = new Map<number, Run[]>()
  try {
    for (const rate of RATES) {
      runs.set(rate, [])
      idle.set(rate, [])
      for (let i = 0; i < RUNS; i++) {
        runs.get(rate)!.push(await coldStart(browser, `http://127.0.0.1:${server.port}`, rate))
        idle.get(rate)!.push(await coldStart(browser, `http://127.0.0.1:${server.port}`, rate, false))
      }
    }
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return { runs, idle }
}

function report(target: Target, { runs, idle }: Measured) {
  const first = runs.get(1)![0]
  const fromCache = first.fetched.filter((f) => f.cached)
  const until = first.fetched.filter((f) => !f.cached)
  const sum = (list: Fetched[], kinds: Kind[]) =>
    list.filter((f) => kinds.includes(f.kind)).reduce((s, f) => s + f.bytes, 0)
  const count = (list: Fetched[], kinds: Kind[]) => list.filter((f) => kinds.includes(f.kind)).length
  console.log(`\n${target.name}: cold start at 375×812, DPR 3 (bytes as received, KB; 1× CPU, first run)`)
  console.log('  kind          requests      KB')
  for (const kind of ['document', 'script', 'stylesheet', 'image', 'api', 'other'] as Kind[]) {
    console.log(
      `  ${kind.padEnd(12)} ${String(count(until, [kind])).padStart(9)} ${kb(sum(until, [kind])).padStart(7)}`,
    )
  }
  console.log(
    `  ${'all'.padEnd(12)} ${String(until.length).padStart(9)} ${kb(sum(until, ['document', 'script', 'stylesheet', 'image', 'api', 'other'])).padStart(7)}`,
  )
  console.log(
    `  code (document + scripts + styles): ${kb(sum(until, ['document', 'script', 'stylesheet']))} KB (aim ≤ 70)`,
  )
  const images = RATES.flatMap((rate) => runs.get(rate)!).map((run) => {
    // images asked for by the time the first card was drawn (the document's request is the page's time 0)
    const startedAt = Math.min(...run.fetched.map((f) => f.requestedAt))
    return run.fetched
      .filter((f) => !f.cached && f.kind === 'image' && (f.requestedAt - startedAt) * 1000 <= run.cardAt)
      .reduce((s, f) => s + f.bytes, 0)
  })
  console.log(
    `  images until the first card: ${kb(median(images))} KB, ${spread(images.map((b) => b / 1024))} KB over runs (aim ≤ 150)`,
  )
  if (args.includes('--list')) {
    for (const f of [...until].sort((a, b) => b.bytes - a.bytes)) {
      const before = (f.requestedAt - Math.min(...until.map((x) => x.requestedAt))) * 1000 <= first.cardAt
      console.log(
        `    ${kb(f.bytes).padStart(7)} KB ${before ? '*' : ' '} ${f.kind.padEnd(10)} ${f.url.replace(/^https?:\/\/[^/]+/, '')}`,
      )
    }
  }
  const repeated = Object.entries(
    until.reduce<Record<string, number>>(
      (m, f) => ((m[f.url.split('?')[0]] = (m[f.url.split('?')[0]] ?? 0) + 1), m),
      {},
    ),
  ).filter(([, n]) => n > 1)
  if (fromCache.length) {
    const urls = fromCache.map((f) => f.url.replace(/^https?:\/\/[^/]+/, ''))
    console.log(`  answered from the browser's cache: ${urls.join(', ')}`)
  }
  if (repeated.length)
    console.log(
      `  asked more than once: ${repeated.map(([u, n]) => `${u.replace(/^https?:\/\/[^/]+/, '')} ×${n}`).join(', ')}`,
    )
  console.log(`  time from the relaunch, ms (median, spread over ${RUNS} runs):`)
  for (const rate of RATES) {
    const r = runs.get(rate)!
    const aim = rate === 1 ? 150 : 300
    console.log(
      `    ${rate}× CPU: first card drawn ${median(r.map((x) => x.cardMs)).toFixed(0)} (${spread(r.map((x) => x.cardMs))}), its cover loaded ${median(r.map((x) => x.coverMs)).toFixed(0)} (${spread(r.map((x) => x.coverMs))}); aim ≤ ${aim}`,
    )
  }
  console.log(`  first play card from the start of the page load, ms (median, spread): animation preloader running / idle`)
  for (const rate of RATES) {
    const on = runs.get(rate)!.map((x) => x.cardAt)
    const off = idle.get(rate)!.map((x) => x.cardAt)
    console.log(
      `    ${rate}× CPU: ${median(on).toFixed(0)} (${spread(on)}) / ${median(off).toFixed(0)} (${spread(off)})`,
    )
  }
}

if (!args.includes('--no-build')) execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })
const targets: Target[] = [{ name: 'this checkout', dir: root }]
if (baselineDir) targets.unshift({ name: `baseline (${baselineDir})`, dir: resolve(baselineDir) })
for (const target of targets) report(target, await measure(target))

// The home grid under load: cards in the DOM and scripting time while scrolling 10,000 plays.
const { benchGrid } = await import('./grid.ts')
await benchGrid(join(root, 'app/dist'))
