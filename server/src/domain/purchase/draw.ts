// The draw: a category by its odds (parts per million), then one of its prizes in
// stock, each picked by the published formula (domain/fair/formula.ts) from the hash
// of the prize's committed inputs.
import type { PoolCategory, PoolItem } from '../../repos/drawPool'
import type { OpenCategory } from '../../shared/fairPool'
import { pickFromHash } from '../fair/formula'

export interface Drawn {
  category: PoolCategory
  item: PoolItem
  /** The open pool this prize was drawn from, as published with it. */
  open: OpenCategory[]
}

export class PoolExhausted extends Error {
  constructor() {
    super('奖池已售罄')
  }
}

/**
 * Whether the pool can hand out `count` more prizes: one of the tiers that can be drawn
 * has a prize that is not counted, or their counted units are enough.
 */
export function poolCanDraw(pool: PoolCategory[], count: number): boolean {
  let units = 0
  for (const category of pool) {
    if (category.probPpm <= 0) continue
    for (const item of category.items) {
      if (item.stockQty === null) return true
      units += item.stockQty
    }
  }
  return units >= count
}

const inStock = (item: PoolItem, left: Map<number, number>) =>
  item.stockQty === null || (left.get(item.id) ?? item.stockQty) > 0

/**
 * `count` draws from the pool; draw j is picked by `hashOf(j)`. A category with
 * nothing left in stock drops out and the others keep their odds relative to each
 * other; counted prizes are counted down between the draws of one purchase.
 */
export function drawPrizes(pool: PoolCategory[], count: number, hashOf: (j: number) => Uint8Array): Drawn[] {
  const left = new Map<number, number>()
  const drawn: Drawn[] = []
  for (let j = 0; j < count; j++) {
    const open = pool
      .map((category) => ({ category, items: category.items.filter((i) => inStock(i, left)) }))
      .filter((c) => c.items.length > 0 && c.category.probPpm > 0)
    if (!open.length) throw new PoolExhausted()
    const published = open.map((c) => ({
      categoryId: c.category.id,
      probPpm: c.category.probPpm,
      items: c.items.map((i) => i.id),
    }))
    const { categoryIndex, itemIndex } = pickFromHash(hashOf(j), published)
    const { category, items } = open[categoryIndex]
    const item = items[itemIndex]
    if (item.stockQty !== null) left.set(item.id, (left.get(item.id) ?? item.stockQty) - 1)
    drawn.push({ category, item, open: published })
  }
  return drawn
}
