// Where a payment outcome sends the buyer. A redirect replaces the paying page, so the
// back button does not return to a sheet whose quote is spent.
import { router } from '@/platform'
import { logError } from '@/core/log'

export type ResultStatus = 'fail' | 'timeout' | 'cancel'

const q = encodeURIComponent

export const orderDetailUrl = (orderNo: string) => `/pages-order/detail?orderNo=${q(orderNo)}`
export const ORDER_LIST_URL = '/pages-order/list'
export const mallPaymentResultUrl = (orderNo: string, status: ResultStatus) =>
  `/pages-order/payment-result?orderNo=${q(orderNo)}&status=${status}`
export const pickupPaymentResultUrl = (orderNo: string, status: ResultStatus) =>
  `/pages-vault/paymentResult?orderNo=${q(orderNo)}&status=${status}`

export function redirect(url: string): void {
  router.redirectTo({ url }).catch((err: unknown) => logError('页面跳转失败:', url, err))
}

export function goBack(): void {
  router.navigateBack({}).catch((err: unknown) => logError('返回失败:', err))
}
