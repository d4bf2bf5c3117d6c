/*
 * Checks what happens to the pay button around a purchase. leavesPage decides per flow and end
 * whether the buyer leaves the page, and submitPurchase follows that decision: busy stays true
 * when the page is left and drops to false when the buyer can act again. Requests are answered by
 * local functions and the router is stubbed, so no navigation takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { leavesPage, submitPurchase, type PaymentFlowId, type SubmissionEnd } from '@/core/payment'
import type { ApiEnvelope } from '@/core/http'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Both router calls resolve at once, so an end that leaves the page can run through to its
  // result.
  const done = async () => ({ errMsg: 'ok' })
  vi.spyOn(fake.router, 'redirectTo').mockImplementation(done)
  vi.spyOn(fake.router, 'navigateBack').mockImplementation(done)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('when the pay button comes back', () => {
  // The same end can differ by flow: 'paid' leaves the mall and pickup pages but not the draw, and
  // 'error' leaves the pickup pages while 'failed' does not.
  it.each<[PaymentFlowId, SubmissionEnd, boolean]>([
    // the draw stays on its page for every end: the prizes show over it
    ['draw', 'paid', false],
    ['draw', 'success', false],
    ['draw', 'cancel', false],
    ['mallOrder', 'paid', true],
    ['mallOrder', 'success', true],
    ['mallOrder', 'refused', false],
    ['mallOrder', 'launch-failed', false],
    ['mallRetry', 'paid', true],
    ['pickupOrder', 'paid', true],
    ['pickupOrder', 'error', true],
    ['pickupOrder', 'failed', false],
    ['pickupOrder', 'noParams', false],
    ['pickupRetry', 'error', true],
  ])('%s ending %s leaves the page: %s', (flow, end, leaves) => {
    expect(leavesPage(flow, end)).toBe(leaves)
  })
})

describe('submitPurchase', () => {
  const answering = (answer: unknown) => async (): Promise<ApiEnvelope> => ({
    code: 200,
    data: answer,
    message: '库存不足',
  })

  it('keeps the button busy while the request is in flight and after an end that leaves', async () => {
    const busy = ref(false)
    // The promise executor assigns release as soon as post is called, so submitPurchase has to
    // call post before its first wait for the line that releases the answer to work.
    let release!: (e: ApiEnvelope) => void
    const post = vi.fn(() => new Promise<ApiEnvelope>((resolve) => (release = resolve)))
    const ended = submitPurchase({
      flowId: 'pickupOrder',
      endpoint: '/submit/pickupOrder',
      body: {},
      busy,
      post,
      onFailure: vi.fn(),
    })
    // Checked without any await in between: busy must be set synchronously, or a second tap could
    // get through.
    expect(busy.value).toBe(true)
    release({ code: 200, data: { payType: 30, payChannel: { orderNo: 'O1', paymentNo: 'P1' } } })
    expect(await ended).toBe('paid')
    // 'paid' leaves the page for pickupOrder, so the button is not released while the page is on
    // its way out.
    expect(busy.value).toBe(true)
  })

  // An empty body shows the envelope's message and does not call onFailure; a rejected request
  // calls onFailure once, and its row sets no expected toast.
  it.each([
    ['an answer without a body', answering(null), '库存不足', 0],
    ['a refused request', async () => Promise.reject(new Error('请勿重复提交订单')), undefined, 1],
  ])('gives the button back after %s', async (_name, post, toast, failures) => {
    const busy = ref(false)
    const onFailure = vi.fn()
    expect(
      await submitPurchase({
        flowId: 'mallOrder',
        endpoint: '/submit/mallOrder',
        body: {},
        busy,
        post,
        onFailure,
      }),
    ).toBe('failed-request')
    expect(busy.value).toBe(false)
    expect(onFailure).toHaveBeenCalledTimes(failures)
    if (toast) expect(fake.toasts.at(-1)?.title).toBe(toast)
  })

  it('gives the button back when the buyer may try again on the page', async () => {
    const busy = ref(false)
    const onEnd = vi.fn()
    // This answer ends as 'failed', which keeps pickupOrder on its page, so busy must drop and
    // onEnd must receive the same end.
    const post = answering({ payType: 40 })
    expect(
      await submitPurchase({
        flowId: 'pickupOrder',
        endpoint: '/submit/pickupOrder',
        body: {},
        busy,
        post,
        onEnd,
        onFailure: vi.fn(),
      }),
    ).toBe('failed')
    expect(busy.value).toBe(false)
    expect(onEnd).toHaveBeenCalledWith('failed')
  })
})
