/*
 * Exposes one route that passes an order number and the app's current time to presale.release and
 * wraps the result in the usual envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope'
import { body, str, type SchemaTypes } from '../http/schemas'
import type { PresaleRelease } from '../domain/purchase/presaleRelease'

/**
 * The length bounds turn away an empty or overlong order number before release is called.
 */
const releaseBody = body({ orderNo: str({ minLength: 1, maxLength: 64 }) }, ['orderNo'])

/** POST /sandbox/presale/release {orderNo}: the presale goods are in; the order's rest is paid now. */
const sandboxPresaleRoutes: FastifyPluginAsync<{ presale: PresaleRelease }> = async (
  instance,
  { presale },
) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  app.post('/presale/release', { schema: { body: releaseBody } }, async (req) =>
    ok(await presale.release(req.body.orderNo, app.config.now())),
  )
}

export default sandboxPresaleRoutes
