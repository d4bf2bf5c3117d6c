// Draws anyone can check: the signed-in user's seed commitment, client seed and next
// nonce, the rotation that reveals the seed, and every prize drawn with a seed.
import type { FastifyPluginAsync } from 'fastify'
import { createFairness } from '../domain/fair/fairness'
import { ok } from '../http/envelope'
import { body, emptyBody, pageFields, str, type SchemaTypes } from '../http/schemas'

const clientSeedBody = body({ clientSeed: str({ maxLength: 1000 }) }, ['clientSeed'])
const drawsBody = body({ serverSeedHash: str({ maxLength: 128 }), ...pageFields }, ['serverSeedHash'])
const seedsBody = body({ ...pageFields })

const fairRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const fairness = createFairness(app.sql, app.repos)
  const guarded = { schema: { body: emptyBody }, preHandler: app.requireUser }

  app.post('/fair/get', guarded, async (req) => ok(await fairness.get(req.userId!, app.config.now())))

  app.post(
    '/fair/setClientSeed',
    { schema: { body: clientSeedBody }, preHandler: app.requireUser },
    async (req) => ok(await fairness.setClientSeed(req.userId!, req.body.clientSeed, app.config.now())),
  )

  app.post('/fair/rotate', guarded, async (req) => ok(await fairness.rotate(req.userId!, app.config.now())))

  app.post('/fair/draws', { schema: { body: drawsBody }, preHandler: app.requireUser }, async (req) => {
    const { serverSeedHash, page, pageSize } = req.body
    return ok(await fairness.draws(req.userId!, serverSeedHash, { page, pageSize }))
  })

  // The revealed seeds, so a page can list them without remembering the rotations.
  app.post('/fair/seeds', { schema: { body: seedsBody }, preHandler: app.requireUser }, async (req) =>
    ok(await fairness.revealedSeeds(req.userId!, req.body)),
  )
}
export default fairRoutes
