// The build runs without per-module init wrappers (they cost the first screen's chunk
// about 2.4 KB on the wire), which is sound only while no chunks import each other in a
// circle: then a chunk's code could run before a chunk it imports. This fails the build
// on such a cycle instead of leaving it to show up as a broken page.
import type { Plugin, Rolldown } from 'vite'

/** Every group of chunks whose static imports form a cycle (Tarjan's algorithm). */
export function importCycles(imports: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    for (const w of imports.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!))
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || imports.get(v)?.includes(v)) cycles.push(group.reverse())
    }
  }
  for (const v of imports.keys()) if (!index.has(v)) visit(v)
  return cycles
}

export default function noChunkCycles(): Plugin {
  return {
    name: 'quorvia-no-chunk-cycles',
    apply: 'build',
    generateBundle(_options, bundle: Rolldown.OutputBundle) {
      const imports = new Map<string, string[]>()
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') imports.set(file.fileName, file.imports)
      }
      const cycles = importCycles(imports)
      if (cycles.length) {
        this.error(`chunks import each other in a cycle: ${cycles.map((c) => c.join(' → ')).join('; ')}`)
      }
    },
  }
}
