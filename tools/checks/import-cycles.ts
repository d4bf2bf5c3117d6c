// Lists the import cycles of the client's modules that pass through app/src/core or
// app/src/store. Only imports that run at load time count: `import type` and dynamic
// `import()` (the page registry's lazy pages) do not. Exit code 1 when a cycle is found.
//   npx tsx tools/checks/import-cycles.ts
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const APP_SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function resolveImport(root: string, from: string, spec: string): string | null {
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

function importsOf(root: string, file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(root, file, match[1])
    if (target) out.push(target)
  }
  return out
}

/** Every cycle (as its modules, relative to `root`) that passes through core/ or store/. */
export function importCycles(root: string = APP_SRC): string[][] {
  const graph = new Map(files(root).map((f) => [f, importsOf(root, f)]))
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
      if (component.length > 1) components.push(component.sort())
    }
  }
  for (const file of graph.keys()) if (!indices.has(file)) visit(file)
  return components.filter((c) => c.some((f) => f.startsWith('core/') || f.startsWith('store/')))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cycles = importCycles()
  if (cycles.length === 0) console.log('No import cycle through core/ or store/.')
  for (const c of cycles) console.log('Cycle:', c.join(' ↔ '))
  if (cycles.length) process.exitCode = 1
}
