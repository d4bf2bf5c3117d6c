import { randomInt } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { chooseAnimation } from '../src/domain/purchase/animation'
import { drawPrizes, PoolExhausted } from '../src/domain/purchase/draw'
import type { PoolCategory } from '../src/repos/drawPool'

const item = (id: number, stockQty: number | null = null) => ({
  id,
  skuId: id,
  skuName: `款${id}`,
  coverMediaUrl: '',
  guidePriceFen: 6900,
  stockQty,
})

const POOL: PoolCategory[] = [
  { id: 1, code: 'COMMON', name: '普通款', probPpm: 700_000, items: [item(11), item(12), item(13)] },
  { id: 2, code: 'RARE', name: '稀有款', probPpm: 220_000, items: [item(21), item(22)] },
  { id: 3, code: 'ULTRARARE', name: '超稀有款', probPpm: 70_000, items: [item(31)] },
  { id: 4, code: 'SECRET', name: '隐藏款', probPpm: 10_000, items: [item(41)] },
]

// ln Γ(a), Lanczos approximation (g = 7, n = 9), good to about 15 digits for a > 0.
function lnGamma(a: number): number {
  const c = [
    0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059,
    12.507343278686905, -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
  ]
  const x = a - 1
  let sum = c[0]
  for (let i = 1; i < 9; i++) sum += c[i] / (x + i)
  const t = x + 7.5
  return 0.5 * Math.log(2 * Math.PI) + (x + 0.5) * Math.log(t) - t + Math.log(sum)
}

// Regularised upper incomplete gamma Q(a, x): a series below a + 1, a continued fraction above.
function upperGamma(a: number, x: number): number {
  if (x <= 0) return 1
  const front = Math.exp(-x + a * Math.log(x) - lnGamma(a))
  if (x < a + 1) {
    let term = 1 / a
    let sum = term
    for (let n = 1; n < 500; n++) {
      term *= x / (a + n)
      sum += term
      if (term < sum * 1e-16) break
    }
    return 1 - front * sum
  }
  let b = x + 1 - a
  let c = 1e300
  let d = 1 / b
  let h = d
  for (let i = 1; i < 500; i++) {
    const an = -i * (i - a)
    b += 2
    d = an * d + b
    c = b + an / c
    d = 1 / d
    h *= d * c
    if (Math.abs(d * c - 1) < 1e-16) break
  }
  return front * h
}

/** The chi-square value that a fair sample exceeds with probability `alpha`. */
function chiSquareCritical(df: number, alpha: number): number {
  let lo = 0
  let hi = 1000
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2
    if (upperGamma(df / 2, mid / 2) > alpha) lo = mid
    else hi = mid
  }
  return (lo + hi) / 2
}

/** Pearson's statistic of `draws` draws against the pool's odds. */
function chiSquareOf(draws: number, randomInt: (max: number) => number): number {
  const seen = new Map<string, number>()
  for (const d of drawPrizes(POOL, draws, randomInt))
    seen.set(d.category.code, (seen.get(d.category.code) ?? 0) + 1)
  return POOL.reduce((sum, c) => {
    const expected = (draws * c.probPpm) / 1_000_000
    return sum + ((seen.get(c.code) ?? 0) - expected) ** 2 / expected
  }, 0)
}

describe('the draw', () => {
  it('picks categories by their odds: 10,000 draws pass a chi-square test at 1e-6', () => {
    const chi = chiSquareOf(10_000, randomInt)
    // 3 degrees of freedom: four categories, one total
    const critical = chiSquareCritical(POOL.length - 1, 1e-6)
    expect(critical).toBeCloseTo(30.664, 2)
    expect(chi).toBeLessThan(critical)
  })

  it('fails a draw that ignores the odds, so the test has teeth', () => {
    // four coarse steps over the odds: three in four draws land on COMMON, none on SECRET
    const coarse = (max: number) => Math.floor((randomInt(4) * max) / 4)
    expect(chiSquareOf(10_000, coarse)).toBeGreaterThan(chiSquareCritical(3, 1e-6))
  })

  it('maps the random numbers onto cumulative odds and then one item of the category', () => {
    const script = (values: number[]) => () => values.shift()!
    // 699,999 is the last COMMON number, 700,000 the first RARE one
    expect(drawPrizes(POOL, 1, script([699_999, 2]))[0].item.id).toBe(13)
    expect(drawPrizes(POOL, 1, script([700_000, 1]))[0].item.id).toBe(22)
    expect(drawPrizes(POOL, 1, script([999_999, 0]))[0].item.id).toBe(41)
  })

  it('leaves out prizes that are out of stock, counting them down within one purchase', () => {
    const pool: PoolCategory[] = [
      { ...POOL[0], items: [item(11, 0)] },
      { ...POOL[3], items: [item(41, 2)] },
    ]
    expect(drawPrizes(pool, 2, randomInt).map((d) => d.item.id)).toEqual([41, 41])
    expect(() => drawPrizes(pool, 3, randomInt)).toThrow(PoolExhausted)
  })
})

describe('the animation of a draw', () => {
  it.each([
    [1, ['COMMON'], '', 'single_1', '/asset-icons/lucky_bag_1.svga'],
    [5, ['COMMON', 'RARE', 'COMMON'], 'five_rare', 'five_1', '/asset-icons/lucky_bag_5.svga'],
    [10, ['ULTRARARE', 'SECRET', 'RARE'], 'ten_secret', 'ten_1', '/asset-icons/lucky_bag_10.svga'],
    [1, ['SOMETHING'], '', 'single_1', '/asset-icons/lucky_bag_1.svga'],
  ])('%i draws of %j', (n, codes, special, regular, svg) => {
    const a = chooseAnimation(n, codes)
    expect(a.special.code).toBe(special)
    expect(a.special.duration > 0).toBe(special !== '')
    expect(a.regular).toEqual({ code: regular, svg, duration: 3000 })
  })
})
