// The list closes an unpaid order the moment its payment window runs out while the
// buyer watches: each tick compares the payable orders with the last tick's. An order
// already past its window when it was listed was never payable here, so it is left to
// the server.
import { isPayable } from '@/core/payment/pay-window'

export function payableOrderNos(
  orders: readonly { orderNo?: unknown; orderStatus?: unknown; createdAt?: unknown }[],
  now: number,
): Set<string> {
  const nos = new Set<string>()
  for (const o of orders)
    if (typeof o.orderNo === 'string' && o.orderNo && isPayable(o, now)) nos.add(o.orderNo)
  return nos
}

/** Payable at the last tick, not now, and not being closed already. */
export function ordersToClose(
  previous: ReadonlySet<string>,
  current: ReadonlySet<string>,
  closing: ReadonlySet<string>,
): string[] {
  return [...previous].filter((no) => !current.has(no) && !closing.has(no))
}
