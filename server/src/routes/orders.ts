// The buyer's orders: giving up an unpaid one. The pipeline that placed it undoes it
// (domain/purchase).
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope'
import { body, str, type SchemaTypes } from '../http/schemas'

const orderRefBody = body({ orderNo: str({ minLength: 1, maxLength: 64 }) }, ['orderNo'])

const orderRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })

  app.post('/orders/cancel', guarded(orderRefBody), async (req) => {
    return ok(app.purchases.cancelOrder(req.userId!, req.body.orderNo, app.config.now()))
  })
}

export default orderRoutes
