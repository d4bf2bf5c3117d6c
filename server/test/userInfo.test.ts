/*
 * Checks whom the user-info route answers and how long a session stays good. Each test builds its
 * own app, signs in where it needs a session and sends the token back through `post`. Time moves
 * only through the test clock, so expiry is checked to the millisecond. Refusals are read from the
 * code in the body, since the HTTP status stays 200.
 */
import { describe, expect, it } from 'vitest'
import { hashToken } from '../src/domain/tokens'
import { build, post, signIn } from './support/helpers'

const DAY = 86_400_000

describe('/user/info', () => {
  it('returns the record of the session', async () => {
    const t = await build()
    const { requestId, user } = await signIn(t)
    const res = await post(t.app, '/api/user/info', {}, requestId)
    expect(res.body).toMatchObject({ code: 200, data: user })
  })

  it('counts vault units that are still stored', async () => {
    const t = await build()
    const { requestId, user } = await signIn(t)
    // Inserts units directly, so any status can be set without a draw or a shipment.
    const add = (status: string) =>
      t.app.sql.run(
        `INSERT INTO vault_items (user_id, prize_name, status, created_at, updated_at) VALUES (?, '星野', ?, 0, 0)`,
        [user.userId, status],
      )
    await add('stored')
    await add('stored')
    await add('shipped')
    const res = await post(t.app, '/api/user/info', {}, requestId)
    // Two of the three units are stored; the shipped one must not count.
    expect(res.body.data.starCount).toBe(2)
  })

  it.each([
    { name: 'no Authorization header', header: undefined },
    { name: 'a token that was never issued', header: 'Bearer bm90LWEtcmVhbC10b2tlbg' },
    { name: 'a malformed header', header: 'Token abc' },
  ])('answers 401 with $name', async ({ header }) => {
    const t = await build()
    // Uses `inject` directly so the header can be left out or malformed.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/info',
      payload: {},
      headers: header ? { authorization: header } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 401, message: '登录已过期，请重新登录', data: null })
  })

  it('answers 401 when the session is gone past its expiry', async () => {
    const t = await build()
    const { requestId } = await signIn(t)
    // One millisecond before 30 days the session still works, and at exactly 30 days it is gone.
    // The successful call in between must not extend it.
    t.clock.advance(30 * DAY - 1)
    expect((await post(t.app, '/api/user/info', {}, requestId)).body.code).toBe(200)
    t.clock.advance(1)
    expect((await post(t.app, '/api/user/info', {}, requestId)).body.code).toBe(401)
  })

  it('answers 401 when the session was revoked', async () => {
    const t = await build()
    const { requestId } = await signIn(t)
    // A second sign-in shows that revoking ends one session and leaves the other working.
    const other = await signIn(t)
    // Sessions are looked up by the token's hash, so the raw `requestId` has to be hashed first.
    await t.app.repos.sessions.revoke(hashToken(requestId), t.clock.now)
    expect((await post(t.app, '/api/user/info', {}, requestId)).body.code).toBe(401)
    expect((await post(t.app, '/api/user/info', {}, other.requestId)).body.code).toBe(200)
  })

  it('keeps SESSION_DAYS as the session length', async () => {
    const t = await build({ sessionDays: 1 })
    const { requestId } = await signIn(t)
    // One day would be well within the 30-day length seen above, so a 401 here comes from the
    // configured value.
    t.clock.advance(DAY)
    expect((await post(t.app, '/api/user/info', {}, requestId)).body.code).toBe(401)
  })
})
