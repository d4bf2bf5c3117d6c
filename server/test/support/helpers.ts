/*
 * Gives server tests a complete app on a temporary directory and the calls to drive it. build ties
 * the clean-up to the running test, so call it inside one. The request helpers go through the
 * app's own routes: signing in asks for a code, reads it back from the sandbox inbox and then logs
 * in. The app's configured time comes from the TestClock, which stands still until a test or
 * signIn advances it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp, type AppDeps } from '../../src/app'
import { loadConfig, type Config } from '../../src/config'
import { seedStore } from '../../src/db/seed'
import type { SqliteSql } from '../../src/db/sqliteSql'
import { freshStore } from './testStore'

export interface TestClock {
  now: number
  advance(ms: number): void
}

/** The SQLite connection under the app, for tests that read or poke rows directly. */
export function rawDb(app: FastifyInstance): Database {
  // The cast below holds only for the SQLite dialect, so any other store stops here with a clear
  // message.
  if (app.sql.dialect !== 'sqlite') throw new Error('this test reads the SQLite file directly')
  return (app.sql as SqliteSql).raw
}

export interface TestApp {
  app: FastifyInstance
  clock: TestClock
  /** Lines the sandbox SMS inbox printed. */
  smsLines: string[]
  dir: string
}

/**
 * Date.UTC counts months from 0, so this is 15 January 2025, 02:00 UTC.
 */
export const START = Date.UTC(2025, 0, 15, 2, 0, 0)

/** An app on a fresh, seeded temporary store with a movable clock (or on `deps.sql`); closed when the test ends. */
export async function build(overrides: Partial<Config> = {}, deps: AppDeps = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-test-'))
  const clock: TestClock = {
    now: START,
    // It works through `this`, so call it as clock.advance(ms); passed around as a bare function
    // it would lose the clock.
    advance(ms) {
      this.now += ms
    },
  }
  const smsLines: string[] = []
  const config = loadConfig(
    {},
    {
      dataDir: dir,
      sandbox: true,
      logLevel: 'silent',
      staticDir: join(dir, 'static'),
      appDist: join(dir, 'dist'),
      // A function and not a value, so that each call sees the clock as last advanced. The
      // overrides come after it and can replace any default here.
      now: () => clock.now,
      ...overrides,
    },
  )
  // A store handed in is used as it is, without the demo seed.
  let sql = deps.sql
  if (!sql) {
    sql = await freshStore(dir)
    await seedStore(sql, { now: clock.now })
  }
  // The order of the spread counts: deps may replace smsPrint, and then smsLines stays empty,
  // while sql comes last so that an undefined deps.sql cannot displace the new store.
  const app = await buildApp(config, { smsPrint: (line) => smsLines.push(line), ...deps, sql })
  onTestFinished(async () => {
    // The app closes first, so that it is no longer running on files in the directory being
    // removed.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return { app, clock, smsLines, dir }
}

export interface Answer {
  status: number
  body: any
  headers: Record<string, unknown>
}

export async function post(
  app: FastifyInstance,
  url: string,
  body: unknown = {},
  token?: string,
  /** The client address the request comes from (127.0.0.1 when missing). */
  from?: string,
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body as object,
    ...(from ? { remoteAddress: from } : {}),
  })
  // The body is parsed as JSON whatever the status, so a route that answers with something else
  // makes this throw.
  return { status: res.statusCode, body: res.json(), headers: res.headers }
}

export async function latestSmsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })
  return res.json().code
}

/**
 * Leaves the clock alone, unlike signIn, so two calls in a row ask at the same instant.
 */
export async function requestCode(t: TestApp, mobile: string, from?: string): Promise<string> {
  const sent = await post(t.app, '/api/sms/login', { mobile, smsType: 'login' }, undefined, from)
  // Success is read from the code inside the body, not from the HTTP status.
  if (sent.body.code !== 200) throw new Error(`sms failed: ${sent.body.message}`)
  return latestSmsCode(t.app, mobile)
}

/** Signs `mobile` in through the sandbox inbox; moves the clock past the resend window first. */
export async function signIn(t: TestApp, mobile = '13800000000', userInviteCode = '') {
  // Each sign-in costs 61 seconds of test time, so read clock.now after it when a test depends on
  // exact times.
  t.clock.advance(61_000)
  const code = await requestCode(t, mobile)
  const res = await post(t.app, '/api/auth/login', { plat: 1, mobile, code, userInviteCode })
  if (res.body.code !== 200) throw new Error(`login failed: ${res.body.message}`)
  return res.body.data as { requestId: string; user: Record<string, any>; newRegister: number }
}
