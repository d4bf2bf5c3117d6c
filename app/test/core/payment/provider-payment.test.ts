/*
 * Runs the whole payment path against a fake platform and a stub server. settleSubmission takes
 * the answer to a submitted order and either finishes at once or goes on to pay; payWithProvider
 * checks the parameters, launches the provider and then asks the server for the result, or reports
 * a cancellation. The flow id decides the toast, the next page and the stored data to clear. The
 * tests read the effects from the fake's toasts, storage and payment requests, and from the
 * recorded navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payWithProvider, isCancellation, settleSubmission, type PaymentFlowId } from '@/core/payment'
import type { ApiEnvelope } from '@/core/http'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'

/**
 * Replaced before each test, so toasts, storage and queued payment outcomes do not carry over.
 */
let fake: FakePlatform
/** Navigations with their full address. */
let navs: string[]

/**
 * The time stamp is a number here on purpose: a test below checks that the provider receives it as
 * text.
 */
const WX = {
  type: 'wxpay',
  timeStamp: 1700000000,
  nonceStr: 'n',
  package: 'prepay_id=P1',
  signType: 'HMAC-SHA256',
  paySign: 's',
}
const ALI = { type: 'alipay', orderInfo: 'payment_no=P1&sign=x' }
const CANCEL = { errMsg: 'requestPayment:fail cancel' }

/** A server whose result endpoint answers `result`; every call is recorded. */
function server(result: unknown = { status: 'SUCCESS' }) {
  return vi.fn(async (path: string, _body: Record<string, unknown>): Promise<ApiEnvelope> => {
    // Cancel notices succeed whatever result was given, so a result that is an Error affects the
    // confirmation alone.
    if (path.includes('Canceled')) return { code: 200, data: null }
    if (result instanceof Error) throw result
    return { code: 200, data: result }
  })
}

const lastToast = () => fake.toasts.at(-1)

beforeEach(async () => {
  fake = useFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  navs = []
  const done = async () => ({ errMsg: 'ok' })
  // The navigation is only recorded, with its query string, and answered as done.
  vi.spyOn(fake.router, 'redirectTo').mockImplementation(
    async (o) => (navs.push(`redirectTo ${o.url}`), done()),
  )
  vi.spyOn(fake.router, 'navigateBack').mockImplementation(async () => (navs.push('navigateBack'), done()))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function settleAll<T>(p: Promise<T>): Promise<T> {
  // Five seconds of fake time cover the 2 s pause before a navigation; awaiting the promise alone
  // would hang on that timer.
  await vi.advanceTimersByTimeAsync(5000)
  return p
}

describe('submission answers, by flow', () => {
  // What each flow shows for each answer that needs no payment: [toast, navigation after 2 s].
  const table: [PaymentFlowId, number | undefined, string | null, string | null][] = [
    ['draw', 40, '支付失败', null],
    ['draw', 50, '订单已退款', null],
    ['draw', 10, '订单状态异常，请联系客服', null],
    ['draw', 99, '订单状态异常，请联系客服', null],
    ['mallOrder', 40, '支付异常，请重新购买', null],
    ['mallOrder', 30, '支付成功', 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallOrder', 20, '支付渠道异常，请稍后再试', null],
    ['mallRetry', 50, '支付异常', null],
    ['mallRetry', 30, null, 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallRetry', 10, '支付渠道异常', null],
    ['pickupOrder', 40, '支付失败', null],
    ['pickupOrder', 30, '提交成功', 'navigateBack'],
    ['pickupOrder', 10, '订单状态异常，请联系客服', null],
    ['pickupRetry', 30, null, 'redirectTo /pages-order/detail?orderNo=K1'],
    ['pickupRetry', undefined, '支付异常', null],
  ]
  // The two order numbers differ to show where each flow takes its own: the mall flows use
  // order.orderNo (M1), the pickup flows payChannel.orderNo (K1).
  it.each(table)('%s, payType %s: toast %s, then %s', async (flow, payType, toast, nav) => {
    const answer = {
      payType,
      payChannel: { orderNo: 'K1', paymentNo: 'P1', payInfo: {} },
      order: { orderNo: 'M1' },
    }
    await settleAll(settleSubmission(flow, answer))
    expect(lastToast()?.title ?? null).toBe(toast)
    expect(navs[0] ?? null).toBe(nav)
    // The payInfo is empty, so even payType 10, which leads to a payment in the outcome tests
    // below, must not launch anything.
    expect(fake.paymentRequests).toEqual([])
  })

  it('a draw reveals a paid answer, or any answer with prizes, without paying', async () => {
    const reveal = vi.fn()
    const prize = { id: 7, skuName: 'A' }
    await settleSubmission(
      'draw',
      { payType: 30, winningInfo: [prize], renderedAnimation: { regular: {} } },
      { reveal },
    )
    // This answer has usable WeChat parameters, but the prizes come first: paying again for a draw
    // already made must not happen.
    await settleSubmission(
      'draw',
      { payType: 10, winningInfo: [prize], payChannel: { payInfo: WX } },
      { reveal },
    )
    expect(reveal.mock.calls).toEqual([
      [{ winningInfo: [prize], renderedAnimation: { regular: {} } }],
      [{ winningInfo: [prize], renderedAnimation: undefined }],
    ])
    expect(fake.paymentRequests).toEqual([])
  })

  it('a mall order paid at submission clears its address and goods hand-over; without a number it opens the list', async () => {
    fake.storage.setStorageSync('mall_default_address', { id: 3 })
    fake.storage.setStorageSync('mall_goods_info', { id: 7 })
    // The order carries no number, so there is no detail page to open and the list takes its
    // place.
    await settleAll(settleSubmission('mallOrder', { payType: 30, order: {} }))
    // The fake storage gives an empty string for a key that is not there, so this means the entry
    // was removed.
    expect(fake.storage.getStorageSync('mall_default_address')).toBe('')
    expect(fake.storage.getStorageSync('mall_goods_info')).toBe('')
    expect(navs).toEqual(['redirectTo /pages-order/list'])
  })

  it('a pickup paid at submission clears its hand-over and flags the selection for reload', async () => {
    fake.storage.setStorageSync('delivery_calc_data', { calcNo: 'C' })
    // The flag is set as well as the data removed, since the selection page still holds items that
    // have now been submitted.
    await settleAll(settleSubmission('pickupOrder', { payType: 30 }))
    expect(fake.storage.getStorageSync('delivery_calc_data')).toBe('')
    expect(fake.storage.getStorageSync('delivery_needs_refresh')).toBe(true)
  })
})

describe('payment outcomes, by flow', () => {
  // An empty message makes the flow use its own text, while '银行超时' from the server is shown as it
  // is in a draw. The unknown case needs finish true, or the polling would go on.
  const results = {
    success: { status: 'SUCCESS', message: '成功' },
    fail: { status: 'FAIL', message: '' },
    timeout: { status: 'TIMEOUT', message: '银行超时' },
    unknown: { status: 'PAYING', finish: true, message: '' },
    error: new Error('network'),
  }
  // 'cancel' is not among the results because it comes from the provider and not from the result
  // endpoint.
  type Row = [PaymentFlowId, keyof typeof results | 'cancel', string | null, string | null]
  const table: Row[] = [
    ['draw', 'fail', '支付失败', null],
    ['draw', 'timeout', '银行超时', null],
    ['draw', 'unknown', '支付状态确认中', null],
    ['draw', 'error', '支付确认失败,请查看订单状态', null],
    ['draw', 'cancel', '已取消支付', null],
    // A draw confirmed without prize details cannot be revealed.
    ['draw', 'success', '成功', null],
    ['mallOrder', 'success', '支付成功', 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallOrder', 'fail', null, 'redirectTo /pages-order/payment-result?orderNo=M1&status=fail'],
    ['mallOrder', 'timeout', null, 'redirectTo /pages-order/payment-result?orderNo=M1&status=timeout'],
    ['mallOrder', 'unknown', '订单已提交', 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallOrder', 'error', '订单已提交', 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallOrder', 'cancel', null, 'redirectTo /pages-order/payment-result?orderNo=M1&status=cancel'],
    ['mallRetry', 'success', null, 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallRetry', 'fail', null, 'redirectTo /pages-order/payment-result?orderNo=M1&status=fail'],
    ['mallRetry', 'timeout', null, 'redirectTo /pages-order/payment-result?orderNo=M1&status=timeout'],
    ['mallRetry', 'unknown', '订单已提交', 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallRetry', 'error', '订单已提交', 'redirectTo /pages-order/detail?orderNo=M1'],
    ['mallRetry', 'cancel', null, 'redirectTo /pages-order/payment-result?orderNo=M1&status=cancel'],
    ['pickupOrder', 'success', null, 'redirectTo /pages-order/detail?orderNo=K1'],
    ['pickupOrder', 'fail', null, 'redirectTo /pages-vault/paymentResult?orderNo=K1&status=fail'],
    ['pickupOrder', 'timeout', null, 'redirectTo /pages-vault/paymentResult?orderNo=K1&status=timeout'],
    ['pickupOrder', 'unknown', '订单已提交', 'redirectTo /pages-order/detail?orderNo=K1'],
    ['pickupOrder', 'error', '订单已提交', 'redirectTo /pages-order/detail?orderNo=K1'],
    ['pickupOrder', 'cancel', null, 'redirectTo /pages-vault/paymentResult?orderNo=K1&status=cancel'],
    ['pickupRetry', 'success', null, 'redirectTo /pages-order/detail?orderNo=K1'],
    ['pickupRetry', 'fail', null, 'redirectTo /pages-vault/paymentResult?orderNo=K1&status=fail'],
  ]
  it.each(table)('%s, %s: toast %s, then %s', async (flow, outcome, toast, nav) => {
    const post = server(outcome === 'cancel' ? undefined : results[outcome])
    // Queues a cancelled launch for the fake platform; with nothing queued the payment goes
    // through.
    if (outcome === 'cancel') fake.paymentOutcomes.push(CANCEL)
    const answer = {
      payType: 10,
      payChannel: { orderNo: 'K1', paymentNo: 'P1', payInfo: WX },
      order: { orderNo: 'M1' },
    }
    await settleAll(settleSubmission(flow, answer, { post }))
    expect(lastToast()?.title ?? null).toBe(toast)
    expect(navs[0] ?? null).toBe(nav)
    // The loading layer must be gone after every outcome, errors included, or it would keep
    // covering the page.
    expect(fake.loadingVisible).toBe(false)
    const calls = post.mock.calls.map(([path]) => path)
    // One call in total: a cancelled payment sends the cancel notice and asks for no result, and
    // the others ask for the result and send no notice.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatch(outcome === 'cancel' ? /Canceled$/ : /Success$/)
  })

  it('a draw success reveals the prize details, or says there are none', async () => {
    const reveal = vi.fn()
    const prizes = { winningInfo: [{ id: 1 }], renderedAnimation: { regular: { code: 'a' } } }
    const input = { params: WX, orderNo: 'O1', paymentNo: 'P1' }
    // No clock movement is needed, as the first result request is immediate and its answer is
    // final.
    await payWithProvider('draw', input, {
      reveal,
      post: server({ status: 'SUCCESS', prizeDetails: prizes }),
    })
    expect(reveal).toHaveBeenCalledWith(prizes)
    const empty = { status: 'SUCCESS', prizeDetails: { winningInfo: [] } }
    // The payment succeeded but the prize list is empty, so a toast replaces the reveal and the
    // count stays at one.
    await payWithProvider('draw', input, { reveal, post: server(empty) })
    expect(lastToast()?.title).toBe('支付成功,但未获取到奖品信息')
    expect(reveal).toHaveBeenCalledTimes(1)
  })

  it('pickup outcomes flag the selection for reload; success also clears the hand-over', async () => {
    for (const key of ['delivery_calc_data', 'delivery_selected_items', 'delivery_default_address'])
      fake.storage.setStorageSync(key, 'x')
    const input = { params: WX, orderNo: 'K1', paymentNo: 'P1' }
    // A failed payment leaves the hand-over data in place and only sets the reload flag.
    await payWithProvider('pickupOrder', input, { post: server({ status: 'FAIL' }) })
    expect(fake.storage.getStorageSync('delivery_needs_refresh')).toBe(true)
    expect(fake.storage.getStorageSync('delivery_calc_data')).toBe('x')
    await payWithProvider('pickupOrder', input, { post: server({ status: 'SUCCESS' }) })
    // Looking at all the keys proves that the three hand-over entries are gone and nothing but the
    // flag remains.
    expect(fake.storage.getStorageInfoSync().keys).toEqual(['delivery_needs_refresh'])
  })
})

describe('dispatch', () => {
  // The cast lets malformed parameters past the type check, as a server could send them.
  const input = (params: unknown, orderNo = 'O1', paymentNo = 'P1') => ({
    params: params as never,
    orderNo,
    paymentNo,
  })
  // Each flow words the same defect in its own way, and the texts are compared exactly: the launch
  // failure has a full-width comma in a draw and a plain one in a mall retry.
  it.each([
    ['draw', input(null), '支付信息异常'],
    ['draw', input({ foo: 1 }), '支付信息异常'],
    ['draw', input(WX, ''), '缺少订单或支付单号'],
    ['mallOrder', input(WX, '', ''), '缺少支付单号'],
    ['pickupOrder', input(null), '不支持的支付方式'],
    ['draw', input({ type: 'unionpay' }), '不支持的支付方式'],
    ['draw', input({ type: 'alipay' }), '支付宝支付参数异常'],
    ['draw', input({ ...WX, timeStamp: undefined }), '支付拉起失败，请重试'],
    ['mallRetry', input({ ...WX, paySign: '' }), '支付拉起失败,请重试'],
    ['pickupOrder', input({ ...WX, nonceStr: null }), '提交订单失败'],
  ] as const)('%s with %j: "%s", nothing requested', async (flow, given, toast) => {
    const post = server()
    const end = await payWithProvider(flow, given, { post })
    // Refused or failed to launch, the effect is the same: no provider call, no confirmation and
    // no cancel notice, since no payment was started.
    expect(['refused', 'launch-failed']).toContain(end)
    expect(lastToast()?.title).toBe(toast)
    expect(fake.paymentRequests).toEqual([])
    expect(post).not.toHaveBeenCalled()
    expect(fake.loadingVisible).toBe(false)
  })

  it('WeChat gets its fields with the time stamp as text; wx_lite is WeChat too', async () => {
    await payWithProvider('draw', input(WX), { post: server() })
    await payWithProvider('draw', input({ ...WX, type: 'wx_lite' }), { post: server() })
    const expected = {
      provider: 'wxpay',
      timeStamp: '1700000000',
      nonceStr: 'n',
      package: 'prepay_id=P1',
      signType: 'HMAC-SHA256',
      paySign: 's',
    }
    // Both types map to the single provider wxpay, and the type field itself is not passed on.
    expect(fake.paymentRequests).toEqual([expected, expected])
    expect(fake.loadings.map((l) => l.title)).toContain('拉起微信支付...')
    // The confirmation text comes last and masks the page, which keeps taps away while the result
    // is pending.
    expect(fake.loadings.at(-1)).toEqual({ title: '确认支付结果...', mask: true })
  })

  it('Alipay is launched with url when both url and orderInfo are given', async () => {
    await payWithProvider('draw', input({ ...ALI, url: 'from-url' }), { post: server() })
    expect(fake.paymentRequests).toEqual([{ provider: 'alipay', orderInfo: 'from-url' }])
  })

  it('a failure that is no cancellation still confirms: it may have been paid', async () => {
    // The text does not say cancel, so the money may have moved and the server has to decide; here
    // it answers SUCCESS and the flow ends as a success.
    fake.paymentOutcomes.push({ errMsg: 'requestPayment:fail network' })
    const post = server({ status: 'SUCCESS' })
    expect(await payWithProvider('mallRetry', input(WX), { post })).toBe('success')
    expect(post.mock.calls).toEqual([['/payresult/mallSuccess', { orderNo: 'O1', paymentNo: 'P1' }]])
  })

  it('a failing cancel notice is only logged; the cancel outcome still shows', async () => {
    fake.paymentOutcomes.push({ errMsg: '用户取消', errCode: 6001 })
    const post = vi.fn(async () => {
      // The notice to the server fails, yet the user did cancel, so the end stays 'cancel' and the
      // notice is not sent again.
      throw new Error('down')
    })
    expect(await payWithProvider('draw', input(ALI), { post })).toBe('cancel')
    expect(lastToast()?.title).toBe('已取消支付')
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('an outcome handler that throws does not start a second confirmation or a cancellation', async () => {
    const post = server({ status: 'SUCCESS', prizeDetails: { winningInfo: [{ id: 1 }] } })
    const reveal = vi.fn(() => {
      // The throw comes after the result is known. Were it taken for a payment failure, the flow
      // would confirm twice or report a paid order as cancelled.
      throw new Error('page gone')
    })
    expect(await payWithProvider('draw', input(WX), { post, reveal })).toBe('success')
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('isCancellation', () => {
  // Each provider has its own signs. WeChat needs the word cancel in errMsg or message, and code
  // 62000 means nothing there; for Alipay that code counts as number or text, as does '用户取消', but
  // 62001 does not. A failure that is no object is not a cancellation.
  it.each([
    ['wxpay', { errMsg: 'requestPayment:fail cancel' }, true],
    ['wxpay', { message: 'user cancel' }, true],
    ['wxpay', { errMsg: '用户取消' }, false],
    ['wxpay', { errMsg: 'requestPayment:fail network', errCode: 62000 }, false],
    ['alipay', { errMsg: '用户取消' }, true],
    ['alipay', { errMsg: 'x', errCode: 62000 }, true],
    ['alipay', { errMsg: 'x', errCode: '62000' }, true],
    ['alipay', { errMsg: 'requestPayment:fail 模拟失败', errCode: 62001 }, false],
    ['alipay', 'boom', false],
    ['alipay', null, false],
  ] as const)('%s %j → %s', (provider, failure, expected) => {
    expect(isCancellation(provider, failure)).toBe(expected)
  })
})
