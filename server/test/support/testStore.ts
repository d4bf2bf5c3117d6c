// The store a test's app runs on: a fresh SQLite file (the default), or, in the
// server-pg project (QV_TEST_STORE=postgres), a fresh PostgreSQL database on the server
// TEST_DATABASE_URL names.
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import type { Sql } from '../../src/db/sql'
import { closeStore, openConfiguredStore, openStore } from '../../src/db/store'
import { createTestDatabase } from './pgDatabase'

export const onPostgres = process.env.QV_TEST_STORE === 'postgres'

/** A fresh, migrated, empty store for one test; closed (its database dropped) when the test ends. */
export async function freshStore(dir: string): Promise<Sql> {
  if (!onPostgres) {
    const sql = await openStore(join(dir, 'quorvia.db'))
    onTestFinished(() => closeStore(sql))
    return sql
  }
  const db = await createTestDatabase()
  const sql = await openConfiguredStore({ dbFile: '', databaseUrl: db.url })
  onTestFinished(async () => {
    await closeStore(sql)
    await db.drop()
  })
  return sql
}

/**
 * Two stores on one fresh, migrated database, as two instances hold them: two pools on
 * PostgreSQL, two connections to one file on SQLite. Closed when the test ends.
 */
export async function twoConnections(dir: string): Promise<[Sql, Sql]> {
  const config = { dbFile: join(dir, 'quorvia.db'), databaseUrl: undefined as string | undefined }
  let drop = async () => {}
  if (onPostgres) {
    const db = await createTestDatabase()
    config.databaseUrl = db.url
    drop = db.drop
  }
  const a = await openConfiguredStore(config)
  const b = await openConfiguredStore(config)
  onTestFinished(async () => {
    await closeStore(a)
    await closeStore(b)
    await drop()
  })
  return [a, b]
}
