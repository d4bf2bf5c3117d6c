import { randomBytes } from 'node:crypto'
import type { Sql } from '../sql'
import type { SeedContext } from './index'

const DAY_MS = 86_400_000
const DEMO_MOBILE = '13800000000'
/** Every coupon type for the draws: 免费抽 (1, 2), 满减 (3, 7), 直减 (4), 折扣 (6). */
const DEMO_TEMPLATES = [1, 2, 3, 4, 6, 7]
const VALID_DAYS = 365

/**
 * Coupons of each type for the first demo user, so the coupon selector and the
 * discounted draws can be tried at once. One grant per template, so it runs once.
 */
export async function seedDemoCoupons(sql: Sql, { now }: SeedContext): Promise<void> {
  const user = await sql.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', [DEMO_MOBILE])
  if (!user) return
  for (const id of DEMO_TEMPLATES) {
    const t = await sql.get<{ id: number; send_num: number }>(
      'SELECT id, send_num FROM coupon_templates WHERE id = ?',
      [id],
    )
    if (!t) continue
    const granted = await sql.get<{ id: number }>(
      `INSERT INTO coupon_grants (user_id, template_id, granted_at, shown_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING RETURNING id`,
      [user.id, t.id, now, now],
    )
    if (!granted) continue
    for (let n = 0; n < Math.max(t.send_num, 2); n++) {
      await sql.run(
        `INSERT INTO user_coupons (coupon_no, user_id, template_id, grant_id, received_at, expire_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [
          `QC${randomBytes(8).toString('hex').toUpperCase()}`,
          user.id,
          t.id,
          granted.id,
          now,
          now + VALID_DAYS * DAY_MS,
        ],
      )
    }
  }
}
