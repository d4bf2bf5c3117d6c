// PostgreSQL for tests: TEST_DATABASE_URL names a server (any database on it), and each
// test file gets a fresh database of its own there, dropped when the file ends.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { afterAll, beforeAll, describe } from 'vitest'

export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined

/** `describe` for suites that need PostgreSQL; skipped, saying why, when TEST_DATABASE_URL is unset. */
export function describePg(name: string, suite: () => void): void {
  if (testDatabaseUrl) describe(name, suite)
  else describe.skip(`${name} (skipped: set TEST_DATABASE_URL=postgres://… to run it)`, suite)
}

function withDatabase(url: string, database: string): string {
  const u = new URL(url)
  u.pathname = `/${database}`
  return u.toString()
}

async function onServer(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    await work(client)
  } finally {
    await client.end()
  }
}

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

/** A new empty database on the test server. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) throw new Error('TEST_DATABASE_URL is unset')
  const name = `qv_test_${randomBytes(6).toString('hex')}`
  await onServer((c) => c.query(`CREATE DATABASE ${name}`))
  return {
    url: withDatabase(testDatabaseUrl, name),
    drop: () => onServer((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)),
  }
}

/** Inside a `describePg`: a fresh database for the suite; call the result for its URL. */
export function useTestDatabase(): () => string {
  let db: TestDatabase | undefined
  beforeAll(async () => {
    db = await createTestDatabase()
  })
  afterAll(async () => {
    await db?.drop()
  })
  return () => {
    if (!db) throw new Error('the test database is made in beforeAll')
    return db.url
  }
}
