// Buying draws: the price quote, the submission, and the result and cancel calls of
// the payment hand-off. The pipeline itself lives in domain/purchase.
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import { ok } from '../http/envelope'
import { body, int, type SchemaTypes } from '../http/schemas'
import { priceWithPlay } from '../domain/purchase/playFlow'
import { couponNos, paymentRefBody, submitBody } from '../http/purchaseSchemas'

const playCheckBody = body(
  {
    playType: int({ minimum: 1 }),
    playObjId: int({ minimum: 1 }),
    quantity: int({ minimum: 1, maximum: 100 }),
    couponInfo: couponNos,
    isSelectCoupon: int({ enum: [0, 1], default: 0 }),
  },
  ['playType', 'playObjId', 'quantity'],
)

const purchaseRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })

  app.post('/calc/playCheck', guarded(playCheckBody), async (req) => {
    const q = req.body
    // the first pricing of a purchase applies no coupon; the buyer picks them after
    const coupons = q.isSelectCoupon === 1 ? q.couponInfo : []
    const now = app.config.now()
    return ok(
      await app.purchaseCommits.run(async () => {
        // read in the quote's own transaction, so the pricing need not read it again
        const play = await app.repos.drawPool.findPlay(q.playType, q.playObjId)
        if (!play || play.status !== 1) throw new BusinessError(Code.NOT_FOUND, '该福袋不存在或已下架')
        const request = { subjectId: play.id, quantity: q.quantity, couponNos: coupons }
        priceWithPlay(request, play)
        return app.purchases.quote('play', req.userId!, request, now)
      }),
    )
  })

  app.post('/submit/playOrder', guarded(submitBody), async (req) => {
    const { calcNo, payinfo } = req.body
    const now = app.config.now()
    return ok(
      await app.purchaseCommits.run(() => app.purchases.submit('play', req.userId!, calcNo, payinfo, now)),
    )
  })

  app.post('/payresult/playSuccess', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body
    return ok(await app.purchases.result(req.userId!, orderNo, paymentNo, app.config.now()))
  })

  app.post('/payresult/playCanceled', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body
    return ok(await app.purchases.cancel(req.userId!, orderNo, paymentNo, app.config.now()))
  })
}

export default purchaseRoutes
