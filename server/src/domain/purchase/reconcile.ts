// Reconciliation: every external payment as the shop sees it against the provider's
// books. The scheduler runs it on every tick (and so at start-up) over the payments
// still pending or changed within a day; `npm run reconcile` runs it over all of them.
// What disagrees is reported, and repaired where the rules say how: money the provider
// holds settles the order or is refunded (with its ledger rows), a payment the provider
// closed or failed ends at the shop, a payment the shop ended is closed at the provider.
// A payment the shop counts as paid that the provider does not is left for a person.
import type { Repos } from '../../repos'
import type { PaymentStatus } from '../../repos/payments'
import type { PaymentProvider } from './provider'
import { awaitsMoney } from '../../shared/orderStatus'
import type { ProviderStatus } from '../../shared/providerStatus'
import type { Purchases } from './purchases'

export const RECENT_MS = 86_400_000

export interface PaymentDifference {
  paymentNo: string
  orderNo: string
  shop: PaymentStatus
  provider: ProviderStatus | 'unknown'
  /** What was done about it; null when nothing could be. */
  repair: 'settled' | 'refunded' | 'ended' | 'closed' | 'failed' | null
}

/** Provider states that agree with each state of the shop's payment. */
const AGREES: Record<PaymentStatus, readonly ProviderStatus[]> = {
  pending: ['pending'],
  paid: ['paid'],
  cancelled: ['closed', 'failed'],
  failed: ['failed', 'closed'],
  refunded: ['refunded'],
}

export interface ReconcileDeps {
  repos: Repos
  provider: PaymentProvider
  purchases: Purchases
}

/** Compares and repairs the external payments pending or changed since `since` (0: every one). */
export async function reconcilePayments(
  deps: ReconcileDeps,
  since: number,
  now: number,
): Promise<PaymentDifference[]> {
  const { repos, provider } = deps
  const differences: PaymentDifference[] = []
  for (const payment of await repos.payments.externalSince(since)) {
    const said = await provider.statusOf(payment.paymentNo)
    const order = (await repos.orders.find(payment.orderId))!
    // a pending payment of an order that no longer takes money is left over from an interrupted step
    const stale = payment.status === 'pending' && !awaitsMoney(order.status)
    if (said && AGREES[payment.status].includes(said) && !stale) continue
    differences.push({
      paymentNo: payment.paymentNo,
      orderNo: order.orderNo,
      shop: payment.status,
      provider: said ?? 'unknown',
      repair: said ? await repair(deps, payment.paymentNo, payment.status, said, now) : null,
    })
  }
  return differences
}

async function repair(
  { provider, purchases }: ReconcileDeps,
  paymentNo: string,
  shop: PaymentStatus,
  said: ProviderStatus,
  now: number,
): Promise<PaymentDifference['repair']> {
  if (said === 'paid') {
    const taken = await purchases.takePaid(paymentNo, now)
    return taken === 'none' ? null : taken
  }
  if (shop === 'pending') {
    if (said === 'failed') return (await purchases.paymentFailed(paymentNo, now)) ? 'failed' : null
    const ended = await purchases.endPayment(paymentNo, 'cancelled', now)
    return ended === 'none' ? null : ended
  }
  if ((shop === 'cancelled' || shop === 'failed') && said === 'pending') {
    if ((await provider.close(paymentNo, now)) !== 'paid') return 'closed'
    const taken = await purchases.takePaid(paymentNo, now)
    return taken === 'none' ? null : taken
  }
  return null
}

/** One line per difference, for the log and the command line. */
export function describeDifference(d: PaymentDifference): string {
  const done = d.repair ? `已处理: ${d.repair}` : '需人工处理'
  return `${d.paymentNo} (订单 ${d.orderNo}): 商城 ${d.shop}, 支付方 ${d.provider} — ${done}`
}
