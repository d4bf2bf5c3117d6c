/*
 * Keeps WeChat identities under hashed codes and gives each one out at most once. A row is created
 * unused with an expiry; redeeming finds it by hash, stamps used_at and returns the identity.
 */
import type { Sql } from '../db/sql'

export interface WechatIdentity {
  openid: string
  nickname: string
}

export function createWechatCodeRepo(sql: Sql) {
  return {
    async create(codeHash: string, identity: WechatIdentity, now: number, expiresAt: number): Promise<void> {
      await sql.run(
        'INSERT INTO wechat_codes (code_hash, openid, nickname, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        [codeHash, identity.openid, identity.nickname, now, expiresAt],
      )
    },
    /** The identity behind an unused, unexpired code, which is spent by this call. */
    redeem(codeHash: string, now: number): Promise<WechatIdentity | undefined> {
      return sql.transaction(async () => {
        const row = await sql.get<{ id: number } & WechatIdentity>(
          `SELECT id, openid, nickname FROM wechat_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?`,
          [codeHash, now],
        )
        if (!row) return undefined
        // Repeating the used_at test settles a race: if two calls both read the row as unused, the
        // later update changes 0 rows and that call gets undefined.
        const spent = await sql.run('UPDATE wechat_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [
          now,
          row.id,
        ])
        if (spent.changes !== 1) return undefined
        return { openid: row.openid, nickname: row.nickname }
      })
    },
  }
}

export type WechatCodeRepo = ReturnType<typeof createWechatCodeRepo>
