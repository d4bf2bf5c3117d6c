// Builds the app and prints the gzip size of what the launch page and home load, and of
// each page package's chunk. No budgets here: the numbers are for people to read.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')
const dist = join(root, 'app/dist')
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })

const manifestAssets = readdirSync(join(dist, 'assets'))
const gz = (file: string) => gzipSync(readFileSync(join(dist, 'assets', file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

// What index.html pulls in before any page: entry script, its static imports, its CSS.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const referenced = new Set([...html.matchAll(/assets\/([^"']+)/g)].map((m) => m[1]))

// Static imports of the entry, followed transitively (Vite writes them as import "./x.js").
function staticImports(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file) || !file.endsWith('.js')) return seen
  seen.add(file)
  const code = readFileSync(join(dist, 'assets', file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w{}\s,*$]+from\s*)?["']\.\/([^"']+\.js)["']/g))
    staticImports(m[1], seen)
  return seen
}

const entry = [...referenced].filter((f) => f.endsWith('.js'))
const startup = new Set<string>()
for (const f of entry) for (const x of staticImports(f)) startup.add(x)
for (const f of referenced) if (f.endsWith('.css')) startup.add(f)
// Launch and home page chunks (and their CSS) are loaded right after start-up.
for (const f of manifestAssets) if (/^(launch|index)-.*\.(js|css)$/.test(f)) startup.add(f)

const rows: [string, number][] = [...startup].map((f) => [f, gz(f)])
const total = rows.reduce((s, [, n]) => s + n, 0)
console.log('\nLaunch + home (gzip):')
for (const [f, n] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${f.padEnd(44)} ${kb(n)}`)
console.log(`  ${'total'.padEnd(44)} ${kb(total)}  (aim: at most 60 KB)`)

console.log('\nPage packages (gzip):')
for (const pkg of ['main', 'order', 'vault', 'user', 'other']) {
  const files = manifestAssets.filter((f) => f.startsWith(`pkg-${pkg}-`))
  const size = files.reduce((s, f) => s + gz(f), 0)
  console.log(`  ${pkg.padEnd(8)} ${files.length ? kb(size) : '(no pages yet)'}`)
}

// The home grid under load: cards in the DOM and scripting time while scrolling 10,000 plays.
const { benchGrid } = await import('./grid.ts')
await benchGrid(dist)
