// Screenshots of the launch page, home, the lucky bag screen of home's first card and
// both halls at a phone viewport (DPR 3), for comparing artwork by eye:
// `npx tsx tools/bench/shots.ts <out-dir> <label> [<checkout>]` after a build (of that
// checkout; this one by default).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { loadConfig } from '../../server/src/config'
import { serve } from '../../server/src/serve'

const out = resolve(process.argv[2] ?? '/tmp/quorvia-shots')
const label = process.argv[3] ?? 'now'
mkdirSync(out, { recursive: true })
const dist = resolve(process.argv[4] ?? resolve(import.meta.dirname, '../..'), 'app/dist')
const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-shots-'))
const server = await serve(
  loadConfig({}, { port: 0, host: '127.0.0.1', dataDir, appDist: dist, logLevel: 'warn' }),
)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  await page.goto(`http://127.0.0.1:${server.port}/`)
  await page.waitForSelector('.launch', { timeout: 20_000 })
  await page.waitForTimeout(800)
  await page.screenshot({ path: join(out, `${label}-launch.png`) })
  const active = (route: string) => `.qv-page--active[data-route="${route}"]`
  await page.waitForSelector(`${active('/pages/index/index')} .play-card`, { timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
  await page.screenshot({ path: join(out, `${label}-home.png`) })
  await page
    .locator(`${active('/pages/index/index')} .play-card`)
    .first()
    .tap()
  await page.waitForSelector(`${active('/pages/play/detail')} .purchase-bar`, { timeout: 20_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: join(out, `${label}-detail.png`) })
  for (const [name, route] of [
    ['bag', '/pages/lucky-bag/index'],
    ['mall', '/pages/mall/index'],
  ] as const) {
    await page.evaluate((hash) => {
      location.hash = hash
    }, `#${route}`)
    await page.waitForSelector(`${active(route)} .product-card`, { timeout: 20_000 }).catch(() => {})
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    await page.screenshot({ path: join(out, `${label}-${name}.png`) })
  }
} finally {
  await browser.close()
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
