// From a submission answer to what the buyer sees: classify the answer, hand an external
// payment to the provider, tell a cancellation from everything else, confirm with the
// server and run the flow's row for the outcome. Exactly one confirmation or one
// cancellation follows each payment request.
import { payment, ui, type PaymentRequest } from '@/platform'
import { logDebug, logError } from '@/core/log'
import { apiPost, type ApiPost } from './api'
import { isCancellation, failureText, type Provider } from './cancellation'
import { confirmPayment } from './confirmation'
import { runEffects, type PrizeDetails } from './effects'
import {
  PAYMENT_FLOWS,
  type Effect,
  type PaymentFlow,
  type PaymentFlowId,
  type SubmissionKind,
} from './flows'
import {
  PAY_TYPE,
  type ConfirmationOutcome,
  type OutcomeKind,
  type PaymentParams,
  type SubmissionAnswer,
} from './types'

export interface ProviderPaymentHooks {
  /** Draws: show these prizes (non-empty unless the server paid without prizes). */
  reveal?: (prizes: PrizeDetails) => void
  /** Runs after the flow's row, with how the purchase ended (page clean-up, busy flags). */
  onEnd?: (end: ProviderPaymentEnd) => void
  /** The API call; the app's client unless a test stubs it. */
  post?: ApiPost
}

/** How a provider payment ended: refused before paying, launch failed, or an outcome. */
export type ProviderPaymentEnd = 'refused' | 'launch-failed' | OutcomeKind

export type SubmissionEnd = SubmissionKind | ProviderPaymentEnd

export function hasParams(params: unknown): params is PaymentParams {
  return params !== null && typeof params === 'object' && Object.keys(params).length > 0
}

/** Reads the answer the way the flow's table is keyed; 'providerPayment' means an external payment is due. */
export function classifySubmission(
  flow: PaymentFlow,
  answer: SubmissionAnswer,
): SubmissionKind | 'providerPayment' {
  const code = Number(answer.payType)
  if (code === PAY_TYPE.FAILED) return 'failed'
  if (code === PAY_TYPE.REFUNDED) return 'refunded'
  const prizes = Array.isArray(answer.winningInfo) && answer.winningInfo.length > 0
  if (code === PAY_TYPE.PAID || (flow.carriesPrizes && prizes)) return 'paid'
  if (code === PAY_TYPE.WXPAY_DUE || code === PAY_TYPE.ALIPAY_DUE)
    return hasParams(answer.payChannel?.payInfo) ? 'providerPayment' : 'noParams'
  return 'unexpected'
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'object' ? '' : String(value)

/** Order and payment numbers of a submission answer, for the flow's endpoints. */
export function paymentNumbersOf(flow: PaymentFlow, answer: SubmissionAnswer, fallbackOrderNo = '') {
  const orderNo = flow.orderNoFrom === 'order' ? answer.order?.orderNo : answer.payChannel?.orderNo
  return { orderNo: text(orderNo) || text(fallbackOrderNo), paymentNo: text(answer.payChannel?.paymentNo) }
}

export interface SettleOptions extends ProviderPaymentHooks {
  /** Pickup retry: the quote's order number when the answer has none. */
  fallbackOrderNo?: string
}

/** Runs the flow's row for a submission answer, handing off when a payment is due. */
export async function settleSubmission(
  flowId: PaymentFlowId,
  answer: SubmissionAnswer,
  options: SettleOptions = {},
): Promise<SubmissionEnd> {
  const flow = PAYMENT_FLOWS[flowId]
  const kind = classifySubmission(flow, answer)
  const numbers = paymentNumbersOf(flow, answer, options.fallbackOrderNo)
  if (kind === 'providerPayment') {
    return payWithProvider(flowId, { params: answer.payChannel?.payInfo, ...numbers }, options)
  }
  const reveals = flow.submission[kind].some((e) => e.do === 'reveal')
  if (!reveals) ui.hideLoading()
  runEffects(flow.submission[kind], {
    orderNo: numbers.orderNo,
    detail: answer.payType,
    prizes: { winningInfo: answer.winningInfo, renderedAnimation: answer.renderedAnimation },
    reveal: options.reveal,
  })
  options.onEnd?.(kind as ProviderPaymentEnd)
  return kind
}

export interface ProviderPaymentInput {
  params: PaymentParams | null | undefined
  orderNo: string
  paymentNo: string
}

type Launch = { provider: Provider; request: PaymentRequest } | { refusal: string }

function required(params: PaymentParams, field: keyof PaymentParams): string {
  const value = params[field]
  if (value === undefined || value === null || value === '') throw new Error(`支付参数缺少 ${String(field)}`)
  return String(value)
}

function wechatRequest(params: PaymentParams): PaymentRequest {
  return {
    provider: 'wxpay',
    timeStamp: required(params, 'timeStamp'),
    nonceStr: required(params, 'nonceStr'),
    package: required(params, 'package'),
    signType: required(params, 'signType'),
    paySign: required(params, 'paySign'),
  }
}

/** Throws for parameters the provider cannot be asked with (a launch failure). */
function prepareLaunch(params: PaymentParams): Launch {
  const type = params.type
  if (type === 'wxpay' || type === 'wx_lite') {
    ui.showLoading({ title: '拉起微信支付...' })
    return { provider: 'wxpay', request: wechatRequest(params) }
  }
  if (type === 'alipay') {
    ui.showLoading({ title: '拉起支付宝支付...' })
    const orderInfo = text(params.url) || text(params.orderInfo)
    if (!orderInfo) return { refusal: '支付宝支付参数异常' }
    logDebug('支付渠道:', type, '订单串长度:', orderInfo.length)
    return { provider: 'alipay', request: { provider: 'alipay', orderInfo } }
  }
  return { refusal: '不支持的支付方式' }
}

function refuse(title: string, hooks: ProviderPaymentHooks): ProviderPaymentEnd {
  ui.hideLoading()
  ui.showToast({ title, icon: 'none', duration: 2000 })
  hooks.onEnd?.('refused')
  return 'refused'
}

export async function payWithProvider(
  flowId: PaymentFlowId,
  input: ProviderPaymentInput,
  hooks: ProviderPaymentHooks = {},
): Promise<ProviderPaymentEnd> {
  const flow = PAYMENT_FLOWS[flowId]
  const post = hooks.post ?? apiPost
  const params = hasParams(input.params) ? input.params : null
  if (flow.checksParams && !params?.type) return refuse('支付信息异常', hooks)
  if (!input.paymentNo || (flow.requires.orderNo && !input.orderNo)) return refuse(flow.requires.text, hooks)

  let pending: Promise<void>
  let provider: Provider
  try {
    const launch = prepareLaunch(params ?? {})
    if ('refusal' in launch) return refuse(launch.refusal, hooks)
    provider = launch.provider
    if (provider === 'alipay') ui.hideLoading()
    pending = payment.requestPayment(launch.request)
  } catch (err) {
    logError('支付拉起失败:', err)
    ui.hideLoading()
    runEffects(flow.launchFailure, { orderNo: input.orderNo, message: failureText(err), detail: err })
    hooks.onEnd?.('launch-failed')
    return 'launch-failed'
  }

  // The one report of this request decides: cancellation, or confirmation.
  let failure: { reason: unknown } | null = null
  try {
    await pending
  } catch (reason) {
    failure = { reason }
  }
  ui.hideLoading()
  const numbers = { orderNo: input.orderNo, paymentNo: input.paymentNo }
  if (failure && isCancellation(provider, failure.reason)) {
    await notifyCancel(flow, numbers, post)
    return finish(flow, 'cancel', undefined, input.orderNo, hooks)
  }
  if (failure) logError('支付未成功，确认支付结果:', failureText(failure.reason))
  ui.showLoading({ title: '确认支付结果...', mask: true })
  const outcome = await confirmPayment(flow.resultEndpoint, numbers, post)
  return finish(flow, outcome.kind, outcome, input.orderNo, hooks)
}

async function notifyCancel(
  flow: PaymentFlow,
  numbers: { orderNo: string; paymentNo: string },
  post: ApiPost,
) {
  try {
    await post(flow.cancelEndpoint, numbers)
    logDebug('支付取消,已通知服务端')
  } catch (err) {
    logError('通知服务端取消支付失败:', err)
  }
}

function finish(
  flow: PaymentFlow,
  kind: OutcomeKind,
  outcome: ConfirmationOutcome | undefined,
  orderNo: string,
  hooks: ProviderPaymentHooks,
): ProviderPaymentEnd {
  // A draw's success without prize details cannot be shown: it reads as unknown.
  const prizes = outcome?.kind === 'success' ? outcome.prizeDetails : undefined
  const effective: OutcomeKind = kind === 'success' && flow.carriesPrizes && !prizes ? 'unknown' : kind
  ui.hideLoading()
  const effects: Effect[] = flow.outcomes[effective]
  runEffects(effects, {
    orderNo,
    message: outcome && 'message' in outcome ? outcome.message : undefined,
    detail: outcome?.kind === 'error' ? outcome.error : undefined,
    prizes: prizes ?? undefined,
    reveal: hooks.reveal,
  })
  hooks.onEnd?.(effective)
  return effective
}
