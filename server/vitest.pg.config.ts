import { defineConfig } from 'vitest/config'

// The repositories' rules and the store-neutral suites again, each test on a fresh
// PostgreSQL database of the server TEST_DATABASE_URL names (.ci/run starts one). Without
// it the project has nothing to run and says so. The suites left out read or poke the
// SQLite file itself.
const FILES = [
  'test/purchase.test.ts',
  'test/paymentRaces.test.ts',
  'test/money.test.ts',
  'test/mallPurchase.test.ts',
  'test/twoInstances.test.ts',
  'test/repositories.test.ts',
  'test/sms.test.ts',
  'test/login.test.ts',
  'test/sessionEnd.test.ts',
  'test/orders.test.ts',
  'test/coupon.test.ts',
  'test/pickup.test.ts',
  'test/presale.test.ts',
  'test/fulfilment.test.ts',
  'test/reconcile.test.ts',
  'test/catalogCache.test.ts',
  'test/drawStructureCache.test.ts',
  'test/userInfo.test.ts',
  'test/vault.test.ts',
  'test/addresses.test.ts',
  'test/account.test.ts',
  'test/share.test.ts',
  'test/profile.test.ts',
  'test/playScreen.test.ts',
  'test/catalog.test.ts',
  'test/envelope.test.ts',
  'test/validation.test.ts',
  'test/shippedPurchase.test.ts',
  'test/ownership.test.ts',
  'test/openings.test.ts',
  'test/faults.test.ts',
  // every route under hostile input, on this store too
  'test/fuzz.test.ts',
]
const url = process.env.TEST_DATABASE_URL
if (!url)
  console.log('server-pg: skipped; set TEST_DATABASE_URL=postgres://… to run the store suites on PostgreSQL')

export default defineConfig({
  test: {
    name: 'server-pg',
    include: url ? FILES : [],
    passWithNoTests: true,
    environment: 'node',
    pool: 'forks',
    env: { QV_TEST_STORE: 'postgres' },
    testTimeout: 30_000,
  },
})
