// Coupons handed out without a purchase: the registration reward pop-up, the
// claimable offers and their one-tap claim, and the new-user benefit for visitors.
import type { FastifyPluginAsync } from 'fastify'
import {
  claimAllOffers,
  claimableOffer,
  registerBenefit,
  takeFreshRegistrationRewards,
} from '../domain/catalog/coupon-offers'
import { ok } from '../http/envelope'
import { emptyBody } from '../http/schemas'

const couponRoutes: FastifyPluginAsync = async (app) => {
  const guarded = { schema: { body: emptyBody }, preHandler: app.requireUser }

  app.post('/coupon/getNewsUserCoupon', guarded, async (req) =>
    ok(takeFreshRegistrationRewards(app.db, req.userId!, app.config.now())),
  )

  app.post('/coupon/getUserAvailable', guarded, async (req) =>
    ok(claimableOffer(app.db, req.userId!, app.config.now())),
  )

  app.post('/coupon/receiveCoupon', guarded, async (req) =>
    ok(claimAllOffers(app.db, req.userId!, app.config.now())),
  )

  // For signed-out visitors: what registering would bring.
  app.post('/coupon/getUserRegisterBenefit', { schema: { body: emptyBody } }, async () =>
    ok(registerBenefit(app.db)),
  )
}

export default couponRoutes
