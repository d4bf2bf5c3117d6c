/*
 * Reads a user's balance and points for display, the points from the user row and the balance from
 * the wallet store.
 */
import type { Repos } from '../repos'
import { sessionExpired } from './businessError'
import { yuan } from './money'

export interface WalletFigures {
  /** Balance in yuan, "12.50". */
  money: string
  /** Quorvix石 points. */
  coin: number
}

export async function walletOf(repos: Repos, userId: number): Promise<WalletFigures> {
  const user = await repos.users.find(userId)
  // A missing user and an inactive one get the same error, before any balance is read.
  if (!user || user.status !== 'active') throw sessionExpired()
  return { money: yuan(await repos.wallets.balanceFen(userId)), coin: user.coin }
}
