// Runs one submission against a store in its own process. With CRASH_INSIDE set it
// ends the process in the middle of the submission's transaction, as a kill would.
import { openStore } from '../../src/db/store'
import { createPlayFlow } from '../../src/domain/purchase/playFlow'
import { createPurchases } from '../../src/domain/purchase/purchases'
import { createRepos } from '../../src/repos'

const sql = await openStore(process.env.DB_FILE!)
const repos = createRepos(sql)
const purchases = createPurchases({
  sql,
  repos,
  flows: [createPlayFlow()],
  provider: null,
  hooks: { insideSubmit: () => (process.env.CRASH_INSIDE ? process.exit(9) : undefined) },
})
const answer = await purchases.submit(
  'play',
  Number(process.env.USER_ID),
  process.env.CALC_NO!,
  JSON.parse(process.env.PAYINFO!),
  Number(process.env.NOW),
)
process.stdout.write(JSON.stringify({ payType: answer.payType }))
process.exit(0)
