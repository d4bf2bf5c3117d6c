/*
 * Lets a cashier page look at a signed payment and settle it as paid or failed, and lets a caller
 * overwrite the provider's record directly. Inspecting, confirming and failing share one check,
 * pendingOf, which turns the signed parameters back into a payment that is still open. A decision
 * is stored with the provider first, and a timer then triggers deliverNotices, so the shop hears
 * of the outcome apart from the HTTP answer. The force route takes a plain payment number and
 * skips both the signature and the pending check.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Purchases } from '../domain/purchase/purchases'
import { yuan } from '../domain/money'
import { BusinessError, Code } from '../domain/businessError'
import { ok } from '../http/envelope'
import { body, int, oneOf, str, type Infer, type Schema, type SchemaTypes } from '../http/schemas'
import { NOTICE_DELAY_MS, type SandboxPayProvider } from './payProvider'

export interface SandboxPayOptions {
  provider: SandboxPayProvider
  purchases: Purchases
  /** Sends the notices that are due; the routes call it once a decision's delay has passed. */
  deliverNotices: () => Promise<void>
}

/**
 * params is left as an open object because its fields differ by channel; provider.verify checks
 * them.
 */
const cashierBody = {
  body: body(
    { provider: str({ maxLength: 16 }), params: { type: 'object' } as Schema<Record<string, unknown>> },
    ['provider', 'params'],
  ),
}
type CashierBody = Infer<typeof cashierBody.body>

/**
 * noticeInMs is optional and has no default, so leaving it out stays distinct from sending 0.
 */
const forceBody = {
  body: body(
    {
      paymentNo: str({ minLength: 1, maxLength: 64 }),
      status: oneOf(['pending', 'paid', 'failed', 'closed', 'refunded'] as const),
      noticeInMs: int({ minimum: 0, maximum: 60_000 }),
    },
    ['paymentNo', 'status'],
  ),
}

const invalidParams = () => new BusinessError(Code.BAD_REQUEST, '支付参数无效')

/** The sandbox cashier's side of the provider, under /sandbox/pay. */
const sandboxPayRoutes: FastifyPluginAsync<SandboxPayOptions> = async (
  instance,
  { provider, purchases, deliverNotices },
) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  // Holds the timers that have not fired yet, so closing the app can cancel them before they call
  // deliverNotices on a server that is shutting down.
  const timers = new Set<NodeJS.Timeout>()
  app.addHook('onClose', async () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  // The signature is verified first, so the payment number used for both lookups comes from signed
  // data. The shop and the provider must then both still see the payment as pending; whichever
  // check fails, the caller gets the same error.
  async function pendingOf(req: { body: CashierBody }) {
    const { provider: name, params } = req.body
    const paymentNo = provider.verify(name, params)
    const pending = paymentNo ? await purchases.pendingPayment(paymentNo) : undefined
    if (!paymentNo || !pending || (await provider.statusOf(paymentNo)) !== 'pending') throw invalidParams()
    return { paymentNo, ...pending }
  }

  function noticesIn(ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      // the result poll and the scheduler take the payment in later
      deliverNotices().catch((err: unknown) => app.log.error({ err }, 'sandbox payment notice failed'))
    }, ms)
    // Without unref a waiting notice would keep the Node process alive, for up to 60 seconds after
    // a forced one.
    timer.unref()
    timers.add(timer)
  }

  async function decide(req: { body: CashierBody }, status: 'paid' | 'failed') {
    const { paymentNo } = await pendingOf(req)
    // Two requests can both pass pendingOf before either one writes, so the provider's own answer
    // settles which decision counts; the other is refused and schedules no notice.
    if (!(await provider.decide(paymentNo, status, app.config.now()))) throw invalidParams()
    noticesIn(NOTICE_DELAY_MS)
    return ok({ accepted: true })
  }

  app.post('/inspect', { schema: cashierBody }, async (req) => {
    const { paymentNo, payment, order, subject } = await pendingOf(req)
    return ok({ paymentNo, orderNo: order.orderNo, amount: yuan(payment.amountFen), subject })
  })

  app.post('/confirm', { schema: cashierBody }, async (req) => decide(req, 'paid'))

  app.post('/fail', { schema: cashierBody }, async (req) => decide(req, 'failed'))

  // The provider's record changed behind the shop's back (money taken with the notice
  // lost or late, a refund made by hand): what reconciliation and late notices are for.
  app.post('/force', { schema: forceBody }, async (req) => {
    const { paymentNo, status, noticeInMs } = req.body
    if (!(await provider.force(paymentNo, status, noticeInMs ?? null, app.config.now())))
      throw new BusinessError(Code.NOT_FOUND, '支付单不存在')
    // Compared with undefined rather than tested for truth: 0 schedules a notice at once, while a
    // missing value stored null above and starts no timer.
    if (noticeInMs !== undefined) noticesIn(noticeInMs)
    return ok({ paymentNo, status })
  })
}

export default sandboxPayRoutes
