// Runs a group of submissions against a store in its own process and prints each
// answer after the group settles. With CRASH_BEFORE_COMMIT set it ends the process
// once every member ran and before the group's COMMIT, as a kill would.
import { createGroupCommit } from '../../src/db/groupCommit'
import { openStore } from '../../src/db/store'
import { createPlayFlow } from '../../src/domain/purchase/playFlow'
import { createPurchases } from '../../src/domain/purchase/purchases'
import { createRepos } from '../../src/repos'

const sql = await openStore(process.env.DB_FILE!)
const purchases = createPurchases({ sql, repos: createRepos(sql), flows: [createPlayFlow()], provider: null })
const group = createGroupCommit(sql, {
  beforeCommit: () => (process.env.CRASH_BEFORE_COMMIT ? process.exit(9) : undefined),
})
const userId = Number(process.env.USER_ID)
const now = Number(process.env.NOW)
const members = (JSON.parse(process.env.SUBMISSIONS!) as { calcNo: string; payinfo: any[] }[]).map((s) =>
  group
    .run(() => purchases.submit('play', userId, s.calcNo, s.payinfo, now))
    .then(
      (answer) => ({ payType: answer.payType }),
      (err) => ({ code: err.code }),
    ),
)
process.stdout.write(JSON.stringify(await Promise.all(members)))
process.exit(0)
