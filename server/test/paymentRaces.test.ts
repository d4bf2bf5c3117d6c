// A payment the provider has taken is delivered or refunded exactly once, whichever way
// the unpaid order ends and whenever the provider's notice arrives: before the way out,
// in between (paid at the cashier, notice still on its way), or after the shop ended
// the payment (the provider took the money anyway). Ledger and provider agree after.
import { describe, expect, it } from 'vitest'
import { PAY_WINDOW_MS } from '../src/domain/purchase/purchases'
import { reconcilePayments } from '../src/domain/purchase/reconcile'
import {
  confirmAtCashier,
  deliverNotices,
  paidFlow,
  providerTakesMoney,
  type FlowName,
  type PaidFlow,
  type Placed,
  readOnlyProvider,
} from './support/paymentFlows'
import { post } from './support/helpers'
import { balanceOf, count, ledgerSum } from './support/purchaseFixture'

type WayOut = 'order cancel' | 'retry' | 'scheduler close' | 'cashier cancel'
type When = 'before' | 'in between' | 'after'

const FLOWS: FlowName[] = ['draw', 'mall', 'pickup', 'topup']
const WAYS: WayOut[] = ['order cancel', 'retry', 'scheduler close', 'cashier cancel']
const WHENS: When[] = ['before', 'in between', 'after']

/** Takes the way out; answers what the buyer was told and the retry's own payment, if one was opened. */
async function wayOut(
  flow: PaidFlow,
  way: WayOut,
  p: Placed,
): Promise<{ answer: any; retryPayment?: Placed }> {
  const { shop } = flow
  switch (way) {
    case 'order cancel':
      return {
        answer: (await post(shop.t.app, '/api/orders/cancel', { orderNo: p.orderNo }, shop.token)).body,
      }
    case 'retry': {
      const answer = await flow.retry!(p.orderNo)
      const channel = answer.data?.payChannel
      return { answer, retryPayment: channel?.paymentNo ? channel : undefined }
    }
    case 'scheduler close':
      shop.t.clock.advance(PAY_WINDOW_MS)
      await shop.t.app.scheduler.tick()
      return { answer: null }
    case 'cashier cancel':
      return { answer: await flow.cashierCancel(p) }
  }
}

const cases = FLOWS.flatMap((flow) =>
  WAYS.flatMap((way) => WHENS.map((when) => ({ flow, way, when }))),
).filter((c) => c.way !== 'retry' || c.flow === 'mall' || c.flow === 'pickup')

async function paymentState(flow: PaidFlow, paymentNo: string) {
  const { sql } = flow.shop
  const statusIn = async (table: string) =>
    (await sql.get<{ status: string }>(`SELECT status FROM ${table} WHERE payment_no = ?`, [paymentNo]))!
      .status
  return {
    shop: await statusIn('payments'),
    provider: await statusIn('sandbox_payments'),
    refunds: await count(
      sql,
      'payment_refunds r JOIN payments p ON p.id = r.payment_id WHERE p.payment_no = ?',
      paymentNo,
    ),
  }
}

describe('a payment the provider took, against every way out of the unpaid order', () => {
  it.each(cases)('$flow × $way, notice $when', async ({ flow: name, way, when }) => {
    const flow = await paidFlow(name)
    const { shop } = flow
    const placed = await flow.place()

    if (when !== 'after') {
      expect((await confirmAtCashier(flow, placed)).body.code).toBe(200)
      if (when === 'before') await deliverNotices(flow)
    }
    const { answer, retryPayment } = await wayOut(flow, way, placed)
    if (when === 'after') {
      // the shop ended the payment first; the provider has the money all the same
      expect((await providerTakesMoney(flow, placed.paymentNo)).code).toBe(200)
      if (retryPayment) expect((await confirmAtCashier(flow, retryPayment)).body.code).toBe(200)
    }
    await deliverNotices(flow)
    // late pollers, a second tick and repeated notices change nothing more
    await shop.t.app.scheduler.tick()
    await deliverNotices(flow)

    const first = await paymentState(flow, placed.paymentNo)
    if (when === 'after') {
      // refunded through the provider, once; delivered only if the retry paid for it
      expect(first).toEqual({ shop: 'refunded', provider: 'refunded', refunds: 1 })
      expect(await flow.deliveries(placed.orderNo)).toBe(retryPayment ? 1 : 0)
      if (retryPayment)
        expect(await paymentState(flow, retryPayment.paymentNo)).toMatchObject({ shop: 'paid', refunds: 0 })
    } else {
      expect(first).toEqual({ shop: 'paid', provider: 'paid', refunds: 0 })
      expect(await flow.deliveries(placed.orderNo)).toBe(1)
      // the buyer is told the truth, and no second payment was opened
      if (way === 'order cancel') expect(answer.data).toEqual({ status: 'PAID' })
      if (way === 'cashier cancel') expect(answer.data).toEqual({ status: 'PAID' })
      if (way === 'retry') {
        expect(retryPayment).toBeUndefined()
        if (when === 'in between') expect(answer.data).toMatchObject({ payType: 30, orderNo: placed.orderNo })
      }
      expect(
        await count(
          shop.sql,
          'payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ?',
          placed.orderNo,
        ),
      ).toBe(1)
    }
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
    const now = shop.t.clock.now
    const { repos, purchases } = shop.t.app
    const deps = { repos, provider: readOnlyProvider(repos), purchases }
    expect(await reconcilePayments(deps, 0, now)).toEqual([])
  })
})

describe('the payer, the page, the provider and the scheduler all at once', () => {
  it.each(FLOWS)('%s: delivered or refunded once, whatever wins', async (name) => {
    const flow = await paidFlow(name)
    const { shop } = flow
    for (let round = 0; round < 5; round++) {
      const placed = await flow.place()
      const poll = () => post(shop.t.app, '/api/payresult/playSuccess', placed, shop.token)
      await Promise.all([
        confirmAtCashier(flow, placed),
        post(shop.t.app, '/api/orders/cancel', { orderNo: placed.orderNo }, shop.token),
        flow.cashierCancel(placed),
        poll(),
        Promise.resolve().then(() => deliverNotices(flow)),
        Promise.resolve().then(() => shop.t.app.scheduler.tick()),
        poll(),
      ])
      await deliverNotices(flow)
      const state = await paymentState(flow, placed.paymentNo)
      const delivered = await flow.deliveries(placed.orderNo)
      // either the payer won (paid, delivered once) or the shop did (closed, nothing taken)
      expect([state, delivered]).toSatisfy(
        ([s, d]: [typeof state, number]) =>
          (s.shop === 'paid' && s.provider === 'paid' && d === 1) ||
          (s.shop === 'cancelled' && s.provider === 'closed' && d === 0) ||
          (s.shop === 'refunded' && s.provider === 'refunded' && s.refunds === 1 && d === 0),
      )
    }
    const { repos, purchases } = shop.t.app
    expect(
      await reconcilePayments({ repos, provider: readOnlyProvider(repos), purchases }, 0, shop.t.clock.now),
    ).toEqual([])
    expect(await ledgerSum(shop.sql, shop.userId)).toBe(await balanceOf(shop.sql, shop.userId))
  })
})
