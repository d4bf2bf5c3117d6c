// The end of an unpaid order's payment window on a retry page: the page cancels the order
// on the server. The server asks the provider before it cancels, so a payment made in the
// last seconds comes back as the order paid rather than closed; a refusal means the order
// moved on meanwhile, and the page shows it as it is. No answer at all means "closed": the
// server closes the order itself once the window is over.
import { $http } from '../http'
import { logError } from '../log'
import { refusalMessage } from '../refusal'

export interface WindowEnd {
  /** The order detail replaces the retry page (else the page goes back). */
  opensOrder: boolean
  /** The dialog shown first; null shows none. */
  dialog: { title: string; content: string } | null
}

const CLOSED: WindowEnd = {
  opensOrder: false,
  dialog: { title: '订单已关闭', content: '支付时间已过期，订单已自动关闭' },
}
const PAID: WindowEnd = {
  opensOrder: true,
  dialog: { title: '订单已支付', content: '订单已支付成功，无需再次支付' },
}
const CHANGED: WindowEnd = { opensOrder: true, dialog: null }

/** The cancel's answer (its `data`) as the page's last word. */
export function windowEnd(cancelAnswer: unknown): WindowEnd {
  const status =
    cancelAnswer !== null && typeof cancelAnswer === 'object'
      ? (cancelAnswer as { status?: unknown }).status
      : undefined
  if (status === 'PAID') return PAID
  return status === 'CANCELLED' ? CLOSED : CHANGED
}

export async function cancelAtWindowEnd(orderNo: string): Promise<WindowEnd> {
  try {
    const envelope = await $http.post('/orders/cancel', { orderNo }, { silent: true })
    return windowEnd(envelope.data)
  } catch (err) {
    logError('超时取消订单失败:', err)
    return refusalMessage(err) ? CHANGED : CLOSED
  }
}
