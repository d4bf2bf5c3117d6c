// One chunk per page package: its pages and every module that only that package's pages
// reach through static imports. A module that two packages reach, or a package and a lazy
// part outside every package (home's search layer, the player view), is left to the
// bundler's shared chunks, and so is everything it imports (reached by both too),
// so no shared chunk imports a package chunk and no package chunk imports another: the
// chunks form no import cycle, which the build runs without per-module init wrappers.
// (Capturing only the page files, their private parts landed in chunks of their own that
// imported the package back: the cycle that needed the wrappers.)
import type { Rolldown } from 'vite'
import { staticallyReached } from './first-screen-chunks.ts'

type NameFunction = Rolldown.CodeSplittingNameFunction
type ModuleGraph = Rolldown.ChunkingContext

export interface PagePackage {
  name: string
  /** the package's own files (its pages and their private parts) */
  test: RegExp
}

/** Every module reached from `entry` through static and dynamic imports, and the lazy ones. */
function everyModule(graph: ModuleGraph, entry: string): { all: string[]; lazy: Set<string> } {
  const seen = new Set<string>()
  const lazy = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    for (const lazyId of info.dynamicallyImportedIds) lazy.add(lazyId)
    queue.push(...info.importedIds, ...info.dynamicallyImportedIds)
  }
  return { all: [...seen], lazy }
}

/**
 * The chunk name of a module: the package whose files alone reach it, or none (the
 * first screen's modules, shared modules and lazy parts outside every package).
 */
export function packageChunks(entry: string, packages: PagePackage[]): NameFunction {
  const owners = new WeakMap<ModuleGraph, Map<string, string | null>>()
  const ownerMap = (graph: ModuleGraph) => {
    const { all, lazy } = everyModule(graph, entry)
    const owner = new Map<string, string | null>()
    for (const pkg of packages) {
      const own = all.filter((id) => pkg.test.test(id))
      for (const id of staticallyReached(graph, own)) {
        owner.set(id, owner.has(id) && owner.get(id) !== pkg.name ? null : pkg.name)
      }
    }
    const lazyOutside = [...lazy].filter((id) => !packages.some((pkg) => pkg.test.test(id)))
    for (const id of staticallyReached(graph, lazyOutside)) owner.set(id, null)
    return owner
  }
  return (id, graph) => {
    let owner = owners.get(graph)
    if (!owner) {
      owner = ownerMap(graph)
      owners.set(graph, owner)
    }
    return owner.get(id) ?? null
  }
}
