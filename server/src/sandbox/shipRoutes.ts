import type { FastifyPluginAsync } from 'fastify'
import { body, bool, str, type SchemaTypes } from '../http/schemas'
import type { Fulfilment } from './fulfilment'

const shipBody = body({ orderNo: str({ minLength: 1, maxLength: 64 }), deliver: bool() }, ['orderNo'])

/** POST /sandbox/ship {orderNo, deliver?}: the sandbox warehouse ships a paid order now (and delivers it). */
const sandboxShipRoutes: FastifyPluginAsync<{ fulfilment: Fulfilment }> = async (
  instance,
  { fulfilment },
) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  app.post('/ship', { schema: { body: shipBody } }, async (req) => ({
    shipped: await fulfilment.shipNow(req.body.orderNo, app.config.now(), {
      deliver: req.body.deliver === true,
    }),
  }))
}

export default sandboxShipRoutes
