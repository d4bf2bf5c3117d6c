/*
 * Answers two per-user counts, stored vault items and status 1 coupons that expire after `now`,
 * through one shared helper.
 */
import type { Sql } from '../db/sql'

/** The counts shown on the my page beside the user record. */
export function createUserStatsRepo(sql: Sql) {
  // COUNT(*) returns a row even when nothing matches, so `!` holds; Number() evens out drivers
  // that return counts as strings.
  const count = async (text: string, params: unknown[]) =>
    Number((await sql.get<{ n: number }>(text, params))!.n)
  return {
    vaultUnits(userId: number): Promise<number> {
      return count(`SELECT COUNT(*) AS n FROM vault_items WHERE user_id = ? AND status = 'stored'`, [userId])
    },
    usableCoupons(userId: number, now: number): Promise<number> {
      return count(
        'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND status = 1 AND expire_at > ?',
        [userId, now],
      )
    },
  }
}

export type UserStatsRepo = ReturnType<typeof createUserStatsRepo>
