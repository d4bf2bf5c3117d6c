// Shipping vault units home: the pickup quote (and its retry for an unpaid order), the
// submission, and the result and cancel calls of the payment hand-off. The pipeline
// lives in domain/purchase; the pickup row in pickupFlow.ts.
import type { FastifyPluginAsync } from 'fastify'
import { pickupChannels, pickupPayinfo, MAX_PICKUP_UNITS } from '../domain/purchase/pickupFlow'
import { ok } from '../http/envelope'
import { body, int, list, str, type SchemaTypes } from '../http/schemas'
import { paymentRefBody, submitBody } from '../http/purchaseSchemas'

// The page sends what it showed of each unit; only the id counts, the rest is read again.
const quoteItem = body(
  {
    id: int({ minimum: 1 }),
    playType: int(),
    skuId: int(),
    skuName: str({ maxLength: 200 }),
    mainMediaUrl: str({ maxLength: 1000 }),
  },
  ['id'],
)
const pickUpCheckBody = body(
  {
    items: list(quoteItem, { minItems: 1, maxItems: MAX_PICKUP_UNITS }),
    addressId: int({ minimum: 0, default: 0 }),
  },
  ['items'],
)
const refreshBody = body(
  { orderNo: str({ minLength: 1, maxLength: 64 }), addressId: int({ minimum: 0, default: 0 }) },
  ['orderNo'],
)

const pickupRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })
  const withPickupChannels = <Q extends { payinfo: { type: string; amount: string; available: boolean }[] }>(
    quote: Q,
  ) => ({ ...quote, payinfo: pickupPayinfo(quote.payinfo) })

  app.post('/calc/pickUpCheck', guarded(pickUpCheckBody), async (req) => {
    const { items, addressId } = req.body
    const request = {
      subjectId: 0,
      quantity: items.length,
      couponNos: [],
      unitIds: items.map((i) => i.id),
      addressId,
    }
    const now = app.config.now()
    const quote = await app.purchaseCommits.run(() =>
      app.purchases.quote('pickup', req.userId!, request, now),
    )
    return ok(withPickupChannels(quote))
  })

  // The retry keeps the order's address; the body's addressId is not used.
  app.post('/calc/refreshPickUpCheck', guarded(refreshBody), async (req) => {
    return ok(
      withPickupChannels(
        await app.purchases.requote('pickup', req.userId!, req.body.orderNo, app.config.now()),
      ),
    )
  })

  app.post('/submit/pickupOrder', guarded(submitBody), async (req) => {
    const { calcNo, payinfo, addressId, remark } = req.body
    const quote = await app.repos.quotes.find(calcNo)
    const own = quote && quote.userId === req.userId && quote.flow === 'pickup' ? quote : undefined
    const chosen = pickupChannels(own, payinfo)
    const extras = { addressId: addressId || undefined, remark }
    const now = app.config.now()
    return ok(
      await app.purchaseCommits.run(() =>
        app.purchases.submit('pickup', req.userId!, calcNo, chosen, now, extras),
      ),
    )
  })

  app.post('/payresult/pickupSuccess', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body
    return ok(await app.purchases.result(req.userId!, orderNo, paymentNo, app.config.now()))
  })

  app.post('/payresult/pickupCanceled', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body
    return ok(await app.purchases.cancel(req.userId!, orderNo, paymentNo, app.config.now()))
  })
}

export default pickupRoutes
