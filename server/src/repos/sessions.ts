import type { Database } from 'better-sqlite3'

export interface SessionRow {
  id: number
  userId: number
  expiresAt: number
}

export function createSessionRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const active = db.prepare(
    `SELECT s.id, s.user_id AS userId, s.expires_at AS expiresAt
     FROM sessions s JOIN users u ON u.id = s.user_id AND u.status = 'active'
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
  )
  const revokeOne = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  )
  const revokeUser = db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')

  return {
    create(tokenHash: string, userId: number, now: number, expiresAt: number): void {
      insert.run(tokenHash, userId, now, expiresAt)
    },
    findActive(tokenHash: string, now: number): SessionRow | undefined {
      return active.get(tokenHash, now) as SessionRow | undefined
    },
    revoke(tokenHash: string, now: number): void {
      revokeOne.run(now, tokenHash)
    },
    revokeAllOf(userId: number, now: number): void {
      revokeUser.run(now, userId)
    },
  }
}

export type SessionRepo = ReturnType<typeof createSessionRepo>
