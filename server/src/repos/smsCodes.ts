/*
 * Keeps the salt and hash of each issued code, with its wrong tries and whether it is used. A
 * check starts from latest, whose row id then goes to countWrongTry or consume. No query here
 * tests expiry or tries, so the caller has to compare both.
 */
import type { Sql } from '../db/sql'

export interface SmsCodeRow {
  id: number
  codeSalt: string
  codeHash: string
  sentAt: number
  expiresAt: number
  tries: number
  used: number
}

export function createSmsCodeRepo(sql: Sql) {
  return {
    latest(mobile: string, purpose: string): Promise<SmsCodeRow | undefined> {
      // Used rows are returned too; of two codes sent at the same moment, the higher id wins.
      return sql.get<SmsCodeRow>(
        `SELECT id, code_salt AS "codeSalt", code_hash AS "codeHash", sent_at AS "sentAt",
           expires_at AS "expiresAt", tries, used
         FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
        [mobile, purpose],
      )
    },
    /** Stores a new code and voids the earlier ones: only the latest code signs in. */
    issue(
      mobile: string,
      purpose: string,
      salt: string,
      hash: string,
      now: number,
      expiresAt: number,
    ): Promise<void> {
      // One transaction, so a failed insert also undoes the voiding and the earlier code stays
      // usable.
      return sql.transaction(async () => {
        await sql.run('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0', [
          mobile,
          purpose,
        ])
        await sql.run(
          `INSERT INTO sms_codes (mobile, purpose, code_salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
          [mobile, purpose, salt, hash, now, expiresAt],
        )
      })
    },
    async countWrongTry(id: number): Promise<void> {
      await sql.run('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?', [id])
    },
    /** False when another request used it first. */
    async consume(id: number): Promise<boolean> {
      // Of two requests with the same id, one changes 1 row and the other 0.
      return (await sql.run('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0', [id])).changes === 1
    },
  }
}

export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>
