import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../http/envelope'
import { emptyBody } from '../http/schemas'
import { readOpeningList } from '../domain/purchase/openingList'

const svgaRoutes: FastifyPluginAsync = async (app) => {
  // The draw animations, for the client's preloader; public, no session needed.
  const openings = readOpeningList(join(app.config.staticDir, 'asset-icons'))
  app.post('/svga/getLuckyBag', { schema: { body: emptyBody } }, async () => ok(openings))
}

export default svgaRoutes
