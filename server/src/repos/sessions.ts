import { readCache } from '../db/read-cache'
import type { Sql } from '../db/sql'

export interface SessionRow {
  id: number
  userId: number
  expiresAt: number
}

/** What a session's validity reads: its own row and its account's status. */
const SESSION_TABLES = ['sessions', 'users'] as const

/** Enough for every buyer signed in on one instance; past it the oldest go first. */
const MAX_CACHED_SESSIONS = 20_000

export function createSessionRepo(sql: Sql) {
  const readActive = (tokenHash: string, now: number) =>
    sql.get<SessionRow>(
      `SELECT s.id, s.user_id AS "userId", s.expires_at AS "expiresAt"
       FROM sessions s JOIN users u ON u.id = s.user_id AND u.status = 'active'
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      [tokenHash, now],
    )

  // Active sessions kept in memory while neither table changes, checked against their
  // expiry on every hit. Only on SQLite: the server's one connection counts its own writes
  // and `PRAGMA data_version` shows any other process's commit, so a sign-out, a ban or a
  // purge is seen by the next lookup. On PostgreSQL another instance's sign-out would only
  // arrive with its change notice, some time after its commit, so every lookup asks the
  // store. Tokens that find nothing are not kept: made-up ones would crowd out real sessions.
  const cached =
    sql.dialect === 'sqlite'
      ? readCache(
          sql,
          SESSION_TABLES,
          (ask: { tokenHash: string; now: number }) => readActive(ask.tokenHash, ask.now),
          {
            maxEntries: MAX_CACHED_SESSIONS,
            keep: (row) => row !== undefined,
          },
        )
      : null

  return {
    async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
      await sql.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, userId, now, expiresAt],
      )
    },
    /** The session of `tokenHash` if it is unrevoked, unexpired at `now` and its account active. */
    async findActive(tokenHash: string, now: number): Promise<SessionRow | undefined> {
      if (!cached) return readActive(tokenHash, now)
      const row = await cached.get(tokenHash, { tokenHash, now })
      return row && row.expiresAt > now ? row : undefined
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
