import type { Database } from 'better-sqlite3'

/**
 * What a purged account leaves behind outside its user row: the books keep their
 * orders and amounts, without the names, numbers and addresses in them.
 */
export function createPersonalDataRepo(db: Database) {
  const eraseAddresses = db.prepare(
    `UPDATE addresses SET name = '', mobile = '', detail = '', is_default = 0,
       deleted_at = coalesce(deleted_at, @now), updated_at = @now
     WHERE user_id = @userId`,
  )
  const stripOrders = db.prepare("UPDATE orders SET address_snapshot = NULL, remark = '' WHERE user_id = ?")
  const stripFeedback = db.prepare("UPDATE feedback SET contact = '', images = '[]' WHERE user_id = ?")
  const forgetCodes = db.prepare('DELETE FROM sms_codes WHERE mobile = ?')
  return {
    eraseOf(userId: number, mobile: string | null, now: number): void {
      eraseAddresses.run({ userId, now })
      stripOrders.run(userId)
      stripFeedback.run(userId)
      if (mobile) forgetCodes.run(mobile)
    },
  }
}

export type PersonalDataRepo = ReturnType<typeof createPersonalDataRepo>
