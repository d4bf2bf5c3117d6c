import { describe, expect, it } from 'vitest'
import { randomBase64url, randomHex } from '../src/domain/randomPool'

describe('pooled random identifiers', () => {
  it('hands out every byte once, across refills of the pool', async () => {
    // 16-byte ids: 256 fill one pool, the rest come from the next fills
    const ids = Array.from({ length: 1000 }, () => randomHex(16))
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    [1, /^[0-9a-f]{2}$/, randomHex],
    [5, /^[0-9a-f]{10}$/, randomHex],
    [16, /^[A-Za-z0-9_-]{22}$/, randomBase64url],
    // sizes that do not divide the pool still come out whole at its end
    [7, /^[0-9a-f]{14}$/, randomHex],
  ] as const)('%i bytes have the right shape', (size, shape, make) => {
    for (let i = 0; i < 700; i++) expect(make(size)).toMatch(shape)
  })

  it.each([0, -1, 1.5, 4097])('refuses to take %s bytes', (size) => {
    expect(() => randomHex(size)).toThrow(RangeError)
  })
})
