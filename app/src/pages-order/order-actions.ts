// What the order list and the order detail do when a buyer taps an order's action:
// the same pages open and the same delete dialog runs from both.
import { $http, isApiError } from '@/core/http'
import { logError } from '@/core/log'
import { go, routes } from '@/core/routes'
import { ui } from '@/platform'
import { retryTarget } from './order-status'

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  ui.showToast({ title, icon, duration: 2000 })

/** "订单信息异常" for a card or action without an order number; answers whether there is one. */
export function hasOrderNo(orderNo: unknown): orderNo is string {
  if (typeof orderNo === 'string' && orderNo !== '') return true
  toast('订单信息异常')
  return false
}

/** "继续支付": the mall and the pickup each retry on their own page. */
/** Opens the order's retry page; resolves once the page is open (or could not be). */
export async function continuePaying(order: { orderNo?: unknown; bizType?: unknown } | null): Promise<void> {
  if (!order || !hasOrderNo(order.orderNo)) return
  const target = retryTarget(order.bizType)
  if (target === 'mall') await go(routes.orderPaymentRetry({ orderNo: order.orderNo }))
  else if (target === 'pickup') await go(routes.vaultRetryPayment({ orderNo: order.orderNo }))
  else toast('不支持的订单类型')
}

export function openLogistics(orderNo: unknown): void {
  if (hasOrderNo(orderNo)) void go(routes.expressDetail({ orderNo }))
}

export function askRefund(): void {
  toast('退款功能开发中')
}

/** "修改地址": the address list in order-address mode, from the list or the detail page. */
export function changeAddress(orderNo: unknown, from: 'orderList' | 'orderDetail'): void {
  if (hasOrderNo(orderNo)) void go(routes.addressList({ from, orderNo }))
}

/** The delete dialog and request; answers true once the order is deleted. */
export async function confirmDelete(orderNo: unknown): Promise<boolean> {
  if (!hasOrderNo(orderNo)) return false
  const answer = await ui.showModal({
    title: '提示',
    content: '删除后将无法恢复，是否继续？',
    confirmColor: '#FA7216',
  })
  if (!answer.confirm) return false
  ui.showLoading({ title: '删除中...', mask: true })
  try {
    await $http.post('/orders/delete', { orderNo })
    ui.hideLoading()
    toast('订单已删除', 'success')
    return true
  } catch (err) {
    ui.hideLoading()
    logError('删除订单失败:', err)
    toast((isApiError(err) && err.message) || '删除失败，请稍后重试')
    return false
  }
}
