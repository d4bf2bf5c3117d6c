/*
 * Exercises the code-sending route against an app whose clock the test moves by hand, so waits of
 * seconds, hours or a day take no real time. Sent codes are read back from the sandbox inbox, and
 * the collected console lines show how many really went out. The limits are checked one by one:
 * the pause between two codes for a number, the daily count per number and the hourly count per
 * address. The last group repeats them across two apps on one database.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { START, build, latestSmsCode, post } from './support/helpers'
import { onPostgres, twoConnections } from './support/testStore'
import { DEFAULT_LIMITS } from '../src/domain/limits'

describe('/sms/login', () => {
  it('sends a 6-digit code through the sandbox inbox and its console line', async () => {
    const t = await build()
    const res = await post(t.app, '/api/sms/login', { mobile: '13800000000', smsType: 'login' })
    expect(res.body).toMatchObject({ code: 200, message: '验证码已发送' })
    const code = await latestSmsCode(t.app, '13800000000')
    expect(code).toMatch(/^\d{6}$/)
    expect(t.smsLines).toEqual([`[sandbox-sms] 13800000000 ${code}`])
  })

  it('stores the code hashed, never in the clear', async () => {
    const t = await build()
    await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    const code = await latestSmsCode(t.app, '13800000000')
    // Looks at the values of all columns, so the plain code would be caught whichever column it
    // sat in.
    const row = (await t.app.sql.get<Record<string, unknown>>('SELECT * FROM sms_codes'))!
    expect(Object.values(row)).not.toContain(code)
  })

  // These cover a wrong second digit, one digit too few, one too many, a wrong first digit, a
  // letter and an empty string. No code may go out for them.
  it.each(['12800000000', '1380000000', '138000000001', '23800000000', '1380000000a', ''])(
    'refuses the number "%s"',
    async (mobile) => {
      const t = await build()
      const res = await post(t.app, '/api/sms/login', { mobile })
      expect(res.body).toMatchObject({ code: 400, message: '手机号格式不正确' })
      expect(t.smsLines).toEqual([])
    },
  )

  it('sends one code per number per 60 s and says how long to wait', async () => {
    const t = await build()
    await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    // 60 - 15.5 leaves 44.5 seconds, and the message rounds up to 45 so that waiting as told is
    // enough.
    t.clock.advance(15_500)
    const early = await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    expect(early.body).toMatchObject({ code: 429, message: '发送过于频繁，请45秒后再试' })

    const other = await post(t.app, '/api/sms/login', { mobile: '13900000000' })
    expect(other.body.code).toBe(200)

    // 15.5 + 44.5 is exactly 60 seconds, so the limit ends on the boundary itself. The refused
    // attempt in between has not restarted the wait.
    t.clock.advance(44_500)
    const again = await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    expect(again.body.code).toBe(200)
    expect(t.smsLines).toHaveLength(3)
  })

  it('waits as long as SMS_RESEND_AFTER_MS says between two codes for a number', async () => {
    // With a 5000 ms pause, 1000 ms gone leaves 4 seconds in the message, and 4000 ms more reaches
    // the boundary.
    const t = await build({ limits: { ...DEFAULT_LIMITS, smsResendAfterMs: 5000 } })
    await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    t.clock.advance(1000)
    const early = await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    expect(early.body).toMatchObject({ code: 429, message: '发送过于频繁，请4秒后再试' })
    t.clock.advance(4000)
    expect((await post(t.app, '/api/sms/login', { mobile: '13800000000' })).body.code).toBe(200)
  })

  it('answers the inbox with 404 for a number without a code', async () => {
    const t = await build()
    const res = await t.app.inject({ method: 'GET', url: '/sandbox/sms?mobile=13800000000' })
    expect(res.statusCode).toBe(404)
  })

  it('reports that no SMS provider is configured outside the sandbox', async () => {
    const t = await build({ sandbox: false })
    const res = await post(t.app, '/api/sms/login', { mobile: '13800000000' })
    expect(res.body).toMatchObject({ code: 503, message: '短信服务暂不可用，请稍后再试' })
  })
})

describe('/sms/login limits', () => {
  const tooOften = { code: 429, message: '发送过于频繁，请稍后再试' }

  it('sends a number at most 10 codes a China day, whoever asks', async () => {
    const t = await build()
    // Each request comes from a different address, so the count that fills up belongs to the
    // number.
    const send = (i: number) =>
      post(t.app, '/api/sms/login', { mobile: '13800000000' }, undefined, `10.0.0.${i}`)
    for (let i = 0; i < 10; i++) {
      expect((await send(i)).body.code).toBe(200)
      // 61 seconds step past the resend pause, which would otherwise refuse the second code before
      // the daily limit is reached.
      t.clock.advance(61_000)
    }
    expect((await send(99)).body).toMatchObject(tooOften)
    // START is 10:00 China time: 14 hours on it is the next day.
    t.clock.advance(14 * 3_600_000)
    // Ten steps of 61 seconds make it 10:10:10, and 14 hours more 00:10:10 on the next China day,
    // when the count starts afresh.
    expect((await send(99)).body.code).toBe(200)
    expect(t.smsLines).toHaveLength(11)
  })

  it('sends at most 20 codes an hour for one address, to any numbers', async () => {
    const t = await build()
    // A new number for each n keeps the per-number limits out of play, leaving the address as the
    // thing counted.
    const send = (n: number, from: string) =>
      post(t.app, '/api/sms/login', { mobile: `1350000${String(n).padStart(4, '0')}` }, undefined, from)
    for (let n = 0; n < 20; n++) expect((await send(n, '10.1.1.1')).body.code).toBe(200)
    expect((await send(20, '10.1.1.1')).body).toMatchObject(tooOften)
    expect((await send(21, '10.1.1.2')).body.code).toBe(200)
    // The clock stood still during the 20 sends, so one hour takes all of them out of the count
    // together.
    t.clock.advance(3_600_000)
    expect((await send(22, '10.1.1.1')).body.code).toBe(200)
  })
})

// Instances share a store only on PostgreSQL; the SQLite file has one process.
describe.runIf(onPostgres)('/sms/login on two instances of one PostgreSQL', () => {
  it('counts the limits and takes the code on whichever instance a request reaches', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvia-sms-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    // Both apps read this variable through their now function, so adding to it moves the two
    // clocks together.
    let now = START
    const [one, two] = await Promise.all(
      (await twoConnections(dir)).map((sql) => build({ now: () => now }, { sql })),
    )
    const send = (t: typeof one, mobile: string, from = '10.2.2.2') =>
      post(t.app, '/api/sms/login', { mobile }, undefined, from)
    expect((await send(one, '13800000000')).body.code).toBe(200)
    now += 15_500
    // The second instance sent nothing itself, so it can know of the wait only from the shared
    // store.
    expect((await send(two, '13800000000')).body).toMatchObject({
      code: 429,
      message: '发送过于频繁，请45秒后再试',
    })
    // the code one instance sent signs in on the other, once
    const code = await latestSmsCode(one.app, '13800000000')
    const login = (t: typeof one) =>
      post(t.app, '/api/auth/login', { plat: 1, mobile: '13800000000', code, userInviteCode: '' })
    expect((await login(two)).body.code).toBe(200)
    // The code was used up by the login on the other instance, so it must not work a second time
    // here.
    expect((await login(one)).body.code).not.toBe(200)
    // one address's hourly 20, split across both
    for (let n = 1; n < 20; n++) {
      // Odd n go to the second instance and even n to the first: 10 there, and 9 plus the very
      // first send here. Neither has 20 of its own, so the refusal below needs a shared count. The
      // attempt refused earlier is not counted.
      expect((await send(n % 2 ? two : one, `1350000${String(n).padStart(4, '0')}`)).body.code).toBe(200)
    }
    expect((await send(two, '13500009999')).body).toMatchObject({ code: 429 })
  })
})
