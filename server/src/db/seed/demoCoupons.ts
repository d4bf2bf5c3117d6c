import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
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
export function seedDemoCoupons(db: Database, { now }: SeedContext): void {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    { id: number } | undefined
  if (!user) return
  const template = db.prepare('SELECT id, send_num FROM coupon_templates WHERE id = ?')
  const grant = db.prepare(
    'INSERT OR IGNORE INTO coupon_grants (user_id, template_id, granted_at, shown_at) VALUES (?, ?, ?, ?)',
  )
  const issue = db.prepare(
    `INSERT INTO user_coupons (coupon_no, user_id, template_id, grant_id, received_at, expire_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const id of DEMO_TEMPLATES) {
    const t = template.get(id) as { id: number; send_num: number } | undefined
    if (!t) continue
    const granted = grant.run(user.id, t.id, now, now)
    if (granted.changes === 0) continue
    for (let n = 0; n < Math.max(t.send_num, 2); n++) {
      issue.run(
        `QC${randomBytes(8).toString('hex').toUpperCase()}`,
        user.id,
        t.id,
        granted.lastInsertRowid,
        now,
        now + VALID_DAYS * DAY_MS,
      )
    }
  }
}
