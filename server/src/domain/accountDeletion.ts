// Deleting an account is a request: the sessions end at once, a sign-in within 15 days
// withdraws it, and after that the purge erases the personal data. Orders and ledger
// rows stay for the books, without names, numbers or addresses; the mobile and the
// WeChat id are freed, so they can register again as someone new.
import type { Database } from 'better-sqlite3'
import type { Repos } from '../repos'
import type { UserRow } from '../repos/users'

export const RESTORE_WINDOW_MS = 15 * 86_400_000

export function requestDeletion(db: Database, repos: Repos, userId: number, now: number): void {
  db.transaction(() => {
    repos.users.setRevokeRequested(userId, now, now)
    repos.sessions.revokeAllOf(userId, now)
  })()
}

function eraseAccount(repos: Repos, user: Pick<UserRow, 'id' | 'mobile'>, now: number): void {
  if (!repos.users.anonymise(user.id, now)) return
  repos.personalData.eraseOf(user.id, user.mobile, now)
}

/**
 * The account a sign-in found: one with a deletion request is restored within the window
 * and erased past it (the purge may not have run yet), then there is no account to sign
 * in to. Runs inside the sign-in's transaction.
 */
export function reclaimAccount(repos: Repos, user: UserRow | undefined, now: number): UserRow | undefined {
  if (!user || user.revokeRequestedAt === null) return user
  if (now - user.revokeRequestedAt < RESTORE_WINDOW_MS) {
    repos.users.setRevokeRequested(user.id, null, now)
    return { ...user, revokeRequestedAt: null }
  }
  eraseAccount(repos, user, now)
  return undefined
}

/** Erases every account whose request is older than the window, then their stored pictures. */
export function purgeDueAccounts(
  deps: { db: Database; repos: Repos; removeFile: (path: string) => void },
  now: number,
): number {
  const { db, repos } = deps
  const due = repos.users.dueForPurge(now - RESTORE_WINDOW_MS)
  for (const id of due) {
    db.transaction(() => {
      const user = repos.users.find(id)
      if (user) eraseAccount(repos, user, now)
    })()
  }
  // Also those a late sign-in erased: their files go once their rows are gone.
  for (const path of repos.uploads.takeAllOfDeleted()) deps.removeFile(path)
  return due.length
}
