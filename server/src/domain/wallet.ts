import type { Repos } from '../repos'
import { sessionExpired } from './businessError'
import { yuan } from './money'

export interface WalletFigures {
  /** Balance in yuan, "12.50". */
  money: string
  /** Quorvix石 points. */
  coin: number
}

export function walletOf(repos: Repos, userId: number): WalletFigures {
  const user = repos.users.find(userId)
  if (!user || user.status !== 'active') throw sessionExpired()
  return { money: yuan(repos.wallets.balanceFen(userId)), coin: user.coin }
}
