// npm run reconcile: compares every external payment of the store with the sandbox
// provider's books, prints each difference and repairs what it can (see
// domain/purchase/reconcile.ts). Safe beside a running server: each repair is one
// transaction of its own.
import { loadConfig } from './config'
import { closeStore, openConfiguredStore } from './db/store'
import { createShopFlows } from './domain/purchase/shopFlows'
import { createPurchases } from './domain/purchase/purchases'
import { describeDifference, reconcilePayments } from './domain/purchase/reconcile'
import { createRepos } from './repos'
import { createSandboxPayProvider, sandboxPaySecret } from './sandbox/payProvider'

const config = loadConfig()
const sql = await openConfiguredStore(config)
try {
  const repos = createRepos(sql)
  const now = config.now()
  const provider = createSandboxPayProvider(
    repos,
    await sandboxPaySecret(repos, config.paySandboxSecret, now),
  )
  const purchases = createPurchases({
    sql,
    repos,
    flows: createShopFlows(),
    provider,
  })
  const differences = await reconcilePayments({ repos, provider, purchases }, 0, now)
  for (const d of differences) console.log(describeDifference(d))
  const open = differences.filter((d) => d.repair === null).length
  console.log(`对账完成: ${differences.length} 处不一致, ${open} 处需人工处理`)
  process.exitCode = open > 0 ? 1 : 0
} finally {
  await closeStore(sql)
}
