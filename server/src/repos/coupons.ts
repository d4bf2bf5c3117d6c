import type { Sql } from '../db/sql'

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

const COLUMNS = `c.id, c.coupon_no AS "couponNo", c.user_id AS "userId", c.status, c.expire_at AS "expireAt",
  c.used_order_no AS "usedOrderNo", t.id AS "templateId", t.name, t.type, t.amount_fen AS "amountFen",
  t.rate_permille AS "ratePermille", t.min_amount_fen AS "minAmountFen", t.scene, t.scene_obj_id AS "sceneObjId",
  t.usage_rule AS "usageRule"`
const FROM = 'FROM user_coupons c JOIN coupon_templates t ON t.id = c.template_id'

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

export function createCouponRepo(sql: Sql) {
  const changes = async (text: string, params: unknown[]) => (await sql.run(text, params)).changes
  return {
    /** One page of a tab of the user's coupon list, and how many the tab holds. */
    async tabPage(
      userId: number,
      tab: CouponTab,
      now: number,
      window: { limit: number; offset: number },
    ): Promise<{ rows: UserCouponRow[]; total: number }> {
      // tab 2 reads no time: passing @now there would leave PostgreSQL without its type
      const timed = tab === 2 ? { userId } : { userId, now }
      const rows = await sql.all<UserCouponRow>(
        `SELECT ${COLUMNS} ${FROM}
         WHERE c.user_id = @userId AND ${TAB_FILTER[tab]} ORDER BY ${TAB_ORDER[tab]} LIMIT @limit OFFSET @offset`,
        { ...timed, ...window },
      )
      const total = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM user_coupons c WHERE c.user_id = @userId AND ${TAB_FILTER[tab]}`,
        timed,
      )
      return { rows, total: Number(total!.n) }
    },
    activeTemplates(audience: 'register' | 'claimable'): Promise<CouponTemplateRow[]> {
      return sql.all<CouponTemplateRow>(
        `SELECT ${TEMPLATE_COLUMNS} FROM coupon_templates t
         WHERE t.status = 1 AND t.audience = ? ORDER BY t.sort_order, t.id`,
        [audience],
      )
    },
    /** Records the grant of a template to a user; null when the user had it already. */
    async grantOnce(userId: number, templateId: number, now: number): Promise<number | null> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO coupon_grants (user_id, template_id, granted_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING RETURNING id`,
        [userId, templateId, now],
      )
      return row === undefined ? null : Number(row.id)
    },
    async issue(
      couponNo: string,
      userId: number,
      templateId: number,
      grantId: number,
      now: number,
      expireAt: number,
    ): Promise<void> {
      await sql.run(
        `INSERT INTO user_coupons (coupon_no, user_id, template_id, grant_id, received_at, expire_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [couponNo, userId, templateId, grantId, now, expireAt],
      )
    },
    /** Registration grants since `since` that the user has not been shown yet. */
    async freshRegistrationRewards(userId: number, since: number): Promise<FreshRewardRow[]> {
      const rows = await sql.all<FreshRewardRow>(
        `SELECT g.id AS grant_id, g.granted_at, ${TEMPLATE_COLUMNS},
                COUNT(c.id) AS coupon_count, MIN(c.expire_at) AS expire_at
         FROM coupon_grants g
         JOIN coupon_templates t ON t.id = g.template_id
         JOIN user_coupons c ON c.grant_id = g.id
         WHERE g.user_id = ? AND t.audience = 'register' AND g.shown_at IS NULL AND g.granted_at > ?
         GROUP BY g.id, t.id ORDER BY t.sort_order, t.id`,
        [userId, since],
      )
      return rows.map((r) => ({ ...r, coupon_count: Number(r.coupon_count), expire_at: Number(r.expire_at) }))
    },
    async markGrantShown(grantId: number, now: number): Promise<void> {
      await sql.run('UPDATE coupon_grants SET shown_at = ? WHERE id = ?', [now, grantId])
    },
    async grantedTemplateIds(userId: number): Promise<Set<number>> {
      const rows = await sql.all<{ id: number }>(
        'SELECT template_id AS id FROM coupon_grants WHERE user_id = ?',
        [userId],
      )
      return new Set(rows.map((r) => Number(r.id)))
    },
    /** The user's coupons that are not spent yet (unused or held), soonest expiry first. */
    unspentOf(userId: number): Promise<UserCouponRow[]> {
      return sql.all<UserCouponRow>(
        `SELECT ${COLUMNS} ${FROM} WHERE c.user_id = ? AND c.status IN (1, 3) ORDER BY c.expire_at, c.id`,
        [userId],
      )
    },
    find(couponNo: string): Promise<UserCouponRow | undefined> {
      return sql.get<UserCouponRow>(`SELECT ${COLUMNS} ${FROM} WHERE c.coupon_no = ?`, [couponNo])
    },
    /** Holds an unused, unexpired coupon of the user for an order; false when it is not. */
    async hold(couponNo: string, userId: number, orderNo: string, now: number): Promise<boolean> {
      const n = await changes(
        `UPDATE user_coupons SET status = 3, used_order_no = ?
         WHERE coupon_no = ? AND user_id = ? AND status = 1 AND expire_at > ?`,
        [orderNo, couponNo, userId, now],
      )
      return n === 1
    },
    /** The order was paid: its held coupons are spent. */
    consumeForOrder(orderNo: string, now: number): Promise<number> {
      return changes(
        'UPDATE user_coupons SET status = 2, used_at = ? WHERE used_order_no = ? AND status = 3',
        [now, orderNo],
      )
    },
    /** The order ended unpaid: its held coupons are free again. */
    releaseForOrder(orderNo: string): Promise<number> {
      return changes(
        'UPDATE user_coupons SET status = 1, used_order_no = NULL WHERE used_order_no = ? AND status = 3',
        [orderNo],
      )
    },
  }
}

export type CouponRepo = ReturnType<typeof createCouponRepo>
