// Which of a user's coupons fit a purchase scene (a play, or the mall for scene 1).
import { formatTime } from '../time'
import { yuan } from '../money'
import { CouponStatus, type UserCouponRow } from '../../repos/coupons'
import type { CouponTerms } from './pricing'

export const MALL_SCENE = 1
export const EVERY_PLAY_SCENE = 99

export interface CouponScene {
  playType: number
  playObjId: number
  /** 2: coupons apply */
  couponSupported: number
}

const SCENE_NAMES: Record<number, string> = {
  1: '商城',
  2: '盲盒福袋',
  3: '一番赏',
  4: '抽盒机',
  5: '任意门',
}

/** Why the coupon cannot be used in the scene now; null when it can. */
export function couponUnusableReason(c: UserCouponRow, scene: CouponScene, now: number): string | null {
  if (c.status === CouponStatus.HELD) return '已被未支付订单占用'
  if (c.status !== CouponStatus.UNUSED) return '已使用'
  if (c.expireAt <= now) return '已过期'
  if (scene.couponSupported !== 2) return '该商品不支持使用优惠券'
  const sceneFits =
    c.scene === scene.playType || (c.scene === EVERY_PLAY_SCENE && scene.playType !== MALL_SCENE)
  if (!sceneFits) return `仅限${SCENE_NAMES[c.scene] ?? '指定场景'}使用`
  if (c.sceneObjId !== 0 && c.sceneObjId !== scene.playObjId) return '仅限指定商品使用'
  return null
}

export function toTerms(c: UserCouponRow): CouponTerms {
  return {
    couponNo: c.couponNo,
    name: c.name,
    type: c.type,
    amountFen: c.amountFen,
    ratePermille: c.ratePermille,
    minAmountFen: c.minAmountFen,
  }
}

/** The coupon record the selector shows. */
export function couponRecord(c: UserCouponRow) {
  return {
    id: c.id,
    couponNo: c.couponNo,
    templateName: c.name,
    templateType: c.type,
    // cash types in yuan, a discount as the share to pay, a free draw as 0
    templateValue: c.type === 2 ? c.ratePermille / 1000 : c.type === 4 ? '0.00' : yuan(c.amountFen),
    templateMinAmount: yuan(c.minAmountFen),
    templateScene: c.scene,
    templateUsageRule: c.usageRule,
    expireAt: formatTime(c.expireAt),
  }
}

/** The user's unspent coupons split into those usable in the scene now and the others, with why. */
export function sceneCoupons(coupons: UserCouponRow[], scene: CouponScene, now: number) {
  const available: ReturnType<typeof couponRecord>[] = []
  const unavailable: { row: ReturnType<typeof couponRecord> & { reason: string }; reason: string }[] = []
  for (const c of coupons) {
    const reason = couponUnusableReason(c, scene, now)
    if (reason === null) available.push(couponRecord(c))
    else unavailable.push({ row: { ...couponRecord(c), reason }, reason })
  }
  return { available, unavailable }
}
