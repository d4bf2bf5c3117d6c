import type { FastifyPluginAsync } from 'fastify'
import accountRoutes from './account'
import authRoutes from './auth'
import catalogRoutes from './catalog'
import couponRoutes from './coupon'
import purchaseRoutes from './purchase'
import rechargeRoutes from './recharge'
import playRoutes from './play'
import smsRoutes from './sms'
import svgaRoutes from './svga'
import sysRoutes from './sys'
import termsRoutes from './terms'
import userRoutes from './user'
import vaultRoutes from './vault'
import addressRoutes from './address'
import orderRoutes from './orders'
import pickupRoutes from './pickup'
import mallRoutes from './mall'

/** Every API plugin, registered under /api in this order. Append new families here. */
export const routes: FastifyPluginAsync[] = [
  sysRoutes,
  smsRoutes,
  authRoutes,
  userRoutes,
  catalogRoutes,
  couponRoutes,
  purchaseRoutes,
  playRoutes,
  termsRoutes,
  svgaRoutes,
  rechargeRoutes,
  accountRoutes,
  vaultRoutes,
  addressRoutes,
  orderRoutes,
  pickupRoutes,
  mallRoutes,
]
