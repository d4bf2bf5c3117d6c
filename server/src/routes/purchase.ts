// Buying draws: the price quote, the submission, and the result and cancel calls of
// the payment hand-off. The pipeline itself lives in domain/purchase.
import type { FastifyPluginAsync } from 'fastify'
import { BusinessError, Code, ok } from '../http/envelope'
import { body, int, num, str } from '../http/schemas'

const couponNos = { type: 'array', maxItems: 10, items: str({ minLength: 1, maxLength: 64 }), default: [] }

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

const submitBody = body(
  {
    calcNo: str({ minLength: 1, maxLength: 64 }),
    payinfo: {
      type: 'array',
      minItems: 1,
      maxItems: 5,
      items: body(
        { id: int(), type: str({ maxLength: 16 }), amount: { anyOf: [str({ maxLength: 20 }), num()] } },
        ['id', 'type', 'amount'],
      ),
    },
  },
  ['calcNo', 'payinfo'],
)

const paymentRefBody = body(
  { orderNo: str({ minLength: 1, maxLength: 64 }), paymentNo: str({ minLength: 1, maxLength: 64 }) },
  ['orderNo', 'paymentNo'],
)

interface PlayCheck {
  playType: number
  playObjId: number
  quantity: number
  couponInfo: string[]
  isSelectCoupon: number
}

const purchaseRoutes: FastifyPluginAsync = async (app) => {
  const guarded = (schema: object) => ({ schema: { body: schema }, preHandler: app.requireUser })

  app.post('/calc/playCheck', guarded(playCheckBody), async (req) => {
    const q = req.body as PlayCheck
    const play = app.repos.drawPool.findPlay(q.playType, q.playObjId)
    if (!play || play.status !== 1) throw new BusinessError(Code.NOT_FOUND, '该福袋不存在或已下架')
    // the first pricing of a purchase applies no coupon; the buyer picks them after
    const coupons = q.isSelectCoupon === 1 ? q.couponInfo : []
    return ok(
      app.purchases.quote(
        'play',
        req.userId!,
        { subjectId: play.id, quantity: q.quantity, couponNos: coupons },
        app.config.now(),
      ),
    )
  })

  app.post('/submit/playOrder', guarded(submitBody), async (req) => {
    const { calcNo, payinfo } = req.body as {
      calcNo: string
      payinfo: { id: number; type: string; amount: unknown }[]
    }
    return ok(app.purchases.submit('play', req.userId!, calcNo, payinfo, app.config.now()))
  })

  app.post('/payresult/playSuccess', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body as { orderNo: string; paymentNo: string }
    return ok(app.purchases.result(req.userId!, orderNo, paymentNo, app.config.now()))
  })

  app.post('/payresult/playCanceled', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body as { orderNo: string; paymentNo: string }
    return ok(app.purchases.cancel(req.userId!, orderNo, paymentNo, app.config.now()))
  })
}

export default purchaseRoutes
