// The draw: a category by its odds (parts per million), then one of its prizes in
// stock, each equally likely. The random source is crypto.randomInt unless a test
// gives another.
import { randomInt as cryptoRandomInt } from 'node:crypto'
import type { PoolCategory, PoolItem } from '../../repos/drawPool'

/** An integer in [0, max). */
export type RandomInt = (max: number) => number

export interface Drawn {
  category: PoolCategory
  item: PoolItem
}

export class PoolExhausted extends Error {
  constructor() {
    super('奖池已售罄')
  }
}

const inStock = (item: PoolItem, left: Map<number, number>) =>
  item.stockQty === null || (left.get(item.id) ?? item.stockQty) > 0

/**
 * `count` draws from the pool. A category with nothing left in stock drops out and
 * the others keep their odds relative to each other; counted prizes are counted down
 * between the draws of one purchase.
 */
export function drawPrizes(
  pool: PoolCategory[],
  count: number,
  randomInt: RandomInt = cryptoRandomInt,
): Drawn[] {
  const left = new Map<number, number>()
  const drawn: Drawn[] = []
  for (let n = 0; n < count; n++) {
    const open = pool
      .map((category) => ({ category, items: category.items.filter((i) => inStock(i, left)) }))
      .filter((c) => c.items.length > 0 && c.category.probPpm > 0)
    const totalPpm = open.reduce((sum, c) => sum + c.category.probPpm, 0)
    if (totalPpm === 0) throw new PoolExhausted()
    let r = randomInt(totalPpm)
    const pick = open.find((c) => (r -= c.category.probPpm) < 0)!
    const item = pick.items[randomInt(pick.items.length)]
    if (item.stockQty !== null) left.set(item.id, (left.get(item.id) ?? item.stockQty) - 1)
    drawn.push({ category: pick.category, item })
  }
  return drawn
}

/** Whether the pool can hand out `count` more prizes. */
export function poolCanDraw(pool: PoolCategory[], count: number): boolean {
  let units = 0
  for (const c of pool) {
    if (c.probPpm <= 0) continue
    for (const i of c.items) {
      if (i.stockQty === null) return true
      units += i.stockQty
    }
  }
  return units >= count
}
