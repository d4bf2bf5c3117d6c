// Starts the server's app on an existing store in its own process, at NOW, and ends the
// process inside the first settlement's transaction, as a kill would. The start-up tick
// takes in the provider's due notices, so starting is enough to get there.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../src/app'
import { loadConfig } from '../../src/config'
import { openStore } from '../../src/db/store'

const dir = mkdtempSync(join(tmpdir(), 'quorvia-notice-'))
const now = Number(process.env.NOW)
const config = loadConfig(
  {},
  { dataDir: dir, sandbox: true, logLevel: 'silent', staticDir: dir, appDist: dir, now: () => now },
)
await buildApp(config, {
  sql: await openStore(process.env.DB_FILE!),
  purchaseHooks: { insideSettle: () => process.exit(9) },
})
process.exit(0)
