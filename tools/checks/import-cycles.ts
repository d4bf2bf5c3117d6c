// Lists the import cycles of the client's modules that pass through app/src/core or
// app/src/store. Only imports that run at load time count: `import type` and dynamic
// `import()` (the page registry's lazy pages) do not. Exit code 1 when a cycle is found.
//   npx tsx tools/checks/import-cycles.ts
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/')
    ? join(root, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : null
  if (!base) return null
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(file, match[1])
    if (target) out.push(target)
  }
  return out
}

const graph = new Map(files(root).map((f) => [f, importsOf(f)]))

// Tarjan's strongly connected components: every component of more than one module is a cycle.
let index = 0
const indices = new Map<string, number>()
const low = new Map<string, number>()
const onStack = new Set<string>()
const stack: string[] = []
const components: string[][] = []

function visit(v: string) {
  indices.set(v, index)
  low.set(v, index)
  index += 1
  stack.push(v)
  onStack.add(v)
  for (const w of graph.get(v) ?? []) {
    if (!indices.has(w)) {
      visit(w)
      low.set(v, Math.min(low.get(v)!, low.get(w)!))
    } else if (onStack.has(w)) {
      low.set(v, Math.min(low.get(v)!, indices.get(w)!))
    }
  }
  if (low.get(v) === indices.get(v)) {
    const component: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      component.push(relative(root, w))
    } while (w !== v)
    if (component.length > 1) components.push(component)
  }
}
for (const file of graph.keys()) if (!indices.has(file)) visit(file)

const relevant = components.filter((c) => c.some((f) => f.startsWith('core/') || f.startsWith('store/')))
if (relevant.length === 0) {
  console.log(`No import cycle through core/ or store/ (${graph.size} modules checked).`)
} else {
  for (const c of relevant) console.log('Cycle:', c.sort().join(' ↔ '))
  process.exitCode = 1
}
