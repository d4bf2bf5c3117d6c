import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { packageChunks } from '../../package-chunks'

// Two packages, a part each keeps to itself, a part both share (with what it imports), a
// lazy part of the play page, and home's lazy search layer sharing a rule with the hall.
const IMPORTS: Record<string, { imports: string[]; lazy?: string[] }> = {
  '/src/main.ts': { imports: ['/src/pages.ts'] },
  '/src/pages.ts': { imports: [], lazy: ['/src/pages/play/detail.vue', '/src/pages-order/list.vue'] },
  '/src/pages/play/detail.vue': {
    imports: ['/src/components/Sheet.vue', '/src/components/Shared.vue', '/src/core/hall-rules.ts'],
    lazy: ['/src/pages/play/Reveal.vue'],
  },
  '/src/pages/play/Reveal.vue': { imports: ['/src/components/RevealCard.vue'] },
  '/src/components/RevealCard.vue': { imports: [] },
  '/src/components/Sheet.vue': { imports: ['/src/components/sheet-rules.ts'] },
  '/src/components/sheet-rules.ts': { imports: [] },
  '/src/components/Shared.vue': { imports: ['/src/core/money.ts'] },
  '/src/core/money.ts': { imports: [] },
  '/src/pages-order/list.vue': { imports: ['/src/components/Shared.vue', '/src/components/OrderRow.vue'] },
  '/src/components/OrderRow.vue': { imports: [] },
  '/src/pages/index/index.vue': { imports: [], lazy: ['/src/components/SearchLayer.vue'] },
  '/src/components/SearchLayer.vue': { imports: ['/src/core/hall-rules.ts'] },
  '/src/core/hall-rules.ts': { imports: [] },
}
IMPORTS['/src/main.ts'].lazy = ['/src/pages/index/index.vue']
const graph = {
  getModuleInfo: (id: string) =>
    IMPORTS[id] ? { importedIds: IMPORTS[id].imports, dynamicallyImportedIds: IMPORTS[id].lazy ?? [] } : null,
} as unknown as Rolldown.ChunkingContext

describe('page package chunks', () => {
  const chunkOf = packageChunks('/src/main.ts', [
    { name: 'pkg-order', test: /\/src\/pages-order\// },
    { name: 'pkg-main', test: /\/src\/pages\/(?!index\/)/ },
  ])
  it.each([
    ['/src/pages/play/detail.vue', 'pkg-main'],
    // what only the package reaches goes with it, its lazy parts included
    ['/src/components/Sheet.vue', 'pkg-main'],
    ['/src/components/sheet-rules.ts', 'pkg-main'],
    ['/src/pages/play/Reveal.vue', 'pkg-main'],
    ['/src/components/RevealCard.vue', 'pkg-main'],
    ['/src/pages-order/list.vue', 'pkg-order'],
    ['/src/components/OrderRow.vue', 'pkg-order'],
    // shared by two packages, and what that imports: a shared chunk
    ['/src/components/Shared.vue', null],
    ['/src/core/money.ts', null],
    // shared with a lazy part outside every package: a shared chunk, so the search layer
    // does not fetch the play package
    ['/src/core/hall-rules.ts', null],
    ['/src/components/SearchLayer.vue', null],
    ['/src/pages/index/index.vue', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id, graph)).toBe(chunk)
  })
})
