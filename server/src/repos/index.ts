import type { Database } from 'better-sqlite3'
import { createRateEventRepo } from './rateEvents'
import { createSessionRepo } from './sessions'
import { createSmsCodeRepo } from './smsCodes'
import { createUserRepo } from './users'
import { createUserStatsRepo } from './userStats'
import { createWalletRepo } from './wallets'
import { createWechatCodeRepo } from './wechatCodes'

/** One repository per aggregate, decorated on the app as `app.repos`. Add yours here. */
export function createRepos(db: Database) {
  return {
    users: createUserRepo(db),
    userStats: createUserStatsRepo(db),
    sessions: createSessionRepo(db),
    smsCodes: createSmsCodeRepo(db),
    wechatCodes: createWechatCodeRepo(db),
    wallets: createWalletRepo(db),
    rateEvents: createRateEventRepo(db),
  }
}

export type Repos = ReturnType<typeof createRepos>
