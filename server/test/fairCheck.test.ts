/*
 * Checks the verifier of revealed seeds against a second computation of the same draw, made by the
 * test's own reference. The reference turns a seed, a client seed, a nonce and a pool into a
 * prize; honest records are built from it, then altered one at a time or given broken fields. Each
 * list goes to the verifier with the seed and its published hash, and the tests read back one
 * verdict on the seed and one row per record.
 */
import { describe, expect, it } from 'vitest'
import { checkRevealedSeed, type PublishedDraw } from '../src/domain/fair/check'
import { seedHashOf } from '../src/domain/fair/seeds'
import { reference } from './support/fairReference'

const SEED = '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20'
/**
 * The odds add up to a full million: 700,000 + 220,000 + 80,000. The last category holds a single
 * prize, which matters where a test needs another prize of the same category.
 */
const POOL = [
  { categoryId: 1, probPpm: 700_000, items: [11, 12, 13] },
  { categoryId: 2, probPpm: 220_000, items: [21, 22] },
  { categoryId: 3, probPpm: 80_000, items: [31] },
]
/** Honest records, computed with the test's own reference. */
const honest = (n: number): PublishedDraw[] =>
  Array.from({ length: n }, (_, nonce) => {
    const { categoryId, itemId } = reference(SEED, 'c:s', nonce, POOL)
    return { orderNo: 'P1', nonce, clientSeed: 'c:s', categoryId, itemId, pool: POOL }
  })
/**
 * The hash is taken from SEED whatever serverSeed is passed, so passing another seed gives one
 * that does not match its commitment.
 */
const published = (list: PublishedDraw[], serverSeed = SEED) => ({
  serverSeed,
  serverSeedHash: seedHashOf(SEED),
  list,
})

describe('the published check (Web Crypto)', () => {
  it('passes every honest record and gives its h', async () => {
    const list = honest(40)
    const { seedOk, rows } = await checkRevealedSeed(published(list))
    expect(seedOk).toBe(true)
    expect(rows.every((r) => r.ok)).toBe(true)
    expect(rows[3].h).toBe(reference(SEED, 'c:s', 3, POOL).h)
  })

  it('fails a record whose prize, category, nonce or client seed was changed, and only that one', async () => {
    const list = honest(6)
    // For item 11 of category 1 this gives 12. Item 31 has no sibling, so 999 is used, an id the
    // pool does not contain.
    const otherItem = (d: PublishedDraw) =>
      POOL.find((c) => c.categoryId === d.categoryId)!.items.find((i) => i !== d.itemId) ?? 999
    const changes: [string, (d: PublishedDraw) => PublishedDraw][] = [
      ['prize', (d) => ({ ...d, itemId: otherItem(d) })],
      ['category', (d) => ({ ...d, categoryId: d.categoryId === 1 ? 2 : 1 })],
      ['nonce', (d) => ({ ...d, nonce: d.nonce + 100 })],
      ['client seed', (d) => ({ ...d, clientSeed: d.clientSeed + 'x' })],
      ['pool order', (d) => ({ ...d, pool: [...d.pool].reverse() })],
    ]
    // the first record the change really moves off the formula
    const moved = (d: PublishedDraw) => {
      const r = reference(SEED, d.clientSeed, d.nonce, d.pool)
      return r.categoryId !== d.categoryId || r.itemId !== d.itemId
    }
    for (const [what, change] of changes) {
      // A change can land on the same prize again, for example when a nonce 100 higher draws the
      // same item, and that record would still fit the formula. So the target is searched for, and
      // the assertion below fails if a change moves no record at all.
      const target = list.findIndex((d) => moved(change(d)))
      expect(target, what).toBeGreaterThanOrEqual(0)
      const tampered = list.map((d, i) => (i === target ? change(d) : d))
      const { rows } = await checkRevealedSeed(published(tampered))
      expect(
        rows.map((r) => r.ok),
        what,
      ).toEqual(list.map((_, i) => i !== target))
      expect(rows[target].fault, what).toMatch(/^应为/)
    }
  })

  it('fails every row when the seed does not hash to the commitment', async () => {
    const { seedOk, rows } = await checkRevealedSeed(published(honest(2), 'ff'.repeat(32)))
    expect(seedOk).toBe(false)
    expect(rows.map((r) => r.fault)).toEqual(['种子与哈希不符', '种子与哈希不符'])
  })

  it.each([
    ['a negative nonce', { nonce: -1 }, '序号不正确'],
    ['an empty pool', { pool: [] }, '奖池为空'],
    ['a category without odds', { pool: [{ categoryId: 1, probPpm: 0, items: [1] }] }, '奖池概率不正确'],
    ['a category without prizes', { pool: [{ categoryId: 1, probPpm: 5, items: [] }] }, '奖池奖品不正确'],
    ['a text for a pool', { pool: 'x' }, '奖池为空'],
  ])('refuses %s without throwing', async (_, change, fault) => {
    const [d] = honest(1)
    const { rows } = await checkRevealedSeed(published([{ ...d, ...(change as object) } as PublishedDraw]))
    expect(rows[0]).toMatchObject({ ok: false, fault })
  })
})
