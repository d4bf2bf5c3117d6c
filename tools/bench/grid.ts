// The home grid with 10,000 plays, in Chromium under 4× CPU throttling: how many cards
// exist in the DOM while scrolling, and the scripting time of 100 scroll steps. The real
// built home page runs against the real server; Playwright answers "/api/play/getList"
// with one page of 10,000 plays. No budgets: the numbers are for people to read.
// Run alone with `npx tsx tools/bench/grid.ts` after `npm run build`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { loadConfig } from '../../server/src/config'
import { serve } from '../../server/src/serve'

const PLAYS = 10_000
const STEPS = 100
/** px per scroll step: about one row of cards on a 375 px wide phone. */
const STEP_PX = 320
const CPU_SLOWDOWN = 4

function fakePlays(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    playType: 2,
    playObjId: 100000 + i,
    title: `基准福袋 ${i + 1} 号`,
    coverMediaUrl: `/static/catalog/play/play-${String((i % 9) + 1).padStart(2, '0')}.webp`,
    minPrice: (9.9 + (i % 50)).toFixed(2),
    onSale: i % 3 === 0 ? 2 : 1,
    couponSupported: i % 2 === 0 ? 2 : 1,
    canReturn: i % 4 === 0 ? 1 : 2,
  }))
}

export async function benchGrid(appDist: string): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) {
    console.log(`\nGrid bench skipped: ${appDist} has no build.`)
    return
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-grid-bench-'))
  const server = await serve(
    loadConfig({}, { port: 0, host: '127.0.0.1', dataDir, appDist, logLevel: 'warn' }),
  )
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const answer = JSON.stringify({
      code: 200,
      message: 'ok',
      data: { list: fakePlays(PLAYS), totalPage: 1 },
    })
    await page.route('**/api/play/getList', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
    )

    await page.goto(`http://127.0.0.1:${server.port}/`)
    await page.waitForFunction(
      (n) =>
        document.querySelector('.qv-page--active[data-route="/pages/index/index"] .play-card') !== null &&
        ((document.querySelector('.qv-page--active .virtual-grid__grid') as HTMLElement | null)
          ?.offsetHeight ?? 0) > n,
      1000,
      { timeout: 30_000 },
    )
    await page.waitForLoadState('networkidle')

    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const scriptMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
    }

    const before = await scriptMs()
    const counts = await page.evaluate(
      async ({ steps, stepPx }) => {
        const grid = document.querySelector('.qv-page--active .virtual-grid') as HTMLElement
        const seen: number[] = []
        // (No named helpers in here: the script runner would wrap them in a name helper the page lacks.)
        for (let i = 0; i < steps; i++) {
          grid.scrollTop += stepPx
          await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 20)))
          seen.push(grid.querySelectorAll('.play-card').length)
        }
        return {
          seen,
          scrollHeight: grid.scrollHeight,
          rowHeight: (grid.querySelector('.virtual-grid__cell') as HTMLElement).offsetHeight,
        }
      },
      { steps: STEPS, stepPx: STEP_PX },
    )
    const scripting = (await scriptMs()) - before
    const visibleRows = Math.ceil(812 / counts.rowHeight)

    console.log(
      `\nHome grid, ${PLAYS} plays, ${CPU_SLOWDOWN}× CPU slowdown, ${STEPS} scroll steps of ${STEP_PX} px:`,
    )
    console.log(
      `  row height                     ${counts.rowHeight} px (${visibleRows} rows visible + 2 × 4 buffer)`,
    )
    console.log(`  scroll height                  ${counts.scrollHeight} px`)
    console.log(
      `  card elements in the DOM       max ${Math.max(...counts.seen)}, min ${Math.min(...counts.seen)} (window: ${2 * (visibleRows + 8)})`,
    )
    console.log(`  scripting time / ${STEPS} steps      ${scripting.toFixed(1)} ms`)
    await context.close()
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchGrid(resolve(import.meta.dirname, '../../app/dist'))
}
