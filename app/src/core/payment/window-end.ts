// What a retry page tells the buyer once it has ended an unpaid order whose window ran
// out. The server asks the provider before it cancels, so a payment made in the last
// seconds comes back as the order paid rather than closed.

export interface WindowEnd {
  paid: boolean
  title: string
  content: string
}

const CLOSED: WindowEnd = { paid: false, title: '订单已关闭', content: '支付时间已过期，订单已自动关闭' }
const PAID: WindowEnd = { paid: true, title: '订单已支付', content: '订单已支付成功，无需再次支付' }

/** The cancel's answer (its `data`, or nothing when the call failed) as the page's last word. */
export function windowEnd(cancelAnswer: unknown): WindowEnd {
  const status =
    cancelAnswer !== null && typeof cancelAnswer === 'object'
      ? (cancelAnswer as { status?: unknown }).status
      : undefined
  return status === 'PAID' ? PAID : CLOSED
}
