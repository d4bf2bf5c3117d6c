// The lint configuration keeps the server's imports running routes → http → domain →
// repos → db, with shared/ below them all: each case lints one import line as if it
// stood in the given file.
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '../..')
const eslint = new ESLint({ cwd: root })

async function refusals(file: string, from: string): Promise<string[]> {
  const code = `import * as m from '${from}'\nexport default m\n`
  const [result] = await eslint.lintText(code, { filePath: join(root, 'server/src', file) })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('server import direction', () => {
  // the type-aware rules load the server's TypeScript project once, which takes seconds
  beforeAll(() => refusals('repos/orders.ts', '../shared/paging'), 60_000)

  it.each([
    ['repos/orders.ts', '../domain/orderViews'],
    ['repos/orders.ts', '../http/envelope'],
    ['domain/wallet.ts', '../http/auth'],
    ['domain/catalog/playDetail.ts', '../../http/envelope'],
    ['domain/purchase/purchases.ts', '../../routes/purchase'],
    ['domain/fair/fairness.ts', '../../sandbox/payProvider'],
    ['http/auth.ts', '../routes/user'],
    ['db/store.ts', '../repos'],
    ['db/migrate.ts', '../domain/time'],
    ['db/seed/users.ts', '../../http/envelope'],
    ['shared/orderStatus.ts', '../domain/money'],
    ['shared/paging.ts', '../repos/orders'],
  ])('refuses %s importing %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([
      expect.stringContaining('routes → http → domain → repos → db'),
    ])
  })

  it.each([
    ['routes/address.ts', '../http/envelope'],
    ['routes/terms.ts', '../db/seed/terms'],
    ['http/auth.ts', '../domain/businessError'],
    ['domain/catalog/playDetail.ts', '../../repos'],
    ['domain/catalog/playDetail.ts', '../money'],
    ['repos/orders.ts', '../shared/orderStatus'],
    ['repos/orders.ts', './payments'],
    ['db/seed/users.ts', '../../repos/wallets'],
    ['shared/paging.ts', './orderStatus'],
    ['sandbox/fulfilment.ts', '../domain/purchase/purchases'],
    ['repos/orders.ts', 'better-sqlite3'],
  ])('lets %s import %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([])
  })
})
