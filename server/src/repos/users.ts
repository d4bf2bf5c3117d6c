import type { Sql } from '../db/sql'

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
  /** When a deletion was requested and not yet withdrawn by signing in. */
  revokeRequestedAt: number | null
}

/** What the my page shows beside the record: the balance, the vault's units, the usable coupons. */
export interface UserFigures {
  balanceFen: number
  vaultUnits: number
  couponCount: number
}

export interface ProfileFields {
  nickname?: string
  sex?: number
  birthday?: string
  avatar?: string
  avatarPath?: string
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

const COLUMNS = `id, mobile, wechat_openid AS "wechatOpenid", nickname, avatar, avatar_path AS "avatarPath",
  sex, birthday, invite_code AS "inviteCode", invited_by AS "invitedBy", invite_count AS "inviteCount",
  level, coin, status, created_at AS "createdAt", revoke_requested_at AS "revokeRequestedAt"`

export function createUserRepo(sql: Sql) {
  const activeBy = (column: string, value: unknown) =>
    sql.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE ${column} = ? AND status = 'active'`, [value])
  return {
    find: (id: number): Promise<UserRow | undefined> => activeBy('id', id),
    /** The active user and their figures at `now`, in one read. */
    async findWithFigures(
      id: number,
      now: number,
    ): Promise<{ user: UserRow; figures: UserFigures } | undefined> {
      const row = await sql.get<UserRow & UserFigures>(
        `SELECT ${COLUMNS},
           COALESCE((SELECT w.balance_fen FROM wallets w WHERE w.user_id = users.id), 0) AS "balanceFen",
           (SELECT COUNT(*) FROM vault_items v WHERE v.user_id = users.id AND v.status = 'stored') AS "vaultUnits",
           (SELECT COUNT(*) FROM user_coupons c
            WHERE c.user_id = users.id AND c.status = 1 AND c.expire_at > ?) AS "couponCount"
         FROM users WHERE id = ? AND status = 'active'`,
        [now, id],
      )
      if (!row) return undefined
      const { balanceFen, vaultUnits, couponCount, ...user } = row
      return {
        user,
        figures: {
          balanceFen: Number(balanceFen),
          vaultUnits: Number(vaultUnits),
          couponCount: Number(couponCount),
        },
      }
    },
    findByMobile: (mobile: string): Promise<UserRow | undefined> => activeBy('mobile', mobile),
    findByOpenid: (openid: string): Promise<UserRow | undefined> => activeBy('wechat_openid', openid),
    findByInviteCode: (code: string): Promise<UserRow | undefined> => activeBy('invite_code', code),
    async isInviteCodeTaken(code: string): Promise<boolean> {
      return (await sql.get('SELECT 1 AS one FROM users WHERE invite_code = ?', [code])) !== undefined
    },
    async create(user: NewUser, now: number): Promise<number> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO users (mobile, wechat_openid, nickname, avatar, invite_code, invited_by, level, coin, created_at, updated_at)
         VALUES (@mobile, @wechatOpenid, @nickname, @avatar, @inviteCode, @invitedBy, @level, @coin, @now, @now)
         RETURNING id`,
        {
          mobile: user.mobile ?? null,
          wechatOpenid: user.wechatOpenid ?? null,
          nickname: user.nickname,
          avatar: user.avatar ?? '',
          inviteCode: user.inviteCode,
          invitedBy: user.invitedBy ?? null,
          level: user.level ?? 1,
          coin: user.coin ?? 0,
          now,
        },
      )
      return Number(row!.id)
    },
    /** Users who registered with `inviterId`'s code since `since`. */
    async countInviteesSince(inviterId: number, since: number): Promise<number> {
      const row = await sql.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM users WHERE invited_by = ? AND created_at >= ?',
        [inviterId, since],
      )
      return Number(row!.n)
    },
    /**
     * The inviter's reward for one friend, with its ledger row; the unique invitee makes a
     * second credit for the same friend fail instead of paying twice. Run inside the
     * registration's transaction.
     */
    async creditInvite(inviterId: number, inviteeId: number, rewardCoin: number, now: number): Promise<void> {
      await sql.run(
        'INSERT INTO invite_rewards (inviter_id, invitee_id, coin, created_at) VALUES (?, ?, ?, ?)',
        [inviterId, inviteeId, rewardCoin, now],
      )
      await sql.run(
        'UPDATE users SET invite_count = invite_count + 1, coin = coin + ?, updated_at = ? WHERE id = ?',
        [rewardCoin, now, inviterId],
      )
    },
    /** Changes the given fields only. */
    async updateProfile(id: number, fields: ProfileFields, now: number): Promise<void> {
      await sql.run(
        `UPDATE users SET nickname = coalesce(@nickname, nickname), sex = coalesce(@sex, sex),
           birthday = coalesce(@birthday, birthday), avatar = coalesce(@avatar, avatar),
           avatar_path = coalesce(@avatarPath, avatar_path), updated_at = @now
         WHERE id = @id AND status = 'active'`,
        {
          id,
          now,
          nickname: fields.nickname ?? null,
          sex: fields.sex ?? null,
          birthday: fields.birthday ?? null,
          avatar: fields.avatar ?? null,
          avatarPath: fields.avatarPath ?? null,
        },
      )
    },
    /** Marks (a time) or clears (null) a deletion request. */
    async setRevokeRequested(id: number, at: number | null, now: number): Promise<void> {
      await sql.run(
        "UPDATE users SET revoke_requested_at = ?, updated_at = ? WHERE id = ? AND status = 'active'",
        [at, now, id],
      )
    },
    /** Accounts whose deletion was requested at or before `requestedBefore`. */
    async dueForPurge(requestedBefore: number): Promise<number[]> {
      const rows = await sql.all<{ id: number }>(
        "SELECT id FROM users WHERE status = 'active' AND revoke_requested_at IS NOT NULL AND revoke_requested_at <= ?",
        [requestedBefore],
      )
      return rows.map((r) => Number(r.id))
    },
    /** Erases the personal fields and frees the mobile and WeChat id; false when not due. */
    async anonymise(id: number, now: number): Promise<boolean> {
      // The row stays for the orders and the ledger that point at it. The table insists on a
      // mobile or a WeChat id, so the freed pair is replaced by a marker that names nobody.
      const result = await sql.run(
        `UPDATE users SET status = 'deleted', deleted_at = @now, updated_at = @now,
           mobile = NULL, wechat_openid = 'purged:' || id, nickname = '', avatar = '', avatar_path = '',
           sex = 0, birthday = ''
         WHERE id = @id AND status = 'active' AND revoke_requested_at IS NOT NULL`,
        { id, now },
      )
      return result.changes === 1
    },
  }
}

export type UserRepo = ReturnType<typeof createUserRepo>
