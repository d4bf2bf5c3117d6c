/*
 * Arms faults on the sandbox board and watches how the next calls to the API answer. A fault names
 * a path and what should go wrong there: a status, an envelope code, a raw body, a skewed clock, a
 * delay or a dropped connection. Matching calls use it up, after which the route answers normally
 * again. The tests also cover the ways a fault leaves the board unused, the board's limit, and the
 * sandbox being switched off.
 */
import { describe, expect, it } from 'vitest'
import { build, post, type TestApp } from './support/helpers'

/**
 * The 200 is asserted here so that a fault the board refuses fails at the arming, not later as a
 * puzzling normal answer.
 */
const arm = async (t: TestApp, fault: Record<string, unknown>) => {
  const res = await t.app.inject({ method: 'POST', url: '/sandbox/faults', payload: fault })
  expect(res.statusCode).toBe(200)
}

describe('/sandbox/faults', () => {
  it.each([
    { name: 'an HTTP status', fault: { status: 503 }, status: 503, body: { code: 503 } },
    {
      name: 'an envelope code',
      fault: { code: 401 },
      status: 200,
      body: { code: 401, message: '登录已过期，请重新登录' },
    },
    {
      name: 'a code with a message',
      fault: { code: 4001, message: '库存不足' },
      status: 200,
      body: { code: 4001, message: '库存不足' },
    },
  ])('answers $name once, then the real answer', async ({ fault, status, body }) => {
    const t = await build()
    // The fault's path lacks the /api prefix that the call carries. The clock skew test arms the
    // same route with the prefix, so both spellings have to match.
    await arm(t, { path: '/sys/ping', ...fault })
    const faulted = await post(t.app, '/api/sys/ping')
    expect(faulted.status).toBe(status)
    expect(faulted.body).toMatchObject({ ...body, serverTime: t.clock.now })
    expect((await post(t.app, '/api/sys/ping')).body.code).toBe(200)
  })

  it('answers a raw text page instead of an envelope', async () => {
    const t = await build()
    await arm(t, { path: '/sys/ping', rawBody: '<html>bad gateway</html>' })
    const res = await t.app.inject({ method: 'POST', url: '/api/sys/ping', payload: {} })
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<html>bad gateway</html>',
    ])
  })

  it('skews serverTime but answers normally', async () => {
    const t = await build()
    await arm(t, { path: '/api/sys/ping', clockSkewMs: 600_001 })
    const res = await post(t.app, '/api/sys/ping')
    expect(res.body).toMatchObject({ code: 200, data: { pong: true }, serverTime: t.clock.now + 600_001 })
    expect((await post(t.app, '/api/sys/ping')).body.serverTime).toBe(t.clock.now)
  })

  it('fires `times` times on its own path only', async () => {
    const t = await build()
    await arm(t, { path: '/sys/ping', status: 500, times: 2 })
    // A call to another path comes between the arming and the counted calls. It gets its ordinary
    // 401 for a missing sign-in and must not use up one of the two firings, or the list below
    // would read 500, 200, 200.
    expect((await post(t.app, '/api/user/info')).body.code).toBe(401)
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await post(t.app, '/api/sys/ping')).status)
    expect(statuses).toEqual([500, 500, 200])
  })

  it('holds a delayed answer back while others pass', async () => {
    const t = await build()
    await arm(t, { path: '/sys/ping', delayMs: 300 })
    const order: string[] = []
    // The slow call is sent first, so finishing second shows that the delay holds back its own
    // answer and not the whole server.
    const slow = post(t.app, '/api/sys/ping').then((r) => order.push(`slow ${r.body.code}`))
    const quick = post(t.app, '/api/user/info').then((r) => order.push(`quick ${r.body.code}`))
    await Promise.all([slow, quick])
    expect(order).toEqual(['quick 401', 'slow 200'])
  })

  it('drops the connection without an answer', async () => {
    const t = await build()
    await arm(t, { path: '/sys/ping', drop: true })
    // A dropped connection needs a real socket, so the app listens here instead of being called
    // through inject. Port 0 lets the system pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const call = () =>
      fetch(`${address}/api/sys/ping`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    // The first call uses up the fault, so the same call right after it gets through.
    await expect(call()).rejects.toThrow()
    expect((await call()).status).toBe(200)
  })

  it('clears every armed fault on DELETE', async () => {
    const t = await build()
    await arm(t, { path: '/sys/ping', status: 500, times: 5 })
    await arm(t, { path: '/user/info', code: 403 })
    const res = await t.app.inject({ method: 'DELETE', url: '/sandbox/faults' })
    // Faults are counted, not their remaining firings: one with five left and one with a single
    // firing make 2.
    expect(res.json()).toEqual({ cleared: 2 })
    expect((await post(t.app, '/api/sys/ping')).status).toBe(200)
    expect((await post(t.app, '/api/user/info')).body.code).toBe(401)
  })

  it('holds at most 20 armed faults, and takes more once cleared', async () => {
    const t = await build()
    // Each fault gets a path of its own that no test calls, so none is used up and all 20 places
    // stay taken.
    for (let i = 0; i < 20; i++) await arm(t, { path: `/nowhere/${i}`, status: 500 })
    const full = await t.app.inject({
      method: 'POST',
      url: '/sandbox/faults',
      payload: { path: '/sys/ping' },
    })
    expect(full.statusCode).toBe(429)
    expect(full.json()).toMatchObject({ code: 429, message: expect.stringContaining('20') })
    await t.app.inject({ method: 'DELETE', url: '/sandbox/faults' })
    await arm(t, { path: '/sys/ping', status: 503 })
  })

  it('lets an unused fault lapse after a minute', async () => {
    const t = await build()
    await arm(t, { path: '/sys/ping', status: 503, times: 5 })
    // The lapse is tested on both sides of its edge: at 59,999 ms the fault still fires, at 60,000
    // ms it is gone. Four of its five firings are left by then, so it is time that ends it, and
    // firing once did not extend its life.
    t.clock.advance(59_999)
    expect((await post(t.app, '/api/sys/ping')).status).toBe(503)
    t.clock.advance(1)
    expect((await post(t.app, '/api/sys/ping')).status).toBe(200)
    // A lapsed fault frees its place on the board.
    for (let i = 0; i < 20; i++) await arm(t, { path: `/nowhere/${i}`, status: 500 })
  })

  it('refuses a fault without a path', async () => {
    const t = await build()
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/faults', payload: { status: 500 } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe('请求参数错误: path 必填')
  })

  it('is not there when the sandbox is off', async () => {
    const t = await build({ sandbox: false })
    for (const [method, url] of [
      ['POST', '/sandbox/faults'],
      ['GET', '/sandbox/sms?mobile=13800000000'],
      ['POST', '/sandbox/wechat/authorize'],
    ] as const) {
      // One payload serves both POST routes; the GET goes out without a body.
      const res = await t.app.inject({
        method,
        url,
        payload: method === 'POST' ? { path: '/sys/ping', allow: true } : undefined,
      })
      expect(res.statusCode).toBe(404)
    }
  })
})
