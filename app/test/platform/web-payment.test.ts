/*
 * Runs the web payment flow against a stubbed HTTP service and the cashier sheet in the document.
 * A payment posts its parameters to inspect and shows the returned details; then the tapped button
 * decides the rest: confirm, fail, or cancel with no further call. The pay helper starts a
 * payment, waits for the sheet or an early failure, and returns the outcome promise with the
 * recorded calls and a way to tap buttons. The sheet lives in document.body, so the body is
 * cleared after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPayment } from '@/platform/web/payment'
import { providerParams } from '@/platform/web/cashier'
import type { HttpService, PaymentRequest, RequestOptions, RequestSuccess } from '@/platform'

const BASE = 'https://shop.test'
const WX: PaymentRequest = {
  provider: 'wxpay',
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=P1',
  signType: 'HMAC-SHA256',
  paySign: 'sig',
}
const ALI: PaymentRequest = { provider: 'alipay', orderInfo: 'payment_no=P2&order_no=O2&amount=5.5&sign=s' }
const INSPECTED = { paymentNo: 'P1', orderNo: 'Q20240101001', amount: '59.00', subject: '福袋 ×1' }

type Step = 'inspect' | 'confirm' | 'fail'
type Answer = RequestSuccess | Error
/**
 * The business code is separate from the HTTP status: envelope(4001, null) is a refusal that still
 * arrives with status 200.
 */
const envelope = (code: number, data: unknown, statusCode = 200): RequestSuccess => ({
  statusCode,
  data: { code, message: code === 200 ? 'ok' : '支付参数无效', data, serverTime: '' },
  header: {},
})

/** An http stub answering each sandbox step; an Error is a transport failure. */
function sandbox(answers: Partial<Record<Step, Answer>>) {
  const calls: RequestOptions[] = []
  const http: HttpService = {
    async request(o) {
      // Recorded before answering, so a step that fails in transport still counts as a call.
      calls.push(o)
      // The last path segment names the step: a URL ending in /sandbox/pay/confirm looks up
      // answers.confirm. A step with no answer given is accepted.
      const step = o.url.split('/').pop() as Step
      const answer = answers[step] ?? envelope(200, { accepted: true })
      if (answer instanceof Error) throw { errMsg: `request:fail ${answer.message}` }
      return answer
    },
    uploadFile: vi.fn(),
    downloadFile: vi.fn(),
  }
  const steps = () => calls.map((c) => c.url.replace(`${BASE}/sandbox/pay/`, ''))
  return { http, calls, steps }
}

async function pay(request: PaymentRequest, answers: Partial<Record<Step, Answer>> = {}) {
  // Inspect succeeds by default; a case's answers are spread last and so can replace it.
  const stub = sandbox({ inspect: envelope(200, INSPECTED), ...answers })
  const onCashierShown = vi.fn()
  // Both handlers are attached at once, so a payment that fails during the flush below is not
  // reported as an unhandled rejection. A rejection becomes an { error } value that tests can
  // compare.
  const outcome = createPayment({ http: stub.http, siteBase: BASE, onCashierShown })
    .requestPayment(request)
    .then(
      () => 'paid' as const,
      (error) => ({ error }),
    )
  await flushPromises()
  const tap = async (text: string) => {
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flushPromises()
  }
  // The outcome promise is returned inside an object: returned on its own, the async function
  // would wait for it to settle, and no test could tap the sheet first.
  return {
    ...stub,
    outcome,
    tap,
    onCashierShown,
    sheetText: () => document.querySelector('.qv-cashier')?.textContent ?? '',
  }
}

beforeAll(async () => {
  // Compiled once up front: the sheet is imported lazily on the first payment.
  await import('@/platform/web/components/CashierSheet.vue')
}, 60_000)

// An answered sheet unmounts after its leave transition: let the last one go while this
// file's document is still there, not into the next file's.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 500)))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the payment parameters the cashier sends back', () => {
  // Rows that expect null are requests to refuse; an order string of one space counts as missing.
  // In the first row provider is set to undefined so that the filter below removes it, since the
  // parameters carry type in its place.
  it.each([
    ['a full WeChat Pay record', WX, { type: 'wxpay', ...WX, provider: undefined }],
    ['an Alipay order string', ALI, { type: 'alipay', orderInfo: ALI.orderInfo }],
    ['WeChat Pay without a signature', { ...WX, paySign: '' }, null],
    ['Alipay without an order string', { provider: 'alipay', orderInfo: ' ' }, null],
    ['an unknown provider', { provider: 'unionpay' }, null],
  ])('%s', (_name, request, expected) => {
    const params = providerParams(request as PaymentRequest)
    if (expected === null) expect(params).toBeNull()
    else
      expect(params).toEqual(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)))
  })
})

describe('web payment (sandbox cashier sheet)', () => {
  it('shows what the provider inspected and settles on "确认支付"', async () => {
    const p = await pay(WX)
    expect(p.sheetText()).toContain('沙箱支付')
    // The launch indicator goes once the cashier covers the screen.
    expect(p.onCashierShown).toHaveBeenCalledTimes(1)
    expect(p.sheetText()).toContain('¥59.00')
    expect(p.sheetText()).toContain('Q20240101001')
    await p.tap('确认支付')
    expect(await p.outcome).toBe('paid')
    expect(p.steps()).toEqual(['inspect', 'confirm'])
    const { provider, ...fields } = WX
    // Inspect and confirm must carry the same signed fields, with the provider beside params and
    // repeated inside them as type.
    for (const call of p.calls)
      expect(call).toMatchObject({ method: 'POST', data: { provider, params: { type: 'wxpay', ...fields } } })
  })

  // The cancel failures differ by provider: only the Alipay one has an errCode, and toEqual would
  // fail if the WeChat Pay one gained it.
  it.each([
    ['wxpay', WX, { errMsg: 'requestPayment:fail cancel' }],
    ['alipay', ALI, { errMsg: 'requestPayment:fail cancel', errCode: 62000 }],
  ])(
    '"取消" (%s) rejects with the cancel failure and tells the provider nothing',
    async (_p, request, error) => {
      const p = await pay(request)
      await p.tap('取消')
      expect(await p.outcome).toEqual({ error })
      expect(p.steps()).toEqual(['inspect'])
    },
  )

  // Cancelling and failing both reject, so the errMsg text is what tells them apart here.
  it('"模拟失败" fails the payment at the provider and rejects without "cancel"', async () => {
    const p = await pay(ALI)
    await p.tap('模拟失败')
    expect(await p.outcome).toEqual({ error: { errMsg: 'requestPayment:fail 模拟失败' } })
    expect(p.steps()).toEqual(['inspect', 'fail'])
  })

  // The third column says whether the case gets as far as a tap: inspect failures settle on their
  // own, confirm failures need the button. Business refusals and malformed data map to invalid
  // params, while transport errors and a 502 with an HTML body map to network.
  it.each([
    ['inspect refuses the parameters', { inspect: envelope(4001, null) }, false, 'invalid params'],
    [
      'inspect answers a malformed amount',
      { inspect: envelope(200, { ...INSPECTED, amount: 'abc' }) },
      false,
      'invalid params',
    ],
    ['inspect is unreachable', { inspect: new Error('timeout') }, false, 'network'],
    [
      'inspect answers a proxy error page',
      { inspect: { statusCode: 502, data: '<html>', header: {} } },
      false,
      'network',
    ],
    ['confirm times out', { confirm: new Error('timeout') }, true, 'network'],
    [
      'confirm finds the payment no longer pending',
      { confirm: envelope(4001, null) },
      true,
      'invalid params',
    ],
  ])('%s → requestPayment:fail %s', async (_name, answers, confirms, reason) => {
    const p = await pay(WX, answers as Partial<Record<Step, Answer>>)
    if (confirms) await p.tap('确认支付')
    expect(await p.outcome).toEqual({ error: { errMsg: `requestPayment:fail ${reason}` } })
  })

  // An empty nonceStr is caught before inspect, hence no calls at all and no sheet.
  it('refuses a request the provider could not have signed without opening the sheet', async () => {
    const p = await pay({ ...WX, nonceStr: '' })
    expect(await p.outcome).toEqual({ error: { errMsg: 'requestPayment:fail invalid params' } })
    expect(p.calls).toHaveLength(0)
    expect(document.querySelector('.qv-cashier')).toBeNull()
  })

  it('answers one tap only: a second "确认支付" while the first is on its way asks nothing more', async () => {
    // Assigned by the promise executor once confirm is requested, so it can be called only after
    // the first tap.
    let release!: () => void
    const stub = sandbox({ inspect: envelope(200, INSPECTED) })
    const slow: HttpService = {
      ...stub.http,
      async request(o) {
        // Holds confirm before it reaches the stub, which therefore records the step only after
        // release.
        if (o.url.endsWith('/confirm')) await new Promise<void>((r) => (release = r))
        return stub.http.request(o)
      },
    }
    const outcome = createPayment({ http: slow, siteBase: BASE }).requestPayment(WX)
    await flushPromises()
    const confirm = () =>
      [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认支付')
    confirm()!.click()
    await flushPromises()
    expect(document.querySelector('.qv-cashier')?.textContent).toContain('处理中...')
    // Taps every button still in the document, not just confirm: a cancel getting through would
    // reject the outcome, and a second confirm would show up in the steps.
    document.querySelectorAll('button').forEach((b) => b.click())
    release()
    await expect(outcome).resolves.toBeUndefined()
    expect(stub.steps()).toEqual(['inspect', 'confirm'])
  })
})
