// Texts the shop publishes (rules, agreements, notices). Public: the sign-in pages link
// to the agreements before anyone is signed in.
import type { FastifyPluginAsync } from 'fastify'
import type { TermKey } from '../db/seed/terms'
import { termsText } from '../domain/terms'
import { ok } from '../http/envelope'
import { emptyBody } from '../http/schemas'

const PUBLISHED: [path: string, key: TermKey][] = [
  ['/terms/getLuckyBagRules', 'lucky_bag_rules'],
  ['/terms/getUserAgreement', 'user_agreement'],
  ['/terms/getPrivacyPolicy', 'privacy_policy'],
  ['/terms/getLuckyBagAgreement', 'lucky_bag_agreement'],
  ['/terms/getShippingNotice', 'shipping_notice'],
]

const termsRoutes: FastifyPluginAsync = async (app) => {
  for (const [path, key] of PUBLISHED) {
    app.post(path, { schema: { body: emptyBody } }, async () => ok(await termsText(app.repos, key)))
  }
}

export default termsRoutes
