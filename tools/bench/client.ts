// Builds the app and prints the gzip size of what the launch page and home really load
// (every script and style the browser fetches until home has rendered), and of each
// page package's chunk. No budgets: the numbers are for people to read.
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { loadConfig } from '../../server/src/config'
import { serve } from '../../server/src/serve'

const root = resolve(import.meta.dirname, '../..')
const dist = join(root, 'app/dist')
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })

const assets = readdirSync(join(dist, 'assets'))
const gz = (file: string) => gzipSync(readFileSync(join(dist, 'assets', file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

async function loadedUntilHome(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-size-bench-'))
  const server = await serve(
    loadConfig({}, { port: 0, host: '127.0.0.1', dataDir, appDist: dist, logLevel: 'warn' }),
  )
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    const files = new Set<string>()
    page.on('request', (req) => {
      const m = /\/assets\/([^?]+\.(?:js|css))/.exec(req.url())
      if (m) files.add(m[1])
    })
    await page.goto(`http://127.0.0.1:${server.port}/`)
    await page.waitForSelector('.qv-page--active[data-route="/pages/index/index"] .play-card', {
      timeout: 20_000,
    })
    await page.waitForLoadState('networkidle')
    return [...files]
  } finally {
    await browser.close()
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const startup = await loadedUntilHome()
const rows = startup.map((f) => [f, gz(f)] as const).sort((a, b) => b[1] - a[1])
console.log('\nLaunch + home, as fetched by the browser (gzip):')
for (const [f, n] of rows) console.log(`  ${f.padEnd(48)} ${kb(n)}`)
console.log(`  ${'total'.padEnd(48)} ${kb(rows.reduce((s, [, n]) => s + n, 0))}  (aim: at most 60 KB)`)

console.log('\nPage packages (gzip):')
for (const pkg of ['main', 'order', 'vault', 'user', 'other']) {
  const files = assets.filter((f) => f.startsWith(`pkg-${pkg}-`))
  const size = files.reduce((s, f) => s + gz(f), 0)
  console.log(`  ${pkg.padEnd(8)} ${files.length ? kb(size) : '(no pages yet)'}`)
}

// The home grid under load: cards in the DOM and scripting time while scrolling 10,000 plays.
const { benchGrid } = await import('./grid.ts')
await benchGrid(dist)
