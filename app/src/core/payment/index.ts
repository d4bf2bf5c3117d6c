// The purchase pipeline shared by every flow: quote → submit → pay → confirm.
// A page submits, then hands the answer to settleSubmission with its flow's id; the
// flow's row in PAYMENT_FLOWS decides what each answer and outcome shows.
export {
  PAYMENT_FLOWS,
  type PaymentFlowId,
  type PaymentFlow,
  type Effect,
  type SubmissionKind,
} from './flows'
export {
  settleSubmission,
  payWithProvider,
  classifySubmission,
  paymentNumbersOf,
  type ProviderPaymentHooks,
  type ProviderPaymentEnd,
  type SettleOptions,
  type SubmissionEnd,
} from './provider-payment'
export { submitPurchase, leavesPage, type PurchaseSubmission } from './submit'
export { confirmPayment, confirmationWaitMs, MAX_CONFIRMATION_REQUESTS } from './confirmation'
export { isCancellation } from './cancellation'
export { payRecharge, type RechargeParams, type RechargeEnd } from './recharge'
export type { PrizeDetails } from './effects'
export { apiPost, type ApiPost } from './api'
export type * from './types'
export { PAY_TYPE } from './types'
export { cancelAtWindowEnd, windowEnd, type WindowEnd } from './window-end'
