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

/** A template as the grant and offer rules read it. */
export interface CouponTemplateRow {
  id: number
  name: string
  type: number
  amount_fen: number
  rate_permille: number
  min_amount_fen: number
  scene: number
  scene_obj_id: number
  valid_days: number
  claim_deadline: string | null
  send_num: number
}

export interface FreshRewardRow extends CouponTemplateRow {
  grant_id: number
  granted_at: number
  coupon_count: number
  expire_at: number
}

const TEMPLATE_COLUMNS = `t.id, t.name, t.type, t.amount_fen, t.rate_permille, t.min_amount_fen,
  t.scene, t.scene_obj_id, t.valid_days, t.claim_deadline, t.send_num`

/** The coupon list's tabs: 1 unused, 2 used (or held by an unpaid order), 3 expired by date. */
export type CouponTab = 1 | 2 | 3

// Expiry is read from the date at every question, so a coupon lapses the moment its date passes.
const TAB_FILTER: Record<CouponTab, string> = {
  1: 'c.status = 1 AND c.expire_at > @now',
  2: 'c.status IN (2, 3)',
  3: 'c.status = 1 AND c.expire_at <= @now',
}
const TAB_ORDER: Record<CouponTab, string> = {
  1: 'c.expire_at, c.id',
  2: 'COALESCE(c.used_at, c.received_at) DESC, c.id DESC',
  3: 'c.expire_at DESC, c.id DESC',
}

export function createCouponRepo(db: Database) {
  const activeTemplates = db.prepare(
    `SELECT ${TEMPLATE_COLUMNS} FROM coupon_templates t
     WHERE t.status = 1 AND t.audience = ? ORDER BY t.sort_order, t.id`,
  )
  const grantOnce = db.prepare(
    'INSERT OR IGNORE INTO coupon_grants (user_id, template_id, granted_at) VALUES (?, ?, ?)',
  )
  const issue = db.prepare(
    `INSERT INTO user_coupons (coupon_no, user_id, template_id, grant_id, received_at, expire_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const freshRewards = db.prepare(
    `SELECT g.id AS grant_id, g.granted_at, ${TEMPLATE_COLUMNS},
            COUNT(c.id) AS coupon_count, MIN(c.expire_at) AS expire_at
     FROM coupon_grants g
     JOIN coupon_templates t ON t.id = g.template_id
     JOIN user_coupons c ON c.grant_id = g.id
     WHERE g.user_id = ? AND t.audience = 'register' AND g.shown_at IS NULL AND g.granted_at > ?
     GROUP BY g.id ORDER BY t.sort_order, t.id`,
  )
  const markShown = db.prepare('UPDATE coupon_grants SET shown_at = ? WHERE id = ?')
  const grantedTemplates = db.prepare('SELECT template_id AS id FROM coupon_grants WHERE user_id = ?')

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

  const tabPages = new Map(
    ([1, 2, 3] as CouponTab[]).map((tab) => [
      tab,
      {
        rows: db.prepare(
          `SELECT ${COLUMNS} FROM user_coupons c JOIN coupon_templates t ON t.id = c.template_id
           WHERE c.user_id = @userId AND ${TAB_FILTER[tab]} ORDER BY ${TAB_ORDER[tab]} LIMIT @limit OFFSET @offset`,
        ),
        count: db.prepare(
          `SELECT COUNT(*) AS n FROM user_coupons c WHERE c.user_id = @userId AND ${TAB_FILTER[tab]}`,
        ),
      },
    ]),
  )

  return {
    /** One page of a tab of the user's coupon list, and how many the tab holds. */
    tabPage(
      userId: number,
      tab: CouponTab,
      now: number,
      window: { limit: number; offset: number },
    ): { rows: UserCouponRow[]; total: number } {
      const q = tabPages.get(tab)!
      return {
        rows: q.rows.all({ userId, now, ...window }) as UserCouponRow[],
        total: (q.count.get({ userId, now }) as { n: number }).n,
      }
    },
    activeTemplates(audience: 'register' | 'claimable'): CouponTemplateRow[] {
      return activeTemplates.all(audience) as CouponTemplateRow[]
    },
    /** Records the grant of a template to a user; null when the user had it already. */
    grantOnce(userId: number, templateId: number, now: number): number | null {
      const result = grantOnce.run(userId, templateId, now)
      return result.changes === 0 ? null : Number(result.lastInsertRowid)
    },
    issue(
      couponNo: string,
      userId: number,
      templateId: number,
      grantId: number,
      now: number,
      expireAt: number,
    ): void {
      issue.run(couponNo, userId, templateId, grantId, now, expireAt)
    },
    /** Registration grants since `since` that the user has not been shown yet. */
    freshRegistrationRewards(userId: number, since: number): FreshRewardRow[] {
      return freshRewards.all(userId, since) as FreshRewardRow[]
    },
    markGrantShown(grantId: number, now: number): void {
      markShown.run(now, grantId)
    },
    grantedTemplateIds(userId: number): Set<number> {
      return new Set((grantedTemplates.all(userId) as { id: number }[]).map((r) => r.id))
    },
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
