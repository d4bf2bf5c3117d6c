/*
 * Collects the server's log output in memory and checks what requests leave in it. Each case
 * passes its own stream to build, sends requests and then reads the collected chunks.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { build, latestSmsCode, post } from './support/helpers'

function logLines() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      // Without done() the stream would hold back later chunks and the test would see just the
      // first.
      lines.push(String(chunk))
      done()
    },
  })
  return { lines, stream }
}

describe('request logs', () => {
  it('never carry tokens, request ids or SMS codes, even in the full log', async () => {
    const { lines, stream } = logLines()
    const t = await build({ logLevel: 'debug' }, { logStream: stream })
    await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    const code = await latestSmsCode(t.app, '13800000000')
    const login = await post(t.app, '/api/auth/login', { plat: 1, mobile: '13800000000', code })
    const token = login.body.data.requestId
    // Sends the token and the login's request id back as headers, so logged headers would give
    // them away.
    const info = await t.app.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { authorization: `Bearer ${token}`, 't-requestid': String(login.headers['t-requestid']) },
      payload: {},
    })
    const log = lines.join('')
    // Guards against an empty log, which would pass the checks below.
    expect(log).toContain('/api/user/info')
    for (const secret of [
      token,
      code,
      String(login.headers['t-requestid']),
      String(info.headers['t-requestid']),
    ]) {
      expect(log).not.toContain(secret)
    }
  })

  it('write one line per request, and at info only failures and slow answers', async () => {
    const { lines, stream } = logLines()
    const t = await build({ logLevel: 'info', slowRequestMs: 150 }, { logStream: stream })
    await post(t.app, '/api/sys/ping')
    await post(t.app, '/api/play/getList', { page: 1, pageSize: 20 })
    expect(lines).toEqual([])

    const arm = (fault: object) => t.app.inject({ method: 'POST', url: '/sandbox/faults', payload: fault })
    await arm({ path: '/api/sys/ping', status: 503 })
    await post(t.app, '/api/sys/ping')
    // The 200 ms delay lies above the 150 ms limit set in build, so a successful answer gets
    // logged too.
    await arm({ path: '/api/sys/ping', delayMs: 200 })
    await post(t.app, '/api/sys/ping?x=secret')
    // Parsing chunk by chunk relies on one write carrying one whole JSON line.
    const logged = lines.map((line) => JSON.parse(line))
    expect(logged).toHaveLength(2)
    expect(logged[0]).toMatchObject({ level: 50, msg: expect.stringMatching(/^POST \/api\/sys\/ping 503 /) })
    // The status has to follow the path directly, so a logged query string would fail here as
    // well.
    expect(logged[1]).toMatchObject({
      level: 40,
      msg: expect.stringMatching(/^POST \/api\/sys\/ping 200 \d+/),
    })
    expect(lines.join('')).not.toContain('secret')
  })
})
