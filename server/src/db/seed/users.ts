import type { Database } from 'better-sqlite3'
import { createWalletRepo } from '../../repos/wallets'
import type { SeedContext } from './index'

/** Demo accounts; sign in with their numbers, codes come from the sandbox SMS inbox. */
export const DEMO_USERS = [
  {
    mobile: '13800000000',
    nickname: 'Quorvia体验官',
    inviteCode: 'QVDEMO01',
    level: 3,
    coin: 120,
    balanceFen: 88_800,
  },
  {
    mobile: '13900000000',
    nickname: '潮玩收藏家',
    inviteCode: 'QVDEMO02',
    level: 2,
    coin: 30,
    balanceFen: 12_050,
  },
  { mobile: '13700000000', nickname: '盲盒新手', inviteCode: 'QVDEMO03', level: 1, coin: 0, balanceFen: 0 },
] as const

export function seedUsers(db: Database, { now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO users (mobile, nickname, invite_code, level, coin, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  )
  const wallets = createWalletRepo(db)
  for (const u of DEMO_USERS) {
    const result = insert.run(u.mobile, u.nickname, u.inviteCode, u.level, u.coin, now, now)
    if (result.changes === 0) continue
    const id = Number(result.lastInsertRowid)
    wallets.ensure(id, now)
    if (u.balanceFen > 0)
      wallets.apply(id, { amountFen: u.balanceFen, kind: 'adjust', title: '新人体验金' }, now)
  }
}
