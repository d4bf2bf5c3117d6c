// The end of an order's payment window on a retry page: the order is cancelled on the
// server. Only an answer that says it was cancelled (or no answer at all: the server
// closes it itself) means "订单已关闭"; anything else means the order moved on meanwhile
// (a payment that came in at the last moment), so the page shows the order as it is.
import { $http } from '@/core/http'
import { logError } from '@/core/log'
import { refusalMessage } from '@/core/refusal'

export type WindowEnd = 'closed' | 'changed'

export async function cancelAtWindowEnd(orderNo: string): Promise<WindowEnd> {
  try {
    const envelope = await $http.post<{ status?: unknown } | null>(
      '/orders/cancel',
      { orderNo },
      { silent: true },
    )
    return envelope.data?.status === 'CANCELLED' ? 'closed' : 'changed'
  } catch (err) {
    logError('超时取消订单失败:', err)
    return refusalMessage(err) ? 'changed' : 'closed'
  }
}
