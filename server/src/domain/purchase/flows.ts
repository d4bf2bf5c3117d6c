// The rows that make one purchase pipeline serve every kind of purchase. Each row
// says what is priced, what the order holds while unpaid, and what delivering a
// paid order means; quoting, balance, coupons, payments, settlement, cancelling and
// closing are the same for all of them (purchases.ts).
import type { Sql } from '../../db/sql'
import type { NewOrderItem, OrderKind, OrderRow } from '../../repos/orders'
import type { QuoteDetails, QuoteFlow } from '../../repos/quotes'
import type { Repos } from '../../repos'
import type { LedgerKind } from '../../repos/wallets'
import type { Priced } from './pricing'

export interface FlowContext {
  sql: Sql
  repos: Repos
}

/**
 * What a quote prices: the flow's subject (a play for draws), how many, which coupons,
 * and what shipped purchases add (address, SKU, vault units).
 */
export interface PurchaseRequest extends QuoteDetails {
  subjectId: number
  quantity: number
  couponNos: string[]
}

export interface FlowRow {
  flow: QuoteFlow
  orderKind: OrderKind
  ledgerKind: LedgerKind
  /** First letter of the flow's order numbers (draws P, others M when unset). */
  orderPrefix?: string
  /** The whole price goes through an external channel, never the balance (a top-up). */
  externalOnly?: boolean
  /**
   * Goods that are sent: a paid order waits at 30 to be shipped instead of completing,
   * and a payer turning back at the cashier leaves the order unpaid for a retry until
   * its window closes.
   */
  shipped?: true
  /** Ledger title of the balance part paid, and of its refund. */
  paidTitle: string
  refundTitle: string
  /** Prices the request for the user now; throws a BusinessError when it cannot be bought. */
  price(ctx: FlowContext, userId: number, request: PurchaseRequest, now: number): Promise<Priced>
  /** The order's lines and the provider's subject text. */
  describe(
    ctx: FlowContext,
    request: PurchaseRequest,
    priced: Priced,
  ): Promise<{ items: NewOrderItem[]; subject: string; address?: { id: number; snapshot: string } }>
  /** Fields of this flow's quote answer beyond the shared ones. */
  quoteFields?(ctx: FlowContext, request: PurchaseRequest, priced: Priced): Promise<Record<string, unknown>>
  /**
   * Inside the submission: holds what the unpaid order takes (stock, vault units).
   * `paidNow`: the order is paid in full and delivered in this same transaction.
   */
  hold(ctx: FlowContext, request: PurchaseRequest, order: OrderRow, paidNow?: boolean): Promise<void>
  /** `hold` changes nothing of the order's own row, so the submission need not read it again. */
  holdKeepsOrder?: true
  /** Inside the cancel or close: gives back what `hold` took. */
  release(ctx: FlowContext, order: OrderRow): Promise<void>
  /**
   * The status a fully paid unpaid order moves to, when it is not the usual one (30 for
   * shipped goods, else 20): a presale deposit leaves the order at 25 with its rest due.
   */
  paidStatus?(ctx: FlowContext, order: OrderRow): Promise<number | undefined>
  /**
   * Inside the settlement: delivers the paid order (the draw). Runs once per order.
   * `request` is the submission's own, when it delivers in the transaction that held.
   */
  fulfil(ctx: FlowContext, order: OrderRow, now: number, request?: PurchaseRequest): Promise<void>
  /**
   * The delivered order as the submission and the result poll show it; `request` as
   * for `fulfil`, when the submission delivered it. The submission passes the order as
   * it placed it (its number and id; its status from before the payment).
   */
  delivered(ctx: FlowContext, order: OrderRow, request?: PurchaseRequest): Promise<Record<string, unknown>>
}
