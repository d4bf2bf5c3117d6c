// Where a payment outcome sends the buyer. A redirect replaces the paying page, so the
// back button does not return to a sheet whose quote is spent.
import { go, goBack as goBackOrHome, routes } from '@/core/routes'

export type ResultStatus = 'fail' | 'timeout' | 'cancel'

export const orderDetailUrl = (orderNo: string) => routes.orderDetail({ orderNo })
export const ORDER_LIST_URL = routes.orderList()
export const mallPaymentResultUrl = (orderNo: string, status: ResultStatus) =>
  routes.orderPaymentResult({ orderNo, status })
export const pickupPaymentResultUrl = (orderNo: string, status: ResultStatus) =>
  routes.vaultPaymentResult({ orderNo, status })

export function redirect(url: string): void {
  void go(url, 'replace', { failureLog: '页面跳转失败:' })
}

export function goBack(): void {
  void goBackOrHome()
}
