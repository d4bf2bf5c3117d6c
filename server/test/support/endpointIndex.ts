// The index of every endpoint and the file that declares it, as kept in
// src/routes/README.md. Run this file (`npm run routes:index`) to write it again.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildApp } from '../../src/app'
import { loadConfig } from '../../src/config'

export interface Endpoint {
  method: string
  url: string
  /** The declaring file, relative to server/src. */
  file: string
  /** The library plugin that declares it, for routes the file only registers. */
  via?: string
}

const srcDir = resolve(import.meta.dirname, '../../src')
export const ROUTES_README = join(srcDir, 'routes/README.md')
const START = '<!-- endpoint index: start -->'
const END = '<!-- endpoint index: end -->'

const FRAMEWORK = /\/node_modules\/(fastify|avvio)\//

/** The server files that import `pkg`. */
function importersOf(pkg: string): string[] {
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))
  return files.filter((f) => readFileSync(join(srcDir, f), 'utf8').includes(`from '${pkg}'`)).sort()
}

/**
 * The file whose call declared a route: the first frame of its stack past Fastify itself.
 * A route a library plugin declares (the static file hosts) belongs to the files that
 * register that plugin.
 */
function declaredBy(stack: string): Pick<Endpoint, 'file' | 'via'> {
  for (const line of stack.split('\n')) {
    const path = /\(?((?:file:\/\/)?\/[^\s():]+):\d+:\d+\)?$/.exec(line)?.[1]
    if (!path || FRAMEWORK.test(path)) continue
    const file = path.startsWith('file:') ? fileURLToPath(path) : path
    const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(file)?.[1]
    if (pkg) return { file: importersOf(pkg).join(', '), via: pkg }
    const own = relative(srcDir, file)
    if (!own.startsWith('..') && own !== 'app.ts') return { file: own }
  }
  return { file: 'app.ts' }
}

/** Every route the app registers, with the file whose call declared it. */
export async function registeredEndpoints(): Promise<Endpoint[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-index-'))
  const endpoints: Endpoint[] = []
  const stackLimit = Error.stackTraceLimit
  Error.stackTraceLimit = 50
  const config = loadConfig(
    {},
    { dataDir: dir, sandbox: true, logLevel: 'silent', appDist: join(dir, 'dist') },
  )
  const app = await buildApp(config, {
    smsPrint: () => undefined,
    onRoute: (route) => {
      const where = declaredBy(new Error().stack ?? '')
      for (const method of [route.method].flat()) {
        // Fastify adds a HEAD beside every GET by itself.
        if (method !== 'HEAD') endpoints.push({ method, url: route.url, ...where })
      }
    },
  })
  Error.stackTraceLimit = stackLimit
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  return endpoints.sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method))
}

const fileLink = (file: string) => `[${file}](${relative(dirname(ROUTES_README), join(srcDir, file))})`

/** The index as a Markdown table, its columns padded as the formatter pads them. */
export function indexTable(endpoints: Endpoint[]): string {
  const rows = endpoints.map((e) => [
    `\`${e.method} ${e.url}\``,
    e.file.split(', ').map(fileLink).join(', ') + (e.via ? ` (through \`${e.via}\`)` : ''),
  ])
  const head = ['Endpoint', 'File (under `server/src/`)']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n')
}

/** The index as the README holds it now. */
export function indexInReadme(readme: string): string {
  const from = readme.indexOf(START)
  const to = readme.indexOf(END)
  if (from < 0 || to < from) return ''
  return readme.slice(from + START.length, to).trim()
}

export function withIndex(readme: string, table: string): string {
  const from = readme.indexOf(START)
  const to = readme.indexOf(END)
  return `${readme.slice(0, from + START.length)}\n\n${table}\n\n${readme.slice(to)}`
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const readme = readFileSync(ROUTES_README, 'utf8')
  writeFileSync(ROUTES_README, withIndex(readme, indexTable(await registeredEndpoints())))
  console.log(`wrote the endpoint index into ${relative(process.cwd(), ROUTES_README)}`)
}
