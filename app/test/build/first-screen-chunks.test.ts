import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { firstScreenChunks } from '../../first-screen-chunks'

// A small module graph: start-up, launch page, home, and a lazy page sharing a part with home.
const IMPORTS: Record<string, { imports: string[]; lazy?: string[] }> = {
  '/src/main.ts': { imports: ['vue', '/src/pages.ts'] },
  '/src/pages.ts': {
    imports: [],
    lazy: ['/src/pages/launch/launch.vue', '/src/pages/index/index.vue', '/src/pages/play/detail.vue'],
  },
  '/src/pages/launch/launch.vue': { imports: ['vue', '/src/warmup.ts'] },
  '/src/warmup.ts': { imports: [], lazy: ['/src/pages/index/index.vue'] },
  '/src/platform/web/files.ts': { imports: [] },
  '/src/pages/index/index.vue': { imports: ['vue', '/src/card.vue'], lazy: ['/src/search.vue'] },
  '/src/card.vue': { imports: [] },
  '/src/search.vue': { imports: ['/src/card.vue'] },
  '/src/pages/play/detail.vue': { imports: ['/src/card.vue', '/src/reveal.vue'] },
  '/src/reveal.vue': { imports: [] },
  vue: { imports: [] },
}
const graph = {
  getModuleInfo: (id: string) =>
    IMPORTS[id] ? { importedIds: IMPORTS[id].imports, dynamicallyImportedIds: IMPORTS[id].lazy ?? [] } : null,
} as unknown as Rolldown.ChunkingContext

describe('first-screen chunks', () => {
  const chunkOf = firstScreenChunks('/src')
  it.each([
    ['/src/main.ts', 'start'],
    ['vue', 'start'],
    ['/src/pages/launch/launch.vue', 'start'],
    ['/src/warmup.ts', 'start'],
    ['/src/platform/web/files.ts', 'start'],
    ['/src/pages/index/index.vue', 'start'],
    // shared with a later page, still needed for the first card
    ['/src/card.vue', 'start'],
    // reached only through dynamic imports: left to the page's own chunk
    ['/src/search.vue', null],
    ['/src/pages/play/detail.vue', null],
    ['/src/reveal.vue', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id, graph)).toBe(chunk)
  })
})
