import type { Sql } from '../db/sql'

/**
 * What a purged account leaves behind outside its user row: the books keep their
 * orders and amounts, without the names, numbers and addresses in them.
 */
export function createPersonalDataRepo(sql: Sql) {
  return {
    async eraseOf(userId: number, mobile: string | null, now: number): Promise<void> {
      await sql.run(
        `UPDATE addresses SET name = '', mobile = '', detail = '', is_default = 0,
           deleted_at = coalesce(deleted_at, @now), updated_at = @now
         WHERE user_id = @userId`,
        { userId, now },
      )
      await sql.run("UPDATE orders SET address_snapshot = NULL, remark = '' WHERE user_id = ?", [userId])
      await sql.run("UPDATE feedback SET contact = '', images = '[]' WHERE user_id = ?", [userId])
      if (mobile) await sql.run('DELETE FROM sms_codes WHERE mobile = ?', [mobile])
    },
  }
}

export type PersonalDataRepo = ReturnType<typeof createPersonalDataRepo>
