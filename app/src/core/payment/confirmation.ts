// Asks the server how a payment ended, at growing intervals: 500, 750, 1125, 1687.5,
// 2531.25 ms, then 3000 ms; at most 15 requests, 33,593.75 ms of waiting in all.
// A request that fails ends the loop: the answer is unknown, not "not paid".
import { apiPost, type ApiPost } from './api'
import type { ConfirmationOutcome, PaymentNumbers, ResultRecord } from './types'

export const MAX_CONFIRMATION_REQUESTS = 15

/** The wait after the n-th answer "PAYING" (n from 1). */
export function confirmationWaitMs(attempt: number): number {
  return Math.min(500 * 1.5 ** (attempt - 1), 3000)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function readResult(record: ResultRecord, attempt: number): ConfirmationOutcome | 'again' {
  const message = typeof record.message === 'string' ? record.message : undefined
  switch (record.status) {
    case 'SUCCESS':
      return { kind: 'success', message, prizeDetails: record.prizeDetails }
    case 'FAIL':
      return { kind: 'fail', message }
    case 'TIMEOUT':
      return { kind: 'timeout', message }
    case 'PAYING':
      if (record.finish === true) return { kind: 'unknown', message: message || '支付状态确认中' }
      if (attempt >= MAX_CONFIRMATION_REQUESTS) return { kind: 'timeout', message: '支付确认超时' }
      return 'again'
    default:
      return { kind: 'unknown', message: '支付状态未知' }
  }
}

export async function confirmPayment(
  endpoint: string,
  numbers: PaymentNumbers,
  post: ApiPost = apiPost,
): Promise<ConfirmationOutcome> {
  for (let attempt = 1; ; attempt++) {
    let record: unknown
    try {
      const envelope = await post(endpoint, { orderNo: numbers.orderNo, paymentNo: numbers.paymentNo })
      record = envelope.data
      if (record === null || typeof record !== 'object') {
        return { kind: 'error', error: { message: envelope.message || envelope.msg || '轮询失败' } }
      }
    } catch (error) {
      return { kind: 'error', error }
    }
    const outcome = readResult(record as ResultRecord, attempt)
    if (outcome !== 'again') return outcome
    await sleep(confirmationWaitMs(attempt))
  }
}
