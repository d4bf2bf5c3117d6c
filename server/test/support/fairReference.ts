import { createHmac } from 'node:crypto'
import type { OpenCategory } from '../../src/shared/fairPool'

// The formula written again from its published text, with BigInt and hex slices, as an
// outside verifier would; the vectors of draw.test.ts were computed with it once.
export function reference(seedHex: string, clientSeed: string, nonce: number, pool: OpenCategory[]) {
  const h = createHmac('sha256', Buffer.from(seedHex, 'hex'))
    .update(`${clientSeed}:${nonce}`, 'utf8')
    .digest('hex')
  const x = BigInt('0x' + h.slice(0, 12))
  const y = BigInt('0x' + h.slice(12, 24))
  const total = pool.reduce((s, c) => s + BigInt(c.probPpm), 0n)
  const r = (x * total) / 2n ** 48n
  let running = 0n
  const category = pool.find((c) => (running += BigInt(c.probPpm)) > r)!
  const index = Number((y * BigInt(category.items.length)) / 2n ** 48n)
  return { h, categoryId: category.categoryId, itemId: category.items[index] }
}
