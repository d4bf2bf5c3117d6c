import { changeTracker, type ChangeTracker } from '../db/change-tracker'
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

/**
 * Active sessions kept in memory while neither table changes, checked against their
 * expiry on every hit. Only on SQLite: the server's one connection counts its own writes
 * and `PRAGMA data_version` shows any other process's commit, so a sign-out, a ban or a
 * purge is seen by the next lookup. On PostgreSQL another instance's sign-out would only
 * arrive with its change notice, some time after its commit, so every lookup asks the store.
 */
function createSessionCache(sql: Sql) {
  let tracker: ChangeTracker | null = null
  let stamp = Number.NaN
  const entries = new Map<string, SessionRow>()
  return {
    /** The stamp the entries hold for; a changed one drops them all. */
    current(): number {
      tracker ??= changeTracker(sql, SESSION_TABLES)
      const now = tracker.stamp(SESSION_TABLES)
      if (now !== stamp) {
        entries.clear()
        stamp = now
      }
      return now
    },
    get: (tokenHash: string) => entries.get(tokenHash),
    /** Kept only if nothing changed since `readAt` (a write during the read makes the next lookup ask again). */
    put(tokenHash: string, row: SessionRow, readAt: number) {
      if (readAt !== stamp) return
      if (entries.size >= MAX_CACHED_SESSIONS) entries.delete(entries.keys().next().value as string)
      entries.set(tokenHash, row)
    },
    forget: (tokenHash: string) => entries.delete(tokenHash),
  }
}

export function createSessionRepo(sql: Sql) {
  const cache = sql.dialect === 'sqlite' ? createSessionCache(sql) : null

  const readActive = (tokenHash: string, now: number) =>
    sql.get<SessionRow>(
      `SELECT s.id, s.user_id AS "userId", s.expires_at AS "expiresAt"
       FROM sessions s JOIN users u ON u.id = s.user_id AND u.status = 'active'
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      [tokenHash, now],
    )

  return {
    async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
      await sql.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, userId, now, expiresAt],
      )
    },
    /** The session of `tokenHash` if it is unrevoked, unexpired at `now` and its account active. */
    findActive(tokenHash: string, now: number): Promise<SessionRow | undefined> {
      // inside a transaction its own writes count, and they may still roll back
      if (!cache || sql.inTransaction) return readActive(tokenHash, now)
      const readAt = cache.current()
      const hit = cache.get(tokenHash)
      if (hit) {
        if (hit.expiresAt > now) return Promise.resolve(hit)
        cache.forget(tokenHash)
        return Promise.resolve(undefined)
      }
      // tokens that find nothing are not kept: made-up ones would crowd out real sessions
      return readActive(tokenHash, now).then((row) => {
        if (row) cache.put(tokenHash, row, readAt)
        return row
      })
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
