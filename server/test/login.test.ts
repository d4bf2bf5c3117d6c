/*
 * Signs users in and out through the HTTP routes, by phone code and by WeChat authorisation, and
 * checks invite credit and the limits on guessing. A phone case asks for a code, posts it to the
 * login route and reads the answer; userRow and inviteLedger then look into the database for
 * effects the answer doesn't show. Cases that need time to pass move t.clock instead of waiting,
 * which also ages the codes requested earlier.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../src/domain/limits'
import { INVITE_REWARD_COIN, isOwnIdentity } from '../src/domain/signin'
import { build, post, requestCode, signIn, type TestApp } from './support/helpers'

/**
 * The given body is spread last, so a case can replace plat or the invite code. from is the
 * address the request comes from, which the limit on failed sign-ins counts by.
 */
const login = (t: TestApp, body: Record<string, unknown>, from?: string) =>
  post(t.app, '/api/auth/login', { plat: 1, userInviteCode: '', ...body }, undefined, from)

/**
 * Gives a code sure to differ from the real one: '000000' yields '111111', and anything else
 * yields '000000'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

/**
 * Answers with a login code, or with an errMsg when allow is false. Calls without an openid stand
 * for the same WeChat user, which the case of signing in again relies on.
 */
const authorize = async (t: TestApp, body: Record<string, unknown> = { allow: true }) =>
  (await t.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: body })).json()

const userRow = async (t: TestApp, id: number) =>
  (await t.app.sql.get('SELECT coin, invite_count, invited_by FROM users WHERE id = ?', [id])) as {
    coin: number
    invite_count: number
    invited_by: number | null
  }

/**
 * Ordered by id so that the rows can be compared as a list.
 */
const inviteLedger = (t: TestApp, inviterId: number) =>
  t.app.sql.all('SELECT invitee_id, coin FROM invite_rewards WHERE inviter_id = ? ORDER BY id', [inviterId])

describe('/auth/login by phone', () => {
  it('signs a demo user in with the record the client reads', async () => {
    const t = await build()
    const code = await requestCode(t, '13800000000')
    const res = await login(t, { mobile: '13800000000', code })
    expect(res.body.code).toBe(200)
    const { requestId, user, newRegister } = res.body.data
    // 43 characters of URL-safe base64 without padding are what 32 random bytes come to: 256 bits
    // at 6 bits a character, rounded up.
    expect(requestId).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(newRegister).toBe(0)
    // userId is compared with the record's own id, so both names have to carry the same value.
    expect(user).toMatchObject({
      userId: user.id,
      phone: '13800000000',
      nickname: 'Quorvia体验官',
      inviteCode: 'QVDEMO01',
      level: 3,
      money: '888.00',
      accountBalance: '888.00',
      starCount: 0,
      couponCount: expect.any(Number),
      coin: 120,
      avatar: '',
    })
  })

  it('registers an unknown number with its own invite code and an empty wallet', async () => {
    const t = await build()
    const { user, newRegister } = await signIn(t, '13612345678')
    expect(newRegister).toBe(1)
    expect(user.inviteCode).toMatch(/^[A-Z0-9]{8}$/)
    expect(user).toMatchObject({ phone: '13612345678', money: '0.00', level: 1, coin: 0 })
    // The default nickname contains the last four digits of the number.
    expect(user.nickname).toContain('5678')
    const again = await signIn(t, '13612345678')
    expect(again).toMatchObject({ newRegister: 0, user: { userId: user.userId } })
  })

  it('stores the session token hashed', async () => {
    const t = await build()
    const { requestId } = await signIn(t)
    const rows = await t.app.sql.all<{ token_hash: string }>('SELECT token_hash FROM sessions')
    // requestId is the plain token handed to the client, and no row may hold it in that form.
    expect(rows.map((r) => r.token_hash)).not.toContain(requestId)
  })

  it('says "验证码错误" for a wrong code and voids the code after 5 wrong tries', async () => {
    const t = await build()
    const code = await requestCode(t, '13800000000')
    const wrong = code === '000000' ? '111111' : '000000'
    const messages: string[] = []
    // The first four wrong tries have to get the plain wrong-code message; the fifth, which voids
    // the code, just has to mention the code.
    for (let i = 0; i < 5; i++)
      messages.push((await login(t, { mobile: '13800000000', code: wrong })).body.message)
    expect(messages.slice(0, 4)).toEqual(Array(4).fill('验证码错误'))
    expect(messages[4]).toContain('验证码')
    // The right code comes after the fifth wrong try, so a refusal here shows that the code itself
    // was voided.
    const right = await login(t, { mobile: '13800000000', code })
    expect(right.body).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
  })

  it('refuses a code older than 5 minutes', async () => {
    const t = await build()
    const code = await requestCode(t, '13800000000')
    // Exactly 300,000 ms, so a code has to be expired at the five-minute mark itself and not just
    // after it.
    t.clock.advance(5 * 60_000)
    const res = await login(t, { mobile: '13800000000', code })
    expect(res.body).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  it('takes a code once, and only the latest code of a number', async () => {
    const t = await build()
    const first = await requestCode(t, '13800000000')
    t.clock.advance(60_000)
    const second = await requestCode(t, '13800000000')
    // Two codes can turn out equal, and then sending the first would sign in and use up the
    // second.
    if (first !== second) {
      expect((await login(t, { mobile: '13800000000', code: first })).body.message).toContain('验证码')
    }
    expect((await login(t, { mobile: '13800000000', code: second })).body.code).toBe(200)
    // The same code again, now spent by the sign-in just before, gets a message of its own instead
    // of the wrong-code one.
    expect((await login(t, { mobile: '13800000000', code: second })).body).toMatchObject({
      code: 400,
      message: '验证码已失效，请重新获取',
    })
  })

  it("does not accept one number's code for another", async () => {
    const t = await build()
    const code = await requestCode(t, '13800000000')
    const res = await login(t, { mobile: '13900000000', code })
    expect(res.body.message).toContain('验证码')
  })

  it.each([
    { body: { mobile: '12345', code: '123456' }, message: '手机号格式不正确' },
    { body: { code: '123456' }, message: '手机号格式不正确' },
    { body: { mobile: '13800000000', code: '' }, message: '请输入验证码' },
  ])('refuses $body with "$message"', async ({ body, message }) => {
    const t = await build()
    expect((await login(t, body)).body).toMatchObject({ code: 400, message })
  })
})

describe('/auth/login invite credit', () => {
  it('credits the inviter once when a new user registers with the code', async () => {
    const t = await build()
    const inviter = await signIn(t, '13900000000')
    // Read after the inviter has signed in, so that the differences below come from the invitee
    // alone.
    const before = await userRow(t, inviter.user.userId)
    // The invite code is sent in lower case with spaces around it and still has to match QVDEMO02.
    const invitee = await signIn(t, '13512345678', ' qvdemo02 ')
    expect(invitee.newRegister).toBe(1)
    expect((await userRow(t, invitee.user.userId)).invited_by).toBe(inviter.user.userId)
    const after = await userRow(t, inviter.user.userId)
    expect(after.coin).toBe(before.coin + INVITE_REWARD_COIN)
    expect(after.invite_count).toBe(before.invite_count + 1)
    expect(await inviteLedger(t, inviter.user.userId)).toEqual([
      { invitee_id: invitee.user.userId, coin: INVITE_REWARD_COIN },
    ])
  })

  it('never credits the same friend twice, leaving the inviter as they were', async () => {
    const t = await build()
    const inviterId = (await signIn(t, '13900000000')).user.userId
    const invitee = await signIn(t, '13512345678', 'QVDEMO02')
    const before = await userRow(t, inviterId)
    // Calls the repository directly, because a friend who is already registered no longer counts
    // as new on the login route and would not reach the constraint. The transaction rolls back
    // whatever creditInvite changed before the refusal, which the comparison with before depends
    // on.
    const again = () =>
      t.app.sql.transaction(() => t.app.repos.users.creditInvite(inviterId, invitee.user.userId, 10, 0))
    // the store's unique constraint refuses it (SQLite says UNIQUE, PostgreSQL unique)
    await expect(again()).rejects.toThrow(/unique/i)
    expect(await userRow(t, inviterId)).toEqual(before)
    expect(await inviteLedger(t, inviterId)).toHaveLength(1)
  })

  it.each([
    { who: 'an existing user', mobile: '13700000000', invite: 'QVDEMO02' },
    { who: 'a new user with an unknown code', mobile: '13512345678', invite: 'ZZZZZZZZ' },
  ])('credits nobody for $who', async ({ mobile, invite }) => {
    const t = await build()
    const inviterId = (await signIn(t, '13900000000')).user.userId
    const before = await userRow(t, inviterId)
    const res = await signIn(t, mobile, invite)
    expect(await userRow(t, inviterId)).toEqual(before)
    // A code that earned no credit must leave no trace on the user who sent it either.
    expect((await userRow(t, res.user.userId)).invited_by).toBeNull()
  })
})

describe('/auth/login by WeChat', () => {
  it('registers an unknown WeChat identity and signs it in again later', async () => {
    const t = await build()
    const { code } = await authorize(t)
    const first = await post(t.app, '/api/auth/login', {
      plat: 2,
      mobile: '',
      code: '',
      wxCode: { loginCode: code, phoneCode: '' },
      userInviteCode: '',
    })
    expect(first.body.code).toBe(200)
    expect(first.body.data).toMatchObject({ newRegister: 1, user: { phone: '', nickname: '微信体验官' } })

    // A login code works once, so signing in again takes a new authorisation by the same identity.
    const { code: next } = await authorize(t)
    // Leaves out mobile, code and userInviteCode, which the first body sends as empty strings;
    // both forms have to be accepted.
    const second = await post(t.app, '/api/auth/login', { plat: 2, wxCode: { loginCode: next } })
    expect(second.body.data).toMatchObject({ newRegister: 0, user: { userId: first.body.data.user.userId } })
  })

  it('refuses a login code the second time', async () => {
    const t = await build()
    const { code } = await authorize(t, { allow: true, openid: 'wx-reuse-test' })
    const body = { plat: 2, wxCode: { loginCode: code } }
    expect((await post(t.app, '/api/auth/login', body)).body.code).toBe(200)
    expect((await post(t.app, '/api/auth/login', body)).body).toMatchObject({
      code: 400,
      message: '微信授权已失效，请重新登录',
    })
  })

  it('refuses a code that the sandbox never minted', async () => {
    const t = await build()
    const res = await post(t.app, '/api/auth/login', { plat: 2, wxCode: { loginCode: 'made-up' } })
    expect(res.body.code).toBe(400)
  })

  it('fails the authorisation when the user denies it', async () => {
    const t = await build()
    // toEqual allows no further field, so a denied authorisation can't hand out a login code next
    // to the error.
    expect(await authorize(t, { allow: false })).toEqual({ errMsg: 'login:fail auth deny' })
  })

  it('credits the inviter of a new WeChat user', async () => {
    const t = await build()
    const inviter = await signIn(t, '13900000000')
    const before = (await userRow(t, inviter.user.userId)).coin
    const { code } = await authorize(t, { allow: true, openid: 'wx-invitee' })
    await post(t.app, '/api/auth/login', { plat: 2, wxCode: { loginCode: code }, userInviteCode: 'QVDEMO02' })
    expect((await userRow(t, inviter.user.userId)).coin).toBe(before + INVITE_REWARD_COIN)
  })
})

describe('/auth/login against guessing', () => {
  it('locks a number for the rest of the day after 20 wrong codes, even for the right code', async () => {
    const t = await build()
    const mobile = '13800000000'
    // Four fresh codes, five wrong tries each, from four addresses: the number is what counts.
    for (let round = 0; round < 4; round++) {
      t.clock.advance(61_000)
      // A code is void after five wrong tries, so 20 counted tries take a new code in each round:
      // 4 × 5 = 20.
      const code = await requestCode(t, mobile)
      for (let i = 0; i < 5; i++) await login(t, { mobile, code: wrongFor(code) }, `10.2.0.${round}`)
    }
    t.clock.advance(61_000)
    const code = await requestCode(t, mobile)
    // The code is right and the address has not been used before, so nothing but the lock on the
    // number can refuse this.
    const locked = await login(t, { mobile, code }, '10.2.0.9')
    expect(locked.body).toMatchObject({ code: 429, message: expect.stringContaining('今日已锁定') })

    t.clock.advance(14 * 3_600_000) // past midnight, China time
    // The code from before the jump is far older than five minutes, so the unlocked number needs a
    // new one.
    const fresh = await requestCode(t, mobile)
    expect((await login(t, { mobile, code: fresh }, '10.2.0.9')).body.code).toBe(200)
  })

  it('refuses an address after 30 failed sign-ins within an hour, while others still sign in', async () => {
    const t = await build()
    for (let i = 0; i < 30; i++) {
      // Numbers run from 13600000000 to 13600000029 with one failure apiece, so no number comes
      // near its own limit and the address alone adds up to 30. None of them asked for a code,
      // which is why each try fails.
      const res = await login(
        t,
        { mobile: `1360000${String(i).padStart(4, '0')}`, code: '123456' },
        '10.3.0.1',
      )
      expect(res.body.code).toBe(400)
    }
    const code = await requestCode(t, '13800000000')
    const refused = await login(t, { mobile: '13800000000', code }, '10.3.0.1')
    expect(refused.body).toMatchObject({ code: 429, message: '尝试次数过多，请稍后再试' })
    // The same code works from another address, so the refusal above neither spent nor voided it.
    expect((await login(t, { mobile: '13800000000', code }, '10.3.0.2')).body.code).toBe(200)

    // A full hour takes the 30 failures out of the window, and the address can sign in again.
    t.clock.advance(3_600_000)
    const later = await requestCode(t, '13800000000')
    expect((await login(t, { mobile: '13800000000', code: later }, '10.3.0.1')).body.code).toBe(200)
  })
})

describe('/auth/logout', () => {
  const logout = (t: TestApp, token?: string) => post(t.app, '/api/auth/logout', {}, token)
  const info = (t: TestApp, token: string) => post(t.app, '/api/user/info', {}, token)

  it('ends the session of the token sent, and only that one', async () => {
    const t = await build()
    // Two sign-ins give two tokens, so the test can tell ending one session from ending both.
    const phone = await signIn(t)
    const other = await signIn(t)
    expect((await logout(t, phone.requestId)).body).toMatchObject({ code: 200 })
    expect((await info(t, phone.requestId)).body.code).toBe(401)
    expect((await info(t, other.requestId)).body.code).toBe(200)
  })

  it.each([
    { name: 'a token already signed out', token: 'signed-out' },
    { name: 'a token never issued', token: 'bm90LWEtcmVhbC10b2tlbg' },
    { name: 'no token', token: undefined },
  ])('answers success for $name', async ({ token }) => {
    const t = await build()
    const signedIn = await signIn(t)
    // 'signed-out' is a marker, not a token: it is replaced by the real one, which the next line
    // signs out, so the logout checked below is the second for that token.
    const sent = token === 'signed-out' ? signedIn.requestId : token
    if (token === 'signed-out') await logout(t, sent)
    expect((await logout(t, sent)).body).toMatchObject({ code: 200 })
  })
})

describe('invitation rewards', () => {
  it('rewards an inviter for at most the daily cap of new friends, counting them all', async () => {
    // Spreading the defaults keeps the other limits as they are and lowers just the daily cap, to
    // 2.
    const t = await build({ limits: { ...DEFAULT_LIMITS, inviteRewardsPerInviterDay: 2 } })
    const inviterId = (await signIn(t, '13900000000')).user.userId
    const before = await userRow(t, inviterId)
    // Three friends against a cap of 2: the first two earn coins, while the third raises
    // invite_count alone.
    for (const mobile of ['13511110001', '13511110002', '13511110003']) await signIn(t, mobile, 'QVDEMO02')
    expect(await userRow(t, inviterId)).toMatchObject({
      coin: before.coin + 2 * INVITE_REWARD_COIN,
      invite_count: before.invite_count + 3,
    })
    t.clock.advance(86_400_000)
    await signIn(t, '13511110004', 'QVDEMO02')
    // The next day has room under the cap again, so four friends have earned three rewards in
    // total.
    expect((await userRow(t, inviterId)).coin).toBe(before.coin + 3 * INVITE_REWARD_COIN)
  })

  it.each([
    { name: 'the same mobile', newcomer: { mobile: '13900000000', nickname: 'x' }, own: true },
    { name: 'the same WeChat identity', newcomer: { wechatOpenid: 'wx-1', nickname: 'x' }, own: true },
    { name: 'another mobile', newcomer: { mobile: '13900000001', nickname: 'x' }, own: false },
    { name: 'another WeChat identity', newcomer: { wechatOpenid: 'wx-2', nickname: 'x' }, own: false },
    { name: 'an inviter without WeChat', newcomer: { wechatOpenid: '', nickname: 'x' }, own: false },
  ])('treats $name as the inviter themselves: $own', ({ newcomer, own }) => {
    // Each newcomer brings one identity, a mobile or an openid, and a match on that one alone
    // makes them the inviter.
    expect(isOwnIdentity({ mobile: '13900000000', wechatOpenid: 'wx-1' }, newcomer)).toBe(own)
  })
})
