/*
 * Creates the demo accounts and gives each new one a wallet, crediting its opening balance through
 * the wallet repository.
 */
import type { Sql } from '../sql'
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

export async function seedUsers(sql: Sql, { now }: SeedContext): Promise<void> {
  // Built on the same sql, so under seedStore the account and its credit commit or roll back
  // together.
  const wallets = createWalletRepo(sql)
  for (const u of DEMO_USERS) {
    const row = await sql.get<{ id: number }>(
      `INSERT INTO users (mobile, nickname, invite_code, level, coin, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING id`,
      [u.mobile, u.nickname, u.inviteCode, u.level, u.coin, now, now],
    )
    // No row back means the account conflicted with a stored one. Skipping it keeps a restart from
    // crediting the balance again.
    if (!row) continue
    const id = Number(row.id)
    await wallets.ensure(id, now)
    // A zero balance, as for the third account, leaves a wallet without an adjustment.
    if (u.balanceFen > 0)
      await wallets.apply(id, { amountFen: u.balanceFen, kind: 'adjust', title: '新人体验金' }, now)
  }
}
