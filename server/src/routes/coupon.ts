// Coupons handed out without a purchase: the registration reward pop-up, the
// claimable offers and their one-tap claim, and the new-user benefit for visitors.
import type { FastifyPluginAsync } from 'fastify'
import {
  claimAllOffers,
  claimableOffer,
  registerBenefit,
  takeFreshRegistrationRewards,
} from '../domain/catalog/coupon-offers'
import { MALL_SCENE, sceneCoupons } from '../domain/purchase/couponRules'
import { ok } from '../http/envelope'
import { body, emptyBody, int, type SchemaTypes } from '../http/schemas'

const sceneBody = body({ playType: int({ minimum: 1 }), playObjId: int({ minimum: 0 }) }, [
  'playType',
  'playObjId',
])

const couponRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = { schema: { body: emptyBody }, preHandler: app.requireUser }

  app.post('/coupon/getNewsUserCoupon', guarded, async (req) =>
    ok(await takeFreshRegistrationRewards(app, req.userId!, app.config.now())),
  )

  app.post('/coupon/getUserAvailable', guarded, async (req) =>
    ok(await claimableOffer(app, req.userId!, app.config.now())),
  )

  app.post('/coupon/receiveCoupon', guarded, async (req) =>
    ok(await claimAllOffers(app, req.userId!, app.config.now())),
  )

  // The coupon selector of a purchase: the user's coupons for one play (or goods, scene 1).
  app.post(
    '/coupon/getSceneCouponListByPlay',
    { schema: { body: sceneBody }, preHandler: app.requireUser },
    async (req) => {
      const { playType, playObjId } = req.body
      const play =
        playType === MALL_SCENE ? undefined : await app.repos.drawPool.findPlay(playType, playObjId)
      // goods are priced by the mall flow, which checks their own coupon flag
      const couponSupported =
        playType === MALL_SCENE ? 2 : play && play.status === 1 ? play.couponSupported : 1
      return ok(
        sceneCoupons(
          await app.repos.coupons.unspentOf(req.userId!),
          { playType, playObjId, couponSupported },
          app.config.now(),
        ),
      )
    },
  )

  // For signed-out visitors: what registering would bring.
  app.post('/coupon/getUserRegisterBenefit', { schema: { body: emptyBody } }, async () =>
    ok(await registerBenefit(app)),
  )
}

export default couponRoutes
