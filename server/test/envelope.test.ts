/*
 * Sends requests to a freshly built app and checks what surrounds the data of an answer: the code,
 * message and server time envelope, and the request id header. The test clock supplies the
 * expected serverTime, so it can be compared exactly. Signing in yields one token, which the
 * second group sends as the bearer while the request id varies, to show that the two are
 * independent.
 */
import { describe, expect, it } from 'vitest'
import { build, post, signIn, rawDb } from './support/helpers'
import { onPostgres } from './support/testStore'

describe('answer envelope', () => {
  it('wraps data with code, message and the server clock', async () => {
    const t = await build()
    const res = await post(t.app, '/api/sys/ping')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 200, message: 'success', data: { pong: true }, serverTime: t.clock.now })
  })

  it('stamps serverTime on error answers too', async () => {
    const t = await build()
    // Sent without a token, which is what makes it a 401.
    const res = await post(t.app, '/api/user/info')
    expect(res.body).toMatchObject({ code: 401, serverTime: t.clock.now })
  })

  it('answers an unknown route with a 404 envelope', async () => {
    const t = await build()
    const res = await post(t.app, '/api/no/such/thing')
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ code: 404, message: '接口不存在' })
  })

  // closing the SQLite handle under the app is the failure; a pool closed twice would fail the teardown
  it.skipIf(onPostgres)('answers a store failure with a 500 envelope and no stack trace', async () => {
    const t = await build()
    // Signing in must come before the store is closed, since afterwards the session could not be
    // created.
    const { requestId } = await signIn(t)
    rawDb(t.app).close()
    const res = await post(t.app, '/api/user/info', {}, requestId)
    expect(res.status).toBe(500)
    // The comparison covers the whole body, so a stack trace or any other added field with a value
    // would fail it.
    expect(res.body).toEqual({
      code: 500,
      message: '服务器繁忙，请稍后重试',
      data: null,
      serverTime: t.clock.now,
    })
  })
})

describe('request-id rotation', () => {
  it('hands out a fresh id on every answer while the session stays valid', async () => {
    const t = await build()
    const { requestId: token } = await signIn(t)
    const seen = new Set<string>()
    let previous = token
    // Each round sends back the id from the answer before, while the bearer token stays the one
    // from signing in.
    for (let i = 0; i < 3; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/user/info',
        headers: { authorization: `Bearer ${token}`, 't-requestid': previous },
        payload: {},
      })
      expect(res.json().code).toBe(200)
      previous = String(res.headers['t-requestid'])
      expect(previous).toMatch(/^[A-Za-z0-9_-]{22}$/)
      seen.add(previous)
    }
    // Three different ids from three answers: none was repeated, and the next line shows that none
    // was the session token.
    expect(seen.size).toBe(3)
    expect(seen.has(token)).toBe(false)
  })

  it('does not tie the session to the request id sent back', async () => {
    const t = await build()
    const { requestId: token } = await signIn(t)
    // A made-up request id with a valid token must still be answered, as happens when a client
    // lost the last header.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { authorization: `Bearer ${token}`, 't-requestid': 'stale-or-made-up' },
      payload: {},
    })
    expect(res.json().code).toBe(200)
  })
})
