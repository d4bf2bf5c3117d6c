// Deleting an account is a request: the sessions end at once, a sign-in within 15 days
// withdraws it, and after that the purge erases the personal data. Orders and ledger
// rows stay for the books, without names, numbers or addresses; the mobile and the
// WeChat id are freed, so they can register again as someone new.
import type { Sql } from '../db/sql'
import type { Repos } from '../repos'
import type { UserRow } from '../repos/users'

export const RESTORE_WINDOW_MS = 15 * 86_400_000

export function requestDeletion(sql: Sql, repos: Repos, userId: number, now: number): Promise<void> {
  return sql.transaction(async () => {
    await repos.users.setRevokeRequested(userId, now, now)
    await repos.sessions.revokeAllOf(userId, now)
  })
}

async function eraseAccount(repos: Repos, user: Pick<UserRow, 'id' | 'mobile'>, now: number): Promise<void> {
  if (!(await repos.users.anonymise(user.id, now))) return
  await repos.personalData.eraseOf(user.id, user.mobile, now)
}

/**
 * The account a sign-in found: one with a deletion request is restored within the window
 * and erased past it (the purge may not have run yet), then there is no account to sign
 * in to. Runs inside the sign-in's transaction.
 */
export async function reclaimAccount(
  repos: Repos,
  user: UserRow | undefined,
  now: number,
): Promise<UserRow | undefined> {
  if (!user || user.revokeRequestedAt === null) return user
  if (now - user.revokeRequestedAt < RESTORE_WINDOW_MS) {
    await repos.users.setRevokeRequested(user.id, null, now)
    return { ...user, revokeRequestedAt: null }
  }
  await eraseAccount(repos, user, now)
  return undefined
}

/** Erases every account whose request is older than the window, then their stored pictures. */
export async function purgeDueAccounts(
  deps: { sql: Sql; repos: Repos; removeFile: (path: string) => void },
  now: number,
): Promise<number> {
  const { sql, repos } = deps
  const due = await repos.users.dueForPurge(now - RESTORE_WINDOW_MS)
  for (const id of due) {
    await sql.transaction(async () => {
      const user = await repos.users.find(id)
      if (user) await eraseAccount(repos, user, now)
    })
  }
  // Also those a late sign-in erased: their files go once their rows are gone.
  for (const path of await repos.uploads.takeAllOfDeleted()) deps.removeFile(path)
  return due.length
}
