import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope'
import { emptyBody } from '../http/schemas'

const sysRoutes: FastifyPluginAsync = async (app) => {
  // Liveness probe and the bench's baseline: no store access.
  app.post('/sys/ping', { schema: { body: emptyBody } }, async () => ok({ pong: true }))
}

export default sysRoutes
