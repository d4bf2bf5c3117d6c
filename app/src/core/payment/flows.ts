// Every purchase flow as one row of data: its endpoints, what it requires before paying,
// and what each submission answer and each payment outcome shows or where it goes.
// The mechanism (dispatch, provider payments, confirmation loop) reads these rows and never
// branches on the flow itself.
import {
  PICKUP_CALC_DATA_KEY,
  PICKUP_DEFAULT_ADDRESS_KEY,
  PICKUP_NEEDS_REFRESH_KEY,
  PICKUP_SELECTED_ITEMS_KEY,
  MALL_DEFAULT_ADDRESS_KEY,
  MALL_GOODS_INFO_KEY,
} from '@/core/storage-keys'
import type { OutcomeKind } from './types'

export type PaymentFlowId = 'draw' | 'mallOrder' | 'mallRetry' | 'pickupOrder' | 'pickupRetry'

/** How a submission answer reads, before any payment. */
export type SubmissionKind = 'failed' | 'refunded' | 'paid' | 'noParams' | 'unexpected'

/** One thing an outcome does. Texts are shown as written; `orDetail` picks the outcome's (or error's) message first. */
export type Effect =
  | { do: 'toast'; title: string; orMessage?: boolean; success?: boolean }
  | { do: 'redirect'; to: 'orderDetail' }
  | { do: 'redirect'; to: 'mallResult' | 'pickupResult'; status: 'fail' | 'timeout' | 'cancel' }
  | { do: 'store'; key: string; value: unknown }
  | { do: 'remove'; keys: string[] }
  | { do: 'back' }
  | { do: 'later'; ms: number; effects: Effect[] }
  | { do: 'log'; text: string }
  /** Draws: hand the prizes to the page; `emptyTitle` when the prize list is empty. */
  | { do: 'reveal'; emptyTitle?: string }

export interface PaymentFlow {
  resultEndpoint: string
  cancelEndpoint: string
  /** Which submission record carries the order number. */
  orderNoFrom: 'payChannel' | 'order'
  /** The numbers the provider payment refuses to start without, and the refusal text. */
  requires: { orderNo: boolean; text: string }
  /** false: missing parameters fall through to "不支持的支付方式". */
  checksParams: boolean
  /** Draws: a non-empty `winningInfo` means paid whatever the code; a success needs `prizeDetails`. */
  carriesPrizes: boolean
  /** When launching the provider throws. */
  launchFailure: Effect[]
  submission: Record<SubmissionKind, Effect[]>
  outcomes: Record<OutcomeKind, Effect[]>
}

const toast = (title: string, more: Partial<Extract<Effect, { do: 'toast' }>> = {}): Effect => ({
  do: 'toast',
  title,
  ...more,
})
const later = (ms: number, ...effects: Effect[]): Effect => ({ do: 'later', ms, effects })
const toDetail: Effect = { do: 'redirect', to: 'orderDetail' }
const mallResult = (status: 'fail' | 'timeout' | 'cancel'): Effect => ({
  do: 'redirect',
  to: 'mallResult',
  status,
})
const pickupResult = (status: 'fail' | 'timeout' | 'cancel'): Effect => ({
  do: 'redirect',
  to: 'pickupResult',
  status,
})
const pickupRefresh: Effect = { do: 'store', key: PICKUP_NEEDS_REFRESH_KEY, value: true }
const pickupHandOverKeys = [PICKUP_CALC_DATA_KEY, PICKUP_SELECTED_ITEMS_KEY, PICKUP_DEFAULT_ADDRESS_KEY]

/** A failed confirmation is never a failed payment: the order detail tells the truth. */
const submittedThenDetail: Effect[] = [toast('订单已提交'), later(2000, toDetail)]

const mallOutcomes = (success: Effect[]): PaymentFlow['outcomes'] => ({
  success,
  fail: [mallResult('fail')],
  timeout: [mallResult('timeout')],
  unknown: submittedThenDetail,
  error: submittedThenDetail,
  cancel: [mallResult('cancel')],
})

const pickupOutcomes = (success: Effect[], error: Effect[]): PaymentFlow['outcomes'] => ({
  success,
  fail: [pickupRefresh, pickupResult('fail')],
  timeout: [pickupRefresh, pickupResult('timeout')],
  unknown: submittedThenDetail,
  error,
  cancel: [pickupRefresh, pickupResult('cancel')],
})

const mallSubmission = (paid: Effect[], noParams: string, other: string): PaymentFlow['submission'] => ({
  failed: [toast(other)],
  refunded: [toast(other)],
  paid,
  noParams: [toast(noParams)],
  unexpected: [toast(other)],
})

const drawOddState = toast('订单状态异常，请联系客服')

export const PAYMENT_FLOWS: Record<PaymentFlowId, PaymentFlow> = {
  draw: {
    resultEndpoint: '/payresult/playSuccess',
    cancelEndpoint: '/payresult/playCanceled',
    orderNoFrom: 'payChannel',
    requires: { orderNo: true, text: '缺少订单或支付单号' },
    checksParams: true,
    carriesPrizes: true,
    launchFailure: [toast('支付拉起失败，请重试')],
    submission: {
      failed: [toast('支付失败')],
      refunded: [toast('订单已退款')],
      paid: [{ do: 'reveal' }],
      noParams: [drawOddState],
      unexpected: [{ do: 'log', text: '订单状态异常:' }, drawOddState],
    },
    outcomes: {
      success: [{ do: 'reveal', emptyTitle: '支付成功,但未获取到奖品信息' }],
      fail: [toast('支付失败', { orMessage: true })],
      timeout: [toast('支付确认超时', { orMessage: true })],
      unknown: [toast('支付状态未知', { orMessage: true })],
      error: [toast('支付确认失败,请查看订单状态')],
      cancel: [toast('已取消支付')],
    },
  },
  mallOrder: {
    resultEndpoint: '/payresult/mallSuccess',
    cancelEndpoint: '/payresult/mallCanceled',
    orderNoFrom: 'order',
    requires: { orderNo: false, text: '缺少支付单号' },
    checksParams: true,
    carriesPrizes: false,
    launchFailure: [toast('支付拉起失败,请重试')],
    submission: mallSubmission(
      [
        { do: 'remove', keys: [MALL_DEFAULT_ADDRESS_KEY, MALL_GOODS_INFO_KEY] },
        toast('支付成功', { success: true }),
        later(2000, toDetail),
      ],
      '支付渠道异常，请稍后再试',
      '支付异常，请重新购买',
    ),
    outcomes: mallOutcomes([toast('支付成功', { success: true }), later(2000, toDetail)]),
  },
  mallRetry: {
    resultEndpoint: '/payresult/mallSuccess',
    cancelEndpoint: '/payresult/mallCanceled',
    orderNoFrom: 'order',
    requires: { orderNo: false, text: '缺少支付单号' },
    checksParams: true,
    carriesPrizes: false,
    launchFailure: [toast('支付拉起失败,请重试')],
    submission: mallSubmission([toDetail], '支付渠道异常', '支付异常'),
    outcomes: mallOutcomes([toDetail]),
  },
  pickupOrder: {
    resultEndpoint: '/payresult/pickupSuccess',
    cancelEndpoint: '/payresult/pickupCanceled',
    orderNoFrom: 'payChannel',
    requires: { orderNo: true, text: '缺少订单或支付单号' },
    checksParams: false,
    carriesPrizes: false,
    // the failure's own text is ours ("支付参数缺少 timeStamp"), not the buyer's to read
    launchFailure: [{ do: 'log', text: '提交订单错误:' }, toast('提交订单失败')],
    submission: {
      failed: [toast('支付失败')],
      refunded: [toast('订单已退款')],
      paid: [
        toast('提交成功', { success: true }),
        later(1500, { do: 'remove', keys: pickupHandOverKeys }, pickupRefresh, { do: 'back' }),
      ],
      noParams: [toast('订单状态异常，请联系客服')],
      unexpected: [toast('订单状态异常，请联系客服')],
    },
    outcomes: pickupOutcomes(
      [pickupRefresh, { do: 'remove', keys: pickupHandOverKeys }, toDetail],
      [{ do: 'log', text: '支付轮询失败:' }, ...submittedThenDetail],
    ),
  },
  pickupRetry: {
    resultEndpoint: '/payresult/pickupSuccess',
    cancelEndpoint: '/payresult/pickupCanceled',
    orderNoFrom: 'payChannel',
    requires: { orderNo: false, text: '缺少支付单号' },
    checksParams: true,
    carriesPrizes: false,
    launchFailure: [toast('支付拉起失败,请重试')],
    submission: mallSubmission([toDetail], '支付渠道异常', '支付异常'),
    outcomes: pickupOutcomes([toDetail], submittedThenDetail),
  },
}
