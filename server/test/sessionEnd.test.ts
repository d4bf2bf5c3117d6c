// A session that ends is refused by the very next request, on the instance that ended it
// and on any other one sharing the store, however often it was used before.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { seedStore } from '../src/db/seed'
import { hashToken } from '../src/domain/tokens'
import { build, post, signIn, START, type TestApp } from './support/helpers'
import { twoConnections } from './support/testStore'

const info = (t: TestApp, token: string) => post(t.app, '/api/user/info', {}, token)

/** Signs in and uses the session a few times, so whatever the server keeps of it is warm. */
async function warmSession(t: TestApp) {
  const { requestId: token, user } = await signIn(t)
  for (let i = 0; i < 3; i++) expect((await info(t, token)).body.code).toBe(200)
  return { token, userId: user.userId as number }
}

describe('a session that ends', () => {
  it.each([
    {
      name: 'signed out',
      end: (t: TestApp, token: string) => post(t.app, '/api/auth/logout', {}, token),
    },
    {
      name: 'its account asked to be deleted',
      end: (t: TestApp, token: string) => post(t.app, '/api/user/revoke', {}, token),
    },
    {
      name: 'its account erased',
      end: (t: TestApp, _token: string, userId: number) =>
        t.app.sql.run(`UPDATE users SET status = 'deleted', deleted_at = ? WHERE id = ?`, [
          t.clock.now,
          userId,
        ]),
    },
    {
      name: 'revoked in the store',
      end: (t: TestApp, token: string) => t.app.repos.sessions.revoke(hashToken(token), t.clock.now),
    },
    {
      name: 'past its expiry',
      end: (t: TestApp) => t.clock.advance(t.app.config.sessionDays * 86_400_000),
      endsEvery: true,
    },
  ])('is refused by the next request once $name', async ({ end, endsEvery }) => {
    const t = await build()
    const { token, userId } = await warmSession(t)
    const other = await signIn(t, '13900000000')
    expect((await info(t, other.requestId)).body.code).toBe(200)
    await end(t, token, userId)
    expect((await info(t, token)).body).toMatchObject({ code: 401, message: '登录已过期，请重新登录' })
    expect((await info(t, other.requestId)).body.code).toBe(endsEvery ? 401 : 200)
  })

  it('is refused at once by another instance on the same store, after it used the session', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvia-sessions-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const [one, two] = await twoConnections(dir)
    await seedStore(one, { now: START })
    const a = await build({}, { sql: one })
    const b = await build({ now: () => a.clock.now }, { sql: two })
    const { token } = await warmSession(a)
    expect((await info(b, token)).body.code).toBe(200)

    expect((await post(b.app, '/api/auth/logout', {}, token)).body.code).toBe(200)
    expect((await info(a, token)).body.code).toBe(401)
    expect((await info(b, token)).body.code).toBe(401)

    // and a sign-in on one is good on the other at once
    a.clock.advance(61_000) // past the SMS resend window; both run on this clock
    const again = await signIn(b)
    expect((await info(a, again.requestId)).body.code).toBe(200)
  })
})
