/*
 * Pins the text forms that leave and enter the server: whole fen to yuan text, yuan input to fen
 * or null, and timestamps to China time.
 */
import { describe, expect, it } from 'vitest'
import { toFen, yuan } from '../src/domain/money'
import { formatTime } from '../src/domain/time'

describe('money on the wire', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [88_800, '888.00'],
    [-199, '-1.99'],
  ])('writes %i fen as "%s"', (fen, text) => {
    expect(yuan(fen)).toBe(text)
  })

  // '12.345' would be 1234.5 fen, so it reads as null and is not rounded.
  it.each([
    ['12.50', 1250],
    [12.5, 1250],
    ['0.1', 10],
    ['7', 700],
    ['-0.05', -5],
    ['12.345', null],
    ['1e3', null],
    ['', null],
    [null, null],
    ['12.5元', null],
  ])('reads %j as %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })
})

describe('server times', () => {
  it('are China time with a space between date and time', async () => {
    // 18:30:05 UTC plus eight hours passes midnight, so the date moves on too.
    expect(formatTime(Date.UTC(2025, 0, 15, 18, 30, 5))).toBe('2025-01-16 02:30:05')
  })
})
