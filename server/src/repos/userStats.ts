import type { Database } from 'better-sqlite3'

/** The counts shown on the my page beside the user record. */
export function createUserStatsRepo(db: Database) {
  const vaultUnits = db.prepare(
    `SELECT COUNT(*) AS n FROM vault_items WHERE user_id = ? AND status = 'stored'`,
  )
  const usableCoupons = db.prepare(
    'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND status = 1 AND expire_at > ?',
  )
  return {
    vaultUnits(userId: number): number {
      return (vaultUnits.get(userId) as { n: number }).n
    },
    usableCoupons(userId: number, now: number): number {
      return (usableCoupons.get(userId, now) as { n: number }).n
    },
  }
}

export type UserStatsRepo = ReturnType<typeof createUserStatsRepo>
