import type { Database } from 'better-sqlite3'

export interface UserRow {
  id: number
  mobile: string | null
  wechatOpenid: string | null
  nickname: string
  avatar: string
  avatarPath: string
  sex: number
  birthday: string
  inviteCode: string
  invitedBy: number | null
  inviteCount: number
  level: number
  coin: number
  status: 'active' | 'deleted'
  createdAt: number
}

export interface NewUser {
  mobile?: string | null
  wechatOpenid?: string | null
  nickname: string
  avatar?: string
  inviteCode: string
  invitedBy?: number | null
  level?: number
  coin?: number
}

const COLUMNS = `id, mobile, wechat_openid AS wechatOpenid, nickname, avatar, avatar_path AS avatarPath,
  sex, birthday, invite_code AS inviteCode, invited_by AS invitedBy, invite_count AS inviteCount,
  level, coin, status, created_at AS createdAt`

export function createUserRepo(db: Database) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ? AND status = 'active'`)
  const byMobile = db.prepare(`SELECT ${COLUMNS} FROM users WHERE mobile = ? AND status = 'active'`)
  const byOpenid = db.prepare(`SELECT ${COLUMNS} FROM users WHERE wechat_openid = ? AND status = 'active'`)
  const byInviteCode = db.prepare(`SELECT ${COLUMNS} FROM users WHERE invite_code = ? AND status = 'active'`)
  const codeTaken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  const insert = db.prepare(
    `INSERT INTO users (mobile, wechat_openid, nickname, avatar, invite_code, invited_by, level, coin, created_at, updated_at)
     VALUES (@mobile, @wechatOpenid, @nickname, @avatar, @inviteCode, @invitedBy, @level, @coin, @now, @now)`,
  )
  const inviteesSince = db.prepare('SELECT COUNT(*) AS n FROM users WHERE invited_by = ? AND created_at >= ?')
  const addInvite = db.prepare(
    'UPDATE users SET invite_count = invite_count + 1, coin = coin + ?, updated_at = ? WHERE id = ?',
  )
  const recordInvite = db.prepare(
    'INSERT INTO invite_rewards (inviter_id, invitee_id, coin, created_at) VALUES (?, ?, ?, ?)',
  )

  return {
    find(id: number): UserRow | undefined {
      return byId.get(id) as UserRow | undefined
    },
    findByMobile(mobile: string): UserRow | undefined {
      return byMobile.get(mobile) as UserRow | undefined
    },
    findByOpenid(openid: string): UserRow | undefined {
      return byOpenid.get(openid) as UserRow | undefined
    },
    findByInviteCode(code: string): UserRow | undefined {
      return byInviteCode.get(code) as UserRow | undefined
    },
    isInviteCodeTaken(code: string): boolean {
      return codeTaken.get(code) !== undefined
    },
    create(user: NewUser, now: number): number {
      const result = insert.run({
        mobile: user.mobile ?? null,
        wechatOpenid: user.wechatOpenid ?? null,
        nickname: user.nickname,
        avatar: user.avatar ?? '',
        inviteCode: user.inviteCode,
        invitedBy: user.invitedBy ?? null,
        level: user.level ?? 1,
        coin: user.coin ?? 0,
        now,
      })
      return Number(result.lastInsertRowid)
    },
    /** Users who registered with `inviterId`'s code since `since`. */
    countInviteesSince(inviterId: number, since: number): number {
      return (inviteesSince.get(inviterId, since) as { n: number }).n
    },
    /**
     * The inviter's reward for one friend, with its ledger row; the unique invitee makes a
     * second credit for the same friend fail instead of paying twice. Run inside the
     * registration's transaction.
     */
    creditInvite(inviterId: number, inviteeId: number, rewardCoin: number, now: number): void {
      recordInvite.run(inviterId, inviteeId, rewardCoin, now)
      addInvite.run(rewardCoin, now, inviterId)
    },
  }
}

export type UserRepo = ReturnType<typeof createUserRepo>
