/*
 * Checks the 15-minute window for paying an order, counted from its creation time on the shop's
 * clock. Order pages show a countdown and accept payment only inside the window; retry pages work
 * from a deadline instead. They differ on an unreadable creation time: the order pages treat the
 * window as closed, while a retry page grants a full window from now.
 */
import { describe, expect, it } from 'vitest'
import {
  clockText,
  countdownText,
  isPayable,
  retryDeadline,
  secondsLeft,
  shopTimeMs,
} from '@/core/payment/pay-window'

// 10:00 on the shop's clock (UTC+8)
const CREATED = '2025-01-15 10:00:00'
/**
 * 10:00 in UTC+8 is 02:00 UTC; building it with Date.UTC keeps the tests independent of the
 * machine's time zone.
 */
const created = Date.UTC(2025, 0, 15, 2, 0, 0)
const at = (secondsAfter: number) => created + secondsAfter * 1000

describe('the payment window', () => {
  it.each(['2025-01-15 10:00:00', '2025-01-15T10:00', ' 2025-01-15 10:00:00 '])(
    'reads %j as China time, whatever the phone’s zone',
    (text) => expect(shopTimeMs(text)).toBe(created),
  )

  // The number is the right instant in milliseconds, yet only text is read.
  it.each([undefined, '', 'yesterday', 1736906400000])('cannot read %j', (text) =>
    expect(shopTimeMs(text)).toBeNaN(),
  )

  it.each([
    // seconds after creation → the order pages' countdown
    [0, '15:00'],
    [30, '14:30'],
    [899, '00:01'],
    // half a second left shows as 00:00 until the window is really over
    [899.5, '00:00'],
    [900, ''],
    [1000, ''],
  ])('the order pages at +%ss read "%s"', (seconds, text) => {
    expect(countdownText(CREATED, at(seconds))).toBe(text)
    // The payable state must agree with the countdown: at 899.5 s the text is "00:00" and payment
    // is still open, at 900 s both end.
    expect(isPayable({ orderStatus: 10, createdAt: CREATED }, at(seconds))).toBe(text !== '')
  })

  it('the order pages count nothing for a creation time they cannot read', () => {
    expect(countdownText('yesterday', at(0))).toBe('')
    expect(isPayable({ orderStatus: 10, createdAt: undefined }, at(0))).toBe(false)
    // Well inside the window, but the status alone rules payment out.
    expect(isPayable({ orderStatus: 20, createdAt: CREATED }, at(0))).toBe(false)
  })

  it.each([
    // createdAt, now → the retry pages' deadline
    [CREATED, 0, created + 900_000],
    // none, or one that cannot be read: the whole window from now
    [undefined, 1000, 901_000],
    ['', 5000, 905_000],
    ['soon', 5000, 905_000],
  ])('a retry page opened for %j at %s closes at %s', (createdAt, now, deadline) =>
    expect(retryDeadline(createdAt, now)).toBe(deadline),
  )

  it.each([
    [at(0), 900, '15:00'],
    [at(14.5 * 60), 30, '00:30'],
    [at(15 * 60 - 61), 61, '01:01'],
    [at(20 * 60), 0, '00:00'],
  ])('a retry page at %s has %ss left, shown as %s', (now, seconds, text) => {
    // CREATED can be read, so the 0 given as now has no effect on the deadline. At 839 s, 61
    // remain; at 20 minutes the result stops at 0 instead of going negative.
    expect(secondsLeft(retryDeadline(CREATED, 0), now)).toBe(seconds)
    expect(clockText(seconds)).toBe(text)
  })

  // Fractions are cut off, negatives show as zero, and an hour stays in minutes as 60:00.
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '60:00'],
  ])('clock text of %ss is %s', (seconds, text) => expect(clockText(seconds)).toBe(text))
})
