import type { FastifyPluginAsync } from 'fastify'
import accountRoutes from './account'
import authRoutes from './auth'
import catalogRoutes from './catalog'
import couponRoutes from './coupon'
import purchaseRoutes from './purchase'
import rechargeRoutes from './recharge'
import playRoutes from './play'
import posterRoutes from './poster'
import smsRoutes from './sms'
import svgaRoutes from './svga'
import sysRoutes from './sys'
import termsRoutes from './terms'
import userRoutes from './user'
import vaultRoutes from './vault'
import addressRoutes from './address'
import orderRoutes from './orders'
import mallRoutes from './mall'
import pickupRoutes from './pickup'
import profileRoutes from './profile'
import feedbackRoutes from './feedback'
import fairRoutes from './fair'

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
  mallRoutes,
  posterRoutes,
  pickupRoutes,
  profileRoutes,
  feedbackRoutes,
  fairRoutes,
]
