// Two chunks for everything a cold start needs before home's first card: "start" (the
// start-up, the runtime and the launch page, which the launch page needs to show at all,
// and the document storage, which the animation preloader opens 500 ms after start) and
// "home" (home's page and what it imports, fetched during the launch page's wait).
// Left to the bundler, the modules these pages share with later pages split into a few
// dozen small chunks, each a request with its own headers before the first card.
import type { Rolldown } from 'vite'

type NameFunction = Rolldown.CodeSplittingNameFunction
type ModuleGraph = Rolldown.ChunkingContext

/** Every module reached from `roots` through static imports (dynamic imports stay lazy). */
export function staticallyReached(graph: ModuleGraph, roots: string[]): Set<string> {
  const reached = new Set<string>()
  const queue = [...roots]
  while (queue.length) {
    const id = queue.pop()!
    if (reached.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    reached.add(id)
    queue.push(...info.importedIds)
  }
  return reached
}

/**
 * The chunk name of a module: "start" for what the entry and the launch page reach
 * statically, "home" for what home adds, none for the rest (lazy pages and parts).
 */
export function firstScreenChunks(src: string): NameFunction {
  const startRoots = [`${src}/main.ts`, `${src}/pages/launch/launch.vue`, `${src}/platform/web/files.ts`]
  const homeRoots = [`${src}/pages/index/index.vue`]
  const sets = new WeakMap<ModuleGraph, { start: Set<string>; home: Set<string> }>()
  return (id, graph) => {
    // one chunking pass asks for every module with the same graph: walk it once
    let found = sets.get(graph)
    if (!found) {
      found = { start: staticallyReached(graph, startRoots), home: staticallyReached(graph, homeRoots) }
      sets.set(graph, found)
    }
    if (found.start.has(id)) return 'start'
    if (found.home.has(id)) return 'home'
    return null
  }
}
