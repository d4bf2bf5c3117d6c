/*
 * Follows a draw from seeds to prize: drawHash turns a server seed, a client seed and a nonce into
 * a hash, pickFromHash maps that hash to positions in the open pool, and drawPrizes goes from a
 * source of hashes to prizes while counting stock down. Fixed vectors hold these and the support
 * reference to the same answers, and hand-built hashes probe the exact cuts. POOL and OPEN
 * describe one pool in two shapes, so changing its odds, order or prizes invalidates the vectors.
 * The last group checks which animation a set of drawn categories gets.
 */
import { describe, expect, it } from 'vitest'
import { chooseAnimation } from '../src/domain/purchase/animation'
import { drawPrizes, PoolExhausted } from '../src/domain/purchase/draw'
import type { OpenCategory } from '../src/shared/fairPool'
import { pickFromHash } from '../src/domain/fair/formula'
import { drawHash } from '../src/domain/fair/seeds'
import type { PoolCategory } from '../src/repos/drawPool'
import { chiSquareCritical } from './support/chiSquare'
import { reference } from './support/fairReference'

/**
 * A null stockQty, the default, means the prize has no count to run out of: POOL uses it
 * throughout and its prizes stay in the open pool.
 */
const item = (id: number, stockQty: number | null = null) => ({
  id,
  skuId: id,
  skuName: `款${id}`,
  coverMediaUrl: '',
  guidePriceFen: 6900,
  stockQty,
})

/**
 * The odds add up to 1,000,000, with running sums 700,000, 920,000, 990,000 and 1,000,000. The
 * vectors and the boundary cases depend on these numbers, on the order of the categories and on
 * the number of prizes in each.
 */
const POOL: PoolCategory[] = [
  { id: 1, code: 'COMMON', name: '普通款', probPpm: 700_000, items: [item(11), item(12), item(13)] },
  { id: 2, code: 'RARE', name: '稀有款', probPpm: 220_000, items: [item(21), item(22)] },
  { id: 3, code: 'ULTRARARE', name: '超稀有款', probPpm: 70_000, items: [item(31)] },
  { id: 4, code: 'SECRET', name: '隐藏款', probPpm: 10_000, items: [item(41)] },
]
/**
 * Mapping without a filter is enough because these categories have odds and their prizes no stock
 * limit. The order must be kept, since the formula answers with positions.
 */
const OPEN: OpenCategory[] = POOL.map((c) => ({
  categoryId: c.id,
  probPpm: c.probPpm,
  items: c.items.map((i) => i.id),
}))

// [server seed, client seed, nonce, h, category, prize] over POOL
const VECTORS: [string, string, number, string, number, number][] = [
  [
    '0000000000000000000000000000000000000000000000000000000000000000',
    'a',
    0,
    'f61d3017dca1d9cc0e6c0e81c1a0618f019dadb8664702f13938f78a2bbc5cbf',
    3,
    31,
  ],
  [
    '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20',
    'a',
    1,
    'bf623b17645afa171f7b718641a5d4d69cb7f8e9faa260d2755fe849f748bce2',
    2,
    22,
  ],
  [
    'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    'a',
    7,
    '7b08f1eebad405f63e67b3a0fcd9bf11c78f5c33ed9b3b208fd7d3949f0695f3',
    1,
    11,
  ],
  [
    '9c1d4e0b7a5f3c2e8d6b4a1f0e9d8c7b6a5f4e3d2c1b0a99887766554433221a',
    'a',
    999999,
    'eff8cf3755eb32adb3bd6799b6b871144a4174f6457b4f5fbdeed8624cd54260',
    3,
    31,
  ],
  [
    '0000000000000000000000000000000000000000000000000000000000000000',
    'quorvia-demo',
    1,
    'b087d9fecec008a55233f4edb4e0b54216665b19c129d1dc5c5a91f2dcea8c77',
    1,
    11,
  ],
  [
    '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20',
    'quorvia-demo',
    7,
    '9318c566c61c78d3c2055a4557bd27a51c7015e5d7ba5f2a138fef9489fd77eb',
    1,
    12,
  ],
  [
    'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    'quorvia-demo',
    999999,
    '85e1aaea3fd69e395dde8c3c67aeb52a82abcaca5370043d1467a31bea886553',
    1,
    12,
  ],
  [
    '9c1d4e0b7a5f3c2e8d6b4a1f0e9d8c7b6a5f4e3d2c1b0a99887766554433221a',
    'quorvia-demo',
    0,
    '4385939f368b9e325b3a373e85863dc7529e530b64832d758310ba0662f2a1a1',
    1,
    12,
  ],
  [
    '0000000000000000000000000000000000000000000000000000000000000000',
    '~ !"#$%&\'()*+,-./:',
    7,
    'd10992c7eed9f0d222163ff380fdaa9a9abb7d433664e32df06bc67d05b3fe6b',
    2,
    22,
  ],
  [
    '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20',
    '~ !"#$%&\'()*+,-./:',
    999999,
    'f815236adc7cecaad5be32db7e0e9e7bdd9fb55e668c8bdecc02d9abadd4a1d3',
    3,
    31,
  ],
  [
    'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    '~ !"#$%&\'()*+,-./:',
    0,
    'b0aacf19346f4513b45b6712e5d67b261183a998f4873cbd95517eb7d4643dbb',
    1,
    11,
  ],
  [
    '9c1d4e0b7a5f3c2e8d6b4a1f0e9d8c7b6a5f4e3d2c1b0a99887766554433221a',
    '~ !"#$%&\'()*+,-./:',
    1,
    '41f2024f9006c2de0dabdc775673bcb58f1be80ce52ad5a7da64f653146095ee',
    1,
    13,
  ],
  [
    '0000000000000000000000000000000000000000000000000000000000000000',
    'xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
    999999,
    '60177f17b5f46ea560842dfc24bd6e329b8a819ac6714b37f8c1ff933e0e4be4',
    1,
    12,
  ],
  [
    '0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f20',
    'xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
    0,
    '8ebc414a84083bfde5f125ab6bf67a945500db3cc2cb5edebeb025b2a451acf4',
    1,
    11,
  ],
  [
    'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    'xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
    1,
    '48327946229cfb0036926e3356e1ab20a5e71b793e68b27d3a934da87816fa1e',
    1,
    13,
  ],
  [
    '9c1d4e0b7a5f3c2e8d6b4a1f0e9d8c7b6a5f4e3d2c1b0a99887766554433221a',
    'xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
    7,
    '496a2709770b5ac8885987603fbfb6ed7fcfe03b5f038b64b60b174357472420',
    1,
    12,
  ],
]

/** An h whose first six bytes are `x` and next six `y`, zeros after. */
function hashOf(x: bigint, y = 0n): Uint8Array {
  // Six bytes are 12 hex digits, so x and y must each stay below 2^48. A larger value would
  // outgrow its padding and push the digits after it along; 2^48 - 1 gives exactly twelve f's.
  const hex = x.toString(16).padStart(12, '0') + y.toString(16).padStart(12, '0')
  return Uint8Array.from(Buffer.from(hex.padEnd(64, '0'), 'hex'))
}
/** The least x whose r is `r` for a pool totalling `total`. */
const leastX = (r: bigint, total: bigint) => (r * 2n ** 48n + total - 1n) / total

/** Pearson's statistic of the categories seen against the pool's odds. */
function chiSquareOf(seen: Map<number, number>, draws: number, pool: OpenCategory[] = OPEN): number {
  const total = pool.reduce((s, c) => s + c.probPpm, 0)
  return pool.reduce((sum, c) => {
    // With 20,000 draws at the real odds, a 700,000 ppm category expects 14,000 and a 10,000 ppm
    // one 200. Zero odds would make this a division by zero, so the pool passed in must have none.
    const expected = (draws * c.probPpm) / total
    // A category that never came up has no entry in the map; counting it as 0 adds its whole
    // expected count to the sum.
    return sum + ((seen.get(c.categoryId) ?? 0) - expected) ** 2 / expected
  }, 0)
}

describe('the published formula', () => {
  // Example, second vector: the first six bytes, bf623b17645a, are about 0.7476 of 2^48, so r is
  // about 747,600, past 700,000 and below 920,000: category 2. The next six, fa171f7b7186, are
  // about 0.977 of 2^48, which over two prizes gives index 1: prize 22.
  it.each(VECTORS)('seed %s, client seed %j, nonce %i', (seed, clientSeed, nonce, h, categoryId, itemId) => {
    // The reference must meet the vector too, because the fair tests recompute recorded draws with
    // it.
    expect(reference(seed, clientSeed, nonce, OPEN)).toEqual({ h, categoryId, itemId })
    expect(Buffer.from(drawHash(seed, clientSeed, nonce)).toString('hex')).toBe(h)
    const [drawn] = drawPrizes(POOL, 1, () => drawHash(seed, clientSeed, nonce))
    expect([drawn.category.id, drawn.item.id]).toEqual([categoryId, itemId])
    expect(drawn.open).toEqual(OPEN)
  })

  it('cuts the odds exactly at the running sums and the prizes at equal shares', async () => {
    // BigInt, because x times the total reaches about 2.8e20, far beyond the integers a Number
    // holds exactly.
    const total = 1_000_000n
    // Columns are x, y, category index and prize index. For r = 700,000 the least x is ceil(0.7 *
    // 2^48) = 197,032,483,697,460; one less still belongs to the first category, so that cut is
    // tested from both sides.
    const cases: [bigint, bigint, number, number][] = [
      [0n, 0n, 0, 0],
      [leastX(699_999n, total), 0n, 0, 0],
      [leastX(700_000n, total) - 1n, 0n, 0, 0],
      [leastX(700_000n, total), 0n, 1, 0],
      [leastX(989_999n, total), 0n, 2, 0],
      [leastX(990_000n, total), 0n, 3, 0],
      [2n ** 48n - 1n, 2n ** 48n - 1n, 3, 0],
      // three prizes: the second third starts at ceil(2^48 / 3)
      [0n, (2n ** 48n + 2n) / 3n - 1n, 0, 0],
      [0n, (2n ** 48n + 2n) / 3n, 0, 1],
      [0n, 2n ** 48n - 1n, 0, 2],
    ]
    for (const [x, y, categoryIndex, itemIndex] of cases)
      expect(pickFromHash(hashOf(x, y), OPEN), `x=${x} y=${y}`).toEqual({ categoryIndex, itemIndex })
  })

  it('draws from the open pool only: no odds, no stock, counted down within one purchase', async () => {
    // The first category has odds but no stock and the second has stock but no odds, which leaves
    // the third, with one unit of each of its two prizes.
    const pool: PoolCategory[] = [
      { ...POOL[0], items: [item(11, 0)] },
      { ...POOL[1], probPpm: 0 },
      { ...POOL[3], items: [item(41, 1), item(42, 1)] },
    ]
    // x = 0 picks the first open category, y = 0 its first prize in stock
    const drawn = drawPrizes(pool, 2, () => hashOf(0n))
    expect(drawn.map((d) => d.item.id)).toEqual([41, 42])
    // Each prize carries the pool as it stood for its own draw: 41 is gone from the second because
    // the first draw used its one unit.
    expect(drawn.map((d) => d.open)).toEqual([
      [{ categoryId: 4, probPpm: 10_000, items: [41, 42] }],
      [{ categoryId: 4, probPpm: 10_000, items: [42] }],
    ])
    // The third draw finds nothing open, and the whole call throws instead of returning the two
    // prizes it could have drawn.
    expect(() => drawPrizes(pool, 3, () => hashOf(0n))).toThrow(PoolExhausted)
  })

  it('a mapping that ignores the odds fails the chi-square, so the odds test has teeth', async () => {
    // Equal weights of 1 cut x into quarters, so each category expects 5,000 of the 20,000 draws.
    const even = OPEN.map((c) => ({ ...c, probPpm: 1 }))
    const seen = new Map<number, number>()
    // The seeds are fixed and n is the nonce, so the counts come out the same on each run.
    for (let n = 0; n < 20_000; n++) {
      const { categoryIndex } = pickFromHash(drawHash('ab'.repeat(32), 'teeth', n), even)
      seen.set(even[categoryIndex].categoryId, (seen.get(even[categoryIndex].categoryId) ?? 0) + 1)
    }
    // Four categories leave three degrees of freedom. The 1 % category expects 200 and sees about
    // 5,000, which alone adds about 4,800^2 / 200 = 115,200, against a bound near 30.7.
    expect(chiSquareOf(seen, 20_000)).toBeGreaterThan(chiSquareCritical(3, 1e-6))
    // The same counts pass against the odds they were drawn with, so the failure above comes from
    // the odds and not from the hash or the statistic.
    expect(chiSquareOf(seen, 20_000, even)).toBeLessThan(chiSquareCritical(3, 1e-6))
  })
})

describe('the animation of a draw', () => {
  // Columns are the number of draws, the category codes drawn, the special code, the regular code
  // and its file. The third row lists ULTRARARE before SECRET and still expects the secret
  // animation, so rank decides and not position; a code without an animation of its own gives an
  // empty special.
  it.each([
    [1, ['COMMON'], '', 'single_1', '/asset-icons/lucky_bag_1.svga'],
    [5, ['COMMON', 'RARE', 'COMMON'], 'five_rare', 'five_1', '/asset-icons/lucky_bag_5.svga'],
    [10, ['ULTRARARE', 'SECRET', 'RARE'], 'ten_secret', 'ten_1', '/asset-icons/lucky_bag_10.svga'],
    [1, ['SOMETHING'], '', 'single_1', '/asset-icons/lucky_bag_1.svga'],
  ])('%i draws of %j', (n, codes, special, regular, svg) => {
    const a = chooseAnimation(n, codes)
    expect(a.special.code).toBe(special)
    // An empty special code must come with no playing time, and a real one with some.
    expect(a.special.duration > 0).toBe(special !== '')
    expect(a.regular).toEqual({ code: regular, svg, duration: 3000 })
  })
})
