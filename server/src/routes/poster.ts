// Share posters for goods, lucky bags and the invitation. Goods and lucky bag posters
// are open to visitors (their QR code then carries no invitation code); the invitation
// poster is the signed-in user's own.
import type { FastifyPluginAsync } from 'fastify'
import { appPoster, goodsPoster, playPoster } from '../domain/poster'
import { ok } from '../http/envelope'
import { body, emptyBody, int, type SchemaTypes } from '../http/schemas'

const goodsBody = body({ id: int({ minimum: 1 }) }, ['id'])
const playBody = body({ playType: int({ minimum: 1 }), playObjId: int({ minimum: 1 }) }, [
  'playType',
  'playObjId',
])

const posterRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()

  app.post('/poster/getMallPoster', { schema: { body: goodsBody } }, async (req) =>
    ok(await goodsPoster(app.repos, req.body.id, req.userId)),
  )
  app.post('/poster/getPlayPoster', { schema: { body: playBody } }, async (req) =>
    ok(await playPoster(app.repos, req.body.playType, req.body.playObjId, req.userId)),
  )
  app.post(
    '/poster/getAppPoster',
    { schema: { body: emptyBody }, preHandler: app.requireUser },
    async (req) => ok(await appPoster(app.repos, req.userId!)),
  )
}

export default posterRoutes
