import { describe, expect, it } from 'vitest'
import { needsReload } from '@/core/tab-refresh'

describe('needsReload', () => {
  it.each([
    // now, last full load, refresh key → reload
    [1_000_000, 0, '', true], // first show: the last load time starts at 0
    [100_000, 40_000, '', false], // exactly 60 s: not more than
    [100_001, 40_000, '', true],
    [50_000, 40_000, '1', true],
    [50_000, 40_000, true, true],
    [50_000, 40_000, 0, true],
    [50_000, 40_000, null, false],
  ])('now %i, last %i, key %s → %s', (now, last, flag, expected) => {
    expect(needsReload(now, last, flag)).toBe(expected)
  })
})
