// Wallet top-ups: the items on sale, starting one, and its result and failure calls.
// A top-up is a purchase of the recharge flow, so payment records, signing and
// settling once are the pipeline's (domain/purchase).
import type { FastifyPluginAsync } from 'fastify'
import { startRecharge, topupItems } from '../domain/recharge'
import { ok } from '../http/envelope'
import { body, emptyBody, int, str, type SchemaTypes } from '../http/schemas'

const startBody = body({ payItemId: int({ minimum: 1 }), channel: int({ minimum: 1 }) }, [
  'payItemId',
  'channel',
])
const tradeBody = body({ tradeNo: str({ minLength: 1, maxLength: 64 }) }, ['tradeNo'])

const rechargeRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })
  // Worked out once, when the routes are registered, so deliverPayNotices must be set before this
  // plugin loads; a later change would not show in the item list.
  const providerReady = app.deliverPayNotices !== null

  app.post('/pay/rechargeItemList', guarded(emptyBody), async () =>
    ok(await topupItems(app.repos, providerReady)),
  )

  app.post('/pay/paymentRecharge', guarded(startBody), async (req) => {
    const { payItemId, channel } = req.body
    const now = app.config.now()
    // Starting a top-up goes through purchaseCommits like the quotes and submissions of the other
    // flows. The time is taken before the run, so waiting there does not shift it.
    return ok(
      await app.purchaseCommits.run(() => startRecharge(app.purchases, req.userId!, payItemId, channel, now)),
    )
  })

  app.post('/payresult/rechargeSuccess', guarded(tradeBody), async (req) => {
    const { tradeNo } = req.body
    const now = app.config.now()
    // The page knows only the trade number, while the pipeline's result call also wants the order
    // number, so that is looked up first, for this user.
    const orderNo = await app.purchases.orderNoOf(req.userId!, tradeNo)
    const { status, finish, message } = await app.purchases.result(req.userId!, orderNo, tradeNo, now)
    // Only three fields of the result go out. A status of 'SUCCESS' gets the top-up wording; for
    // any other status the pipeline's own message is kept.
    return ok({ status, finish, message: status === 'SUCCESS' ? '充值成功' : message })
  })

  app.post('/payresult/rechargeFail', guarded(tradeBody), async (req) => {
    const { tradeNo } = req.body
    // Same lookup as in the success call, but here the cancel answer is returned whole.
    const orderNo = await app.purchases.orderNoOf(req.userId!, tradeNo)
    return ok(await app.purchases.cancel(req.userId!, orderNo, tradeNo, app.config.now()))
  })
}

export default rechargeRoutes
