// Texts the shop publishes (rules, agreements). Public.
import type { FastifyPluginAsync } from 'fastify'
import { termsText } from '../domain/terms'
import { ok } from '../http/envelope'
import { emptyBody } from '../http/schemas'

const termsRoutes: FastifyPluginAsync = async (app) => {
  app.post('/terms/getLuckyBagRules', { schema: { body: emptyBody } }, async () =>
    ok(termsText(app.db, 'lucky_bag_rules')),
  )
}

export default termsRoutes
