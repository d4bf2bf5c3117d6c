import type { Database } from 'better-sqlite3'

/** user_coupons.status: 1 unused, 2 used, 3 held by an unpaid order. */
export const CouponStatus = { UNUSED: 1, USED: 2, HELD: 3 } as const

export interface UserCouponRow {
  id: number
  couponNo: string
  userId: number
  status: number
  expireAt: number
  usedOrderNo: string | null
  templateId: number
  name: string
  type: number
  amountFen: number
  ratePermille: number
  minAmountFen: number
  scene: number
  sceneObjId: number
  usageRule: string
}

const COLUMNS = `c.id, c.coupon_no AS couponNo, c.user_id AS userId, c.status, c.expire_at AS expireAt,
  c.used_order_no AS usedOrderNo, t.id AS templateId, t.name, t.type, t.amount_fen AS amountFen,
  t.rate_permille AS ratePermille, t.min_amount_fen AS minAmountFen, t.scene, t.scene_obj_id AS sceneObjId,
  t.usage_rule AS usageRule`

export function createCouponRepo(db: Database) {
  const ofUser = db.prepare(
    `SELECT ${COLUMNS} FROM user_coupons c JOIN coupon_templates t ON t.id = c.template_id
     WHERE c.user_id = ? AND c.status IN (1, 3) ORDER BY c.expire_at, c.id`,
  )
  const byNo = db.prepare(
    `SELECT ${COLUMNS} FROM user_coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.coupon_no = ?`,
  )
  const hold = db.prepare(
    `UPDATE user_coupons SET status = 3, used_order_no = ?
     WHERE coupon_no = ? AND user_id = ? AND status = 1 AND expire_at > ?`,
  )
  const consume = db.prepare(
    'UPDATE user_coupons SET status = 2, used_at = ? WHERE used_order_no = ? AND status = 3',
  )
  const release = db.prepare(
    'UPDATE user_coupons SET status = 1, used_order_no = NULL WHERE used_order_no = ? AND status = 3',
  )

  return {
    /** The user's coupons that are not spent yet (unused or held), soonest expiry first. */
    unspentOf(userId: number): UserCouponRow[] {
      return ofUser.all(userId) as UserCouponRow[]
    },
    find(couponNo: string): UserCouponRow | undefined {
      return byNo.get(couponNo) as UserCouponRow | undefined
    },
    /** Holds an unused, unexpired coupon of the user for an order; false when it is not. */
    hold(couponNo: string, userId: number, orderNo: string, now: number): boolean {
      return hold.run(orderNo, couponNo, userId, now).changes === 1
    },
    /** The order was paid: its held coupons are spent. */
    consumeForOrder(orderNo: string, now: number): number {
      return consume.run(now, orderNo).changes
    },
    /** The order ended unpaid: its held coupons are free again. */
    releaseForOrder(orderNo: string): number {
      return release.run(orderNo).changes
    },
  }
}

export type CouponRepo = ReturnType<typeof createCouponRepo>
