import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { build, latestSmsCode, post } from './support/helpers'

describe('request logs', () => {
  it('never carry tokens, request ids or SMS codes', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const t = await build({ logLevel: 'info' }, { logStream: stream })
    await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    const code = await latestSmsCode(t.app, '13800000000')
    const login = await post(t.app, '/api/auth/login', { plat: 1, mobile: '13800000000', code })
    const token = login.body.data.requestId
    const info = await t.app.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { authorization: `Bearer ${token}`, 't-requestid': String(login.headers['t-requestid']) },
      payload: {},
    })
    const log = lines.join('')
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
})
