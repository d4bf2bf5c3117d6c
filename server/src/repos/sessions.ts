import type { Sql } from '../db/sql'

export interface SessionRow {
  id: number
  userId: number
  expiresAt: number
}

export function createSessionRepo(sql: Sql) {
  return {
    async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
      await sql.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, userId, now, expiresAt],
      )
    },
    findActive(tokenHash: string, now: number): Promise<SessionRow | undefined> {
      return sql.get<SessionRow>(
        `SELECT s.id, s.user_id AS "userId", s.expires_at AS "expiresAt"
         FROM sessions s JOIN users u ON u.id = s.user_id AND u.status = 'active'
         WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
        [tokenHash, now],
      )
    },
    async revoke(tokenHash: string, now: number): Promise<void> {
      await sql.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL', [
        now,
        tokenHash,
      ])
    },
    async revokeAllOf(userId: number, now: number): Promise<void> {
      await sql.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [
        now,
        userId,
      ])
    },
  }
}

export type SessionRepo = ReturnType<typeof createSessionRepo>
