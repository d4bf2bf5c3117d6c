// One chunk for everything a cold start needs before home's first card: the start-up, the
// runtime and the launch page (which the launch page needs to show at all), the document
// storage (which the animation preloader opens 500 ms after start) and home's page with
// what it imports. Left to the bundler, the modules these pages share with later pages
// split into a few dozen small chunks, each a request with its own headers before the
// first card; one chunk also compresses better than two (home's code as a chunk of its
// own, fetched during the launch page's wait, cost two more requests and 2 KB more).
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
 * The chunk name of a module: "start" for what the entry, the launch page, the document
 * storage and home reach statically, none for the rest (lazy pages and parts).
 */
export function firstScreenChunks(src: string): NameFunction {
  const roots = [
    `${src}/main.ts`,
    `${src}/pages/launch/launch.vue`,
    `${src}/platform/web/files.ts`,
    `${src}/pages/index/index.vue`,
  ]
  const sets = new WeakMap<ModuleGraph, Set<string>>()
  return (id, graph) => {
    // one chunking pass asks for every module with the same graph: walk it once
    let start = sets.get(graph)
    if (!start) {
      start = staticallyReached(graph, roots)
      sets.set(graph, start)
    }
    return start.has(id) ? 'start' : null
  }
}
