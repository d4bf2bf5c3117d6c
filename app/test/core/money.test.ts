/*
 * Amounts are read into whole fen, reckoned there and written back as yuan with two decimals. Text
 * that is no amount gives null when parsed, but "0.00" when formatted.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, multiplyYuan, parseFen, sumFen } from '@/core/money'

describe('money', () => {
  it.each([
    ['59.00', 5900],
    ['0.1', 10],
    [0.1, 10],
    ['19.995', 2000],
    ['.5', 50],
    ['-0.05', -5],
    [' 7 ', 700],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('parseFen(%j) = %j', (value, fen) => {
    expect(parseFen(value)).toBe(fen)
  })

  it('formats two decimals, "0.00" for what is no amount', () => {
    expect([
      formatYuan('59'),
      formatYuan(3.5),
      formatYuan('x'),
      formatYuan(undefined),
      formatYuan('-1.5'),
    ]).toEqual(['59.00', '3.50', '0.00', '0.00', '-1.50'])
  })

  it('adds and multiplies without float drift', () => {
    // In floats 0.1 + 0.2 is 0.30000000000000004; in fen it is 10 + 20, and unreadable entries add
    // nothing.
    expect(sumFen(['0.10', '0.20', '', null])).toBe(30)
    expect(multiplyYuan('19.90', 5)).toBe('99.50')
    expect(multiplyYuan('0.07', 10)).toBe('0.70')
  })
})
