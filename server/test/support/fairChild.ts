// One submission or one rotation against a store in its own process, started at
// START_AT (wall clock ms) so that several children meet in the store at once.
import { openStore } from '../../src/db/store'
import { BusinessError } from '../../src/domain/businessError'
import { createFairness } from '../../src/domain/fair/fairness'
import { createPlayFlow } from '../../src/domain/purchase/playFlow'
import { createPurchases } from '../../src/domain/purchase/purchases'
import { createRepos } from '../../src/repos'

const sql = await openStore(process.env.DB_FILE!)
const repos = createRepos(sql)
// a provider that opens every payment and never sees it paid: the order stays unpaid
const provider = {
  open: async () => ({}),
  statusOf: async () => 'pending' as const,
  close: async () => 'closed' as const,
  refund: async () => false,
}
const purchases = createPurchases({ sql, repos, flows: [createPlayFlow()], provider })
const userId = Number(process.env.USER_ID)
const now = Number(process.env.NOW)

while (Date.now() < Number(process.env.START_AT));
try {
  if (process.env.ACTION === 'rotate') await createFairness(sql, repos).rotate(userId, now)
  else await purchases.submit('play', userId, process.env.CALC_NO!, JSON.parse(process.env.PAYINFO!), now)
  process.stdout.write(JSON.stringify({ ok: true }))
} catch (err) {
  if (!(err instanceof BusinessError)) throw err
  process.stdout.write(JSON.stringify({ ok: false, message: err.message }))
}
process.exit(0)
