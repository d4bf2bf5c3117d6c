/*
 * Tests the polling that follows a payment: confirmPayment posts the order and payment numbers to
 * a result endpoint until the answer is final, an error occurs or the attempts run out. The
 * endpoint is scripted and the clock is fake, so the spacing of the requests can be measured
 * exactly. Outcomes, errors included, come back as a value with a kind; the promise does not
 * reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmationWaitMs, confirmPayment } from '@/core/payment'
import type { ApiEnvelope } from '@/core/http'

const NUMBERS = { orderNo: 'O1', paymentNo: 'P1' }
const ok = (data: unknown): ApiEnvelope => ({ code: 200, data })

/** A result endpoint answering from a script, recording when each request came. */
function endpoint(...answers: (ApiEnvelope | Error)[]) {
  const times: number[] = []
  const post = vi.fn(async () => {
    times.push(Date.now())
    // The last answer stays in the script and repeats, so one "PAYING" serves any number of
    // requests.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]
    if (answer instanceof Error) throw answer
    return answer
  })
  return { post, times }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('confirmPayment', () => {
  it('waits 500, 750, 1125, 1687.5, 2531.25, then 3000 ms; 15 "PAYING" end as timeout with no 16th request', async () => {
    // Fifteen requests have 14 waits between them. Each wait is 1.5 times the one before, capped
    // at 3000: the first five add up to 6593.75 and the other nine to 27000, together 33593.75.
    const waits = Array.from({ length: 14 }, (_, i) => confirmationWaitMs(i + 1))
    expect(waits.slice(0, 6)).toEqual([500, 750, 1125, 1687.5, 2531.25, 3000])
    expect(waits.reduce((a, b) => a + b)).toBe(33593.75)
    const { post, times } = endpoint(ok({ status: 'PAYING', finish: false }))
    const done = confirmPayment('/payresult/playSuccess', NUMBERS, post)
    let settled = false
    void done.then(() => (settled = true))
    // The fake clock counts whole milliseconds, so the fractional waits land a little early.
    await vi.advanceTimersByTimeAsync(33592)
    // Just before the last wait ends, 14 requests are out and the outcome is still open.
    expect(post).toHaveBeenCalledTimes(14)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(2)
    expect(await done).toEqual({ kind: 'timeout', message: '支付确认超时' })
    const gaps = times.slice(1).map((t, i) => t - times[i])
    expect(gaps.slice(0, 6)).toEqual([500, 750, 1125, 1687, 2531, 3000])
    expect(gaps.slice(5).every((g) => g === 3000)).toBe(true)
    // A further minute passes to show that no timer is left running.
    await vi.advanceTimersByTimeAsync(60000)
    expect(post).toHaveBeenCalledTimes(15)
    expect(post).toHaveBeenCalledWith('/payresult/playSuccess', NUMBERS)
  })

  // An unfinished status with finish true ends the polling as unknown, and so does a status the
  // code does not know; each has its own text when the server sends none.
  it.each([
    [
      { status: 'SUCCESS', message: 'ok', prizeDetails: { winningInfo: [] } },
      { kind: 'success', message: 'ok', prizeDetails: { winningInfo: [] } },
    ],
    [
      { status: 'FAIL', message: '余额不足' },
      { kind: 'fail', message: '余额不足' },
    ],
    [{ status: 'TIMEOUT' }, { kind: 'timeout', message: undefined }],
    [
      { status: 'PAYING', finish: true, message: '银行处理中' },
      { kind: 'unknown', message: '银行处理中' },
    ],
    [
      { status: 'PAYING', finish: true },
      { kind: 'unknown', message: '支付状态确认中' },
    ],
    [{ status: 'REFUNDED' }, { kind: 'unknown', message: '支付状态未知' }],
  ])('a first answer %j ends at once as %j', async (data, outcome) => {
    const { post } = endpoint(ok(data))
    // The fake clock is not moved here, so this also proves that the first request goes out
    // without a wait.
    expect(await confirmPayment('/r', NUMBERS, post)).toMatchObject(outcome)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a failing call or an answer without data ends with an error and is not retried', async () => {
    const broken = endpoint(ok({ status: 'PAYING' }), new Error('network'))
    const first = confirmPayment('/r', NUMBERS, broken.post)
    // Ten seconds would leave room for several more polls, so two calls mean the error stopped
    // them.
    await vi.advanceTimersByTimeAsync(10000)
    expect(await first).toEqual({ kind: 'error', error: new Error('network') })
    expect(broken.post).toHaveBeenCalledTimes(2)

    const empty = endpoint({ code: 200, data: null, message: '' })
    expect(await confirmPayment('/r', NUMBERS, empty.post)).toEqual({
      kind: 'error',
      error: { message: '轮询失败' },
    })
    expect(empty.post).toHaveBeenCalledTimes(1)
  })
})
