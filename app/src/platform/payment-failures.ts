// The failures every payment implementation rejects with; callers tell a cancel from
// a failure by the errMsg (and Alipay's errCode 62000).
import type { PaymentFailure, PaymentRequest } from './types'

export const PAY_CANCEL = 'requestPayment:fail cancel'
export const PAY_SIMULATED = 'requestPayment:fail 模拟失败'
export const PAY_INVALID = 'requestPayment:fail invalid params'
export const PAY_NETWORK = 'requestPayment:fail network'
/** Alipay's code for a payer who backed out. */
const ALIPAY_CANCEL_CODE = 62000

export function paymentFailure(errMsg: string): PaymentFailure {
  return { errMsg }
}

export function cancelFailure(provider: PaymentRequest['provider']): PaymentFailure {
  return provider === 'alipay' ? { errMsg: PAY_CANCEL, errCode: ALIPAY_CANCEL_CODE } : { errMsg: PAY_CANCEL }
}
