import type { Database } from 'better-sqlite3'

export interface SmsCodeRow {
  id: number
  codeSalt: string
  codeHash: string
  sentAt: number
  expiresAt: number
  tries: number
  used: number
}

export function createSmsCodeRepo(db: Database) {
  const latest = db.prepare(
    `SELECT id, code_salt AS codeSalt, code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt, tries, used
     FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
  )
  const insert = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const voidOlder = db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0')
  const countTry = db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?')
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0')

  return {
    latest(mobile: string, purpose: string): SmsCodeRow | undefined {
      return latest.get(mobile, purpose) as SmsCodeRow | undefined
    },
    /** Stores a new code and voids the earlier ones: only the latest code signs in. */
    issue(mobile: string, purpose: string, salt: string, hash: string, now: number, expiresAt: number): void {
      db.transaction(() => {
        voidOlder.run(mobile, purpose)
        insert.run(mobile, purpose, salt, hash, now, expiresAt)
      })()
    },
    countWrongTry(id: number): void {
      countTry.run(id)
    },
    /** False when another request used it first. */
    consume(id: number): boolean {
      return markUsed.run(id).changes === 1
    },
  }
}

export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>
