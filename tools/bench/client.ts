// npm run bench: what a buyer's phone downloads and waits for on a cold start. The app
// is built, served by the real server on a loopback port, and opened in a fresh
// Chromium context at 375×812, DPR 3, once per run and CPU rate (1× and 4× through
// CDP Emulation.setCPUThrottlingRate). Bytes are as Chromium received them (encoded,
// with headers: CDP encodedDataLength), grouped by kind, until home's first play card
// has shown. Times are from the relaunch (home's page appears) to the first card drawn
// and to its cover loaded, and the first contentful paint from the start of the load, each
// beside the bare two-page H5 app's figures. Options: --runs N (default 3), --no-build,
// --baseline <checkout> (also measure another checkout of this repo, built, in the same
// run, the two taking turns run by run, for before/after ratios). The first-card times are also taken with the animation
// preloader idle (its list answered empty, so nothing downloads), to show that its
// start-up downloads do not hold up home. Once home is idle, the first play card is
// tapped: the time from the tap to "单抽" drawn on the lucky bag screen, and the code
// fetched after the tap. With --baseline, the ratios of the main figures close the
// report. No budgets: the numbers are for people to read.
import { execSync } from 'node:child_process'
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
  /** First contentful paint, page clock (ms). */
  fcpMs: number
  /** Page clock (ms) when the first card was drawn: what was requested by then counts. */
  cardAt: number
  /** Tap on the first play card (page clock, ms) and "单抽" drawn after it; absent when not measured. */
  tapAt?: number
  tapMs?: number
}

function kindOf(type: string | undefined, url: string): Kind {
  if (url.includes('/api/')) return 'api'
  if (type === 'Document') return 'document'
  if (type === 'Script') return 'script'
  if (type === 'Stylesheet') return 'stylesheet'
  if (type === 'Image') return 'image'
  return 'other'
}

const DETAIL = '/pages/play/detail'
// Runs in the page before any script: stamps the relaunch, the first drawn card and its
// cover, and, once a card is tapped, the tap (the input's own time) and "单抽" drawn.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {})
  const home = '.qv-page[data-route="${HOME}"]'
  const detail = '.qv-page[data-route="${DETAIL}"]'
  document.addEventListener('touchstart', (e) => {
    if (!marks.tap && e.target.closest && e.target.closest(home + ' .play-card')) marks.tap = e.timeStamp
  }, true)
  const check = () => {
    if (marks.tap && !marks.single) {
      const labels = document.querySelectorAll(detail + ' .purchase-bar__label')
      if ([...labels].some((el) => el.textContent.trim() === '单抽')) {
        marks.single = -1
        requestAnimationFrame(() => (marks.single = performance.now()))
      }
    }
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

/** Waits for the page's mark `name` to hold a time. */
async function waitForMark(page: Page, name: string) {
  await page.waitForFunction(
    (mark) =>
      ((window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark] ?? 0) > 0,
    name,
    { timeout: 60_000, polling: 50 },
  )
}

async function coldStart(browser: Browser, origin: string, rate: number, preloader = true): Promise<Run> {
  const context = await phoneContext(browser)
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
    if (preloader) {
      // home is idle: a buyer taps the first card
      await page.waitForTimeout(300)
      await page.locator(`.qv-page[data-route="${HOME}"] .play-card`).first().tap()
      await waitForMark(page, 'single')
    }
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks,
    )
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    )
    return {
      fetched,
      fcpMs,
      relaunchMs: marks.relaunch,
      cardMs: marks.card - marks.relaunch,
      coverMs: marks.cover - marks.relaunch,
      cardAt: marks.card,
      tapAt: marks.tap,
      tapMs: marks.single ? marks.single - marks.tap : undefined,
    }
  } finally {
    await context.close()
  }
}

const kb = (n: number) => (n / 1024).toFixed(1)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
const spread1 = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`

interface Target {
  name: string
  dir: string
}

interface Measured {
  runs: Map<number, Run[]>
  /** The same cold starts with the animation preloader idle. */
  idle: Map<number, Run[]>
}

/**
 * Every checkout's cold starts, the checkouts taking turns run by run (which goes first
 * alternating), so that a change in the shared machine's load meets them alike.
 */
async function measureAll(targets: Target[]): Promise<Measured[]> {
  const servers: Awaited<ReturnType<typeof serveCheckout>>[] = []
  const measured: Measured[] = targets.map(() => ({ runs: new Map(), idle: new Map() }))
  const browser = await launchBenchBrowser()
  try {
    for (const target of targets) servers.push(await serveCheckout(target.dir, join(target.dir, 'app/dist')))
    for (const rate of RATES) {
      for (const m of measured) {
        m.runs.set(rate, [])
        m.idle.set(rate, [])
      }
      for (let i = 0; i < RUNS; i++) {
        for (let t = 0; t < targets.length; t++) {
          const k = i % 2 === 0 ? t : targets.length - 1 - t
          const { origin } = servers[k]
          measured[k].runs.get(rate)!.push(await coldStart(browser, origin, rate))
          measured[k].idle.get(rate)!.push(await coldStart(browser, origin, rate, false))
        }
      }
    }
  } finally {
    await browser.close()
    for (const server of servers) await server.stop()
  }
  return measured
}

/** The page clock (ms) at which a request was sent: the document's request is time 0. */
function sentAt(run: Run, f: Fetched): number {
  return (f.requestedAt - Math.min(...run.fetched.map((x) => x.requestedAt))) * 1000
}
const CODE: Kind[] = ['document', 'script', 'stylesheet']
const ALL: Kind[] = ['document', 'script', 'stylesheet', 'image', 'api', 'other']
const sum = (list: Fetched[], kinds: Kind[]) =>
  list.filter((f) => kinds.includes(f.kind)).reduce((s, f) => s + f.bytes, 0)
const count = (list: Fetched[], kinds: Kind[]) => list.filter((f) => kinds.includes(f.kind)).length
/** Fetched over the network by the time the first card was drawn. */
const untilCard = (run: Run) => run.fetched.filter((f) => !f.cached && sentAt(run, f) <= run.cardAt)
/** Fetched over the network after the tap on a card. */
const afterTap = (run: Run) =>
  run.tapAt === undefined ? [] : run.fetched.filter((f) => !f.cached && sentAt(run, f) > run.tapAt!)

/** The figures compared with the baseline: medians over the runs. */
interface Figures {
  codeKB: number
  codeRequests: number
  imagesKB: number
  fcpMs: Record<number, number>
  cardMs: Record<number, number>
  tapMs: Record<number, number>
}

function report(target: Target, { runs, idle }: Measured): Figures {
  const first = runs.get(1)![0]
  const all = RATES.flatMap((rate) => runs.get(rate)!)
  const beforeTap = first.fetched.filter((f) => first.tapAt === undefined || sentAt(first, f) <= first.tapAt)
  const fromCache = beforeTap.filter((f) => f.cached)
  const loaded = beforeTap.filter((f) => !f.cached)
  console.log(`\n${target.name}: cold start at 375×812, DPR 3 (bytes as received, KB; 1× CPU, first run)`)
  console.log('  until home is idle: kind  requests      KB')
  for (const kind of ALL) {
    console.log(
      `  ${kind.padEnd(24)} ${String(count(loaded, [kind])).padStart(9)} ${kb(sum(loaded, [kind])).padStart(7)}`,
    )
  }
  console.log(
    `  ${'all'.padEnd(24)} ${String(loaded.length).padStart(9)} ${kb(sum(loaded, ALL)).padStart(7)}`,
  )
  const codeKB = all.map((run) => sum(untilCard(run), CODE) / 1024)
  const codeRequests = all.map((run) => count(untilCard(run), CODE))
  const imagesKB = all.map((run) => sum(untilCard(run), ['image']) / 1024)
  console.log(
    `  code (document + scripts + styles) until the first card: ${median(codeKB).toFixed(1)} KB (${spread1(codeKB)}) in ${median(codeRequests)} requests (${spread(codeRequests)}); aim ≤ 62.8 KB, ≤ 15`,
  )
  console.log(
    `  images until the first card: ${median(imagesKB).toFixed(1)} KB (${spread1(imagesKB)}); aim ≤ 150`,
  )
  if (args.includes('--list')) {
    for (const f of [...first.fetched.filter((x) => !x.cached)].sort((a, b) => b.bytes - a.bytes)) {
      const at = sentAt(first, f)
      const mark = at <= first.cardAt ? '*' : first.tapAt !== undefined && at > first.tapAt ? 't' : ' '
      console.log(
        `    ${kb(f.bytes).padStart(7)} KB ${mark} ${f.kind.padEnd(10)} ${f.url.replace(/^https?:\/\/[^/]+/, '')}`,
      )
    }
    console.log('    (* before the first card, t after the tap)')
  }
  const repeated = Object.entries(
    loaded.reduce<Record<string, number>>(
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
  // the bare two-page H5 app's figures at 1× and 4× CPU
  const BARE = { fcp: { 1: 100, 4: 388 }, card: { 1: 105, 4: 480 } } as const
  console.log(`  first contentful paint from the start of the page load, ms (median, spread):`)
  for (const rate of RATES) {
    const fcp = runs.get(rate)!.map((x) => x.fcpMs)
    const aim = BARE.fcp[rate as 1 | 4]
    console.log(`    ${rate}× CPU: ${median(fcp).toFixed(0)} (${spread(fcp)}); aim ≤ ${aim}`)
  }
  console.log(`  time from the relaunch, ms (median, spread over ${RUNS} runs):`)
  for (const rate of RATES) {
    const r = runs.get(rate)!
    const aim = BARE.card[rate as 1 | 4]
    console.log(
      `    ${rate}× CPU: first card drawn ${median(r.map((x) => x.cardMs)).toFixed(0)} (${spread(r.map((x) => x.cardMs))}), its cover loaded ${median(r.map((x) => x.coverMs)).toFixed(0)} (${spread(r.map((x) => x.coverMs))}); aim ≤ ${aim}`,
    )
  }
  console.log(
    `  first play card from the start of the page load, ms (median, spread): animation preloader running / idle`,
  )
  for (const rate of RATES) {
    const on = runs.get(rate)!.map((x) => x.cardAt)
    const off = idle.get(rate)!.map((x) => x.cardAt)
    console.log(
      `    ${rate}× CPU: ${median(on).toFixed(0)} (${spread(on)}) / ${median(off).toFixed(0)} (${spread(off)})`,
    )
  }
  console.log(
    `  tap the first play card once home is idle → "单抽" drawn, ms (median, spread); code fetched after the tap:`,
  )
  for (const rate of RATES) {
    const r = runs.get(rate)!
    const taps = r.map((x) => x.tapMs ?? NaN)
    const code = r.map((x) => afterTap(x).filter((f) => CODE.includes(f.kind)))
    console.log(
      `    ${rate}× CPU: ${median(taps).toFixed(0)} (${spread(taps)}); ${median(code.map((c) => c.length))} requests, ${median(code.map((c) => sum(c, CODE) / 1024)).toFixed(1)} KB; aim ≤ 300 at 4×`,
    )
  }
  const byRate = (pick: (run: Run) => number) =>
    Object.fromEntries(RATES.map((rate) => [rate, median(runs.get(rate)!.map(pick))]))
  return {
    codeKB: median(codeKB),
    codeRequests: median(codeRequests),
    imagesKB: median(imagesKB),
    fcpMs: byRate((x) => x.fcpMs),
    cardMs: byRate((x) => x.cardMs),
    tapMs: byRate((x) => x.tapMs ?? NaN),
  }
}

/** Baseline, this checkout and their ratio for each figure. */
function compare(before: Figures, now: Figures) {
  const rows: [string, number, number, number][] = [
    ['code until the first card, KB', before.codeKB, now.codeKB, 1],
    ['code requests until the first card', before.codeRequests, now.codeRequests, 0],
    ['images until the first card, KB', before.imagesKB, now.imagesKB, 1],
    ...RATES.map((rate): [string, number, number, number] => [
      `first contentful paint, ${rate}× CPU, ms`,
      before.fcpMs[rate],
      now.fcpMs[rate],
      0,
    ]),
    ...RATES.map((rate): [string, number, number, number] => [
      `first card after the relaunch, ${rate}× CPU, ms`,
      before.cardMs[rate],
      now.cardMs[rate],
      0,
    ]),
    ...RATES.map((rate): [string, number, number, number] => [
      `tap a play card → "单抽", ${rate}× CPU, ms`,
      before.tapMs[rate],
      now.tapMs[rate],
      0,
    ]),
  ]
  console.log('\nthis checkout against the baseline (medians of the same run):')
  for (const [name, b, n, digits] of rows)
    console.log(
      `  ${name.padEnd(42)} ${b.toFixed(digits).padStart(8)} → ${n.toFixed(digits).padStart(8)}  (${(n / b).toFixed(2)}×)`,
    )
}

if (!args.includes('--no-build')) execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })
const targets: Target[] = [{ name: 'this checkout', dir: root }]
if (baselineDir) targets.unshift({ name: `baseline (${baselineDir})`, dir: resolve(baselineDir) })
const measured = await measureAll(targets)
const figures = targets.map((target, i) => report(target, measured[i]))
if (figures.length === 2) compare(figures[0], figures[1])

// The home grid under load: cards in the DOM and scripting time while scrolling 10,000 plays.
const { benchGrid } = await import('./grid.ts')
await benchGrid(join(root, 'app/dist'))
