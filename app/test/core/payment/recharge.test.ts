/*
 * Drives payRecharge from the payment launch to its end, with the fake platform as the payment
 * provider and a scripted post as the server. Each test compares the returned end with the toast
 * raised or the requests made. The polling waits on fake timers, so a test starts the top-up,
 * advances the clock and only then awaits the result; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payRecharge } from '@/core/payment'
import type { ApiEnvelope } from '@/core/http'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'

let fake: FakePlatform
const ALI = { type: 'alipay', orderInfo: 'o=1', tradeNo: 'T1' }

/** Answers the result endpoint from a script (the last entry repeats); an Error is a failed call. */
function server(...answers: (unknown | Error)[]) {
  return vi.fn(async (path: string, _body: Record<string, unknown>): Promise<ApiEnvelope> => {
    // The failure report is answered before the script is read, so it uses up no scripted answer.
    if (path === '/payresult/rechargeFail') return { code: 200, data: null }
    // shift() consumes the script call by call; stopping at one entry lets a test with a single
    // answer poll for as long as it likes.
    const next = answers.length > 1 ? answers.shift() : answers[0]
    if (next instanceof Error) throw next
    return { code: 200, data: next }
  })
}
const resultCalls = (post: ReturnType<typeof server>) =>
  post.mock.calls.filter(([path]) => path === '/payresult/rechargeSuccess').length

beforeEach(() => {
  fake = useFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('payRecharge', () => {
  it('retries missing data and failed calls every second, then reports success', async () => {
    const onSuccess = vi.fn()
    const post = server(null, new Error('down'), { status: 'PAYING', finish: false }, { status: 'SUCCESS' })
    const done = payRecharge(ALI, { post, onSuccess })
    // Four answers need three waits of a second: requests go out at 0, 1000, 2000 and 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await done).toBe('success')
    expect(resultCalls(post)).toBe(4)
    expect(fake.toasts.at(-1)?.title).toBe('充值成功')
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(fake.paymentRequests).toEqual([{ provider: 'alipay', orderInfo: 'o=1' }])
  })

  it('gives up after 30 requests', async () => {
    const post = server({ status: 'PAYING', finish: false })
    const done = payRecharge({ ...ALI, tradeNo: undefined, prePayId: 'W1' }, { post })
    // Thirty requests a second apart take about 29 s, so a count of 30 after 60 s shows that the
    // polling stopped by itself.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await done).toBe('timeout')
    expect(resultCalls(post)).toBe(30)
    // With no tradeNo on the order, prePayId is sent under the tradeNo key.
    expect(post).toHaveBeenCalledWith('/payresult/rechargeSuccess', { tradeNo: 'W1' })
    expect(fake.toasts.at(-1)?.title).toBe('支付结果确认超时，请稍后查看账户余额')
  })

  it.each([
    ['"PAYING" without finish', { status: 'PAYING' }, 'timeout', '支付结果确认超时，请稍后查看账户余额'],
    [
      '"PAYING" finished',
      { status: 'PAYING', finish: true },
      'timeout',
      '支付结果确认超时，请稍后查看账户余额',
    ],
    ['any other status', { status: 'REFUNDED' }, 'unknown', undefined],
  ])('%s stops after one request', async (_, answer, end, toast) => {
    const post = server(answer)
    const done = payRecharge(ALI, { post })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toBe(end)
    expect(resultCalls(post)).toBe(1)
    // For the 'unknown' end the expected title is undefined, which holds because no toast was
    // raised.
    expect(fake.toasts.at(-1)?.title).toBe(toast)
  })

  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '已取消支付', 'cancel'],
    [{ errMsg: 'requestPayment:fail 模拟失败' }, '支付失败，请重试', 'payment-failed'],
  ])('a payment failure %j toasts "%s" and reports the failed top-up', async (failure, toast, end) => {
    fake.paymentOutcomes.push(failure)
    const post = server({ status: 'SUCCESS' })
    expect(await payRecharge(ALI, { post })).toBe(end)
    expect(fake.toasts.at(-1)?.title).toBe(toast)
    // Comparing the whole call list also proves that the result endpoint was not asked, although
    // it would have answered SUCCESS.
    expect(post.mock.calls).toEqual([['/payresult/rechargeFail', { tradeNo: 'T1' }]])
  })

  it('WeChat Pay is not offered for top-ups', async () => {
    expect(await payRecharge({ type: 'wxpay', tradeNo: 'T1' }, { post: server() })).toBe('refused')
    expect(fake.toasts.at(-1)?.title).toBe('当前平台不支持微信支付')
    expect(fake.paymentRequests).toEqual([])
  })
})
