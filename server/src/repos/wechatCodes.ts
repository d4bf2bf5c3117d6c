import type { Database } from 'better-sqlite3'

export interface WechatIdentity {
  openid: string
  nickname: string
}

export function createWechatCodeRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO wechat_codes (code_hash, openid, nickname, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const find = db.prepare(
    `SELECT id, openid, nickname FROM wechat_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?`,
  )
  const markUsed = db.prepare('UPDATE wechat_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    create(codeHash: string, identity: WechatIdentity, now: number, expiresAt: number): void {
      insert.run(codeHash, identity.openid, identity.nickname, now, expiresAt)
    },
    /** The identity behind an unused, unexpired code, which is spent by this call. */
    redeem(codeHash: string, now: number): WechatIdentity | undefined {
      return db.transaction(() => {
        const row = find.get(codeHash, now) as ({ id: number } & WechatIdentity) | undefined
        if (!row || markUsed.run(now, row.id).changes !== 1) return undefined
        return { openid: row.openid, nickname: row.nickname }
      })()
    },
  }
}

export type WechatCodeRepo = ReturnType<typeof createWechatCodeRepo>
