/*
 * Exercises the HTTP client against a fake platform that records requests, toasts, storage and
 * navigation. A call takes its headers from the session, gets an answer from the onRequest
 * handler, and then either resolves with the envelope or rejects with an ApiError. Along the way
 * the client may rotate the request id, show a toast, end the session or schedule a relaunch to
 * sign-in. The client and the tests share one Pinia store, and time is faked, so delays and clock
 * differences can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestSuccess } from '@/platform'
import { $http, isApiError, platformHeader, serverNow, type ApiError } from '@/core/http'
import { useUserStore } from '@/store/user'
import { storeSessionSource } from '@/setup/app-setup'
import { useSessionSource } from '@/core/session-source'

/**
 * A fixed instant makes the _t parameter and the serverTime limits exact values.
 */
const NOW = new Date('2025-03-01T10:00:00Z').getTime()
const LOGIN = 'reLaunch /pages/login/index'

let fake: FakePlatform

/**
 * statusCode is the HTTP status and is separate from the code inside the body; a business failure
 * arrives with status 200 and another body code.
 */
const answer = (data: unknown, statusCode = 200, header: Record<string, string> = {}): RequestSuccess => ({
  statusCode,
  data,
  header,
})

/**
 * Turns an expected rejection into a value to compare. The throw sits after the try block, so a
 * call that wrongly resolves fails the test instead of being caught as its own error.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call
  } catch (err) {
    expect(isApiError(err)).toBe(true)
    return err as ApiError
  }
  throw new Error('the call resolved')
}

const toastTitles = () => fake.toasts.map((t) => t.title)
const relaunchesToLogin = () => navLog(fake).filter((line) => line === LOGIN).length

// The session source is built from the same Pinia that is made active, otherwise the client would
// read one store while the tests change another. Fake timers have to be on before the system time
// is set.
beforeEach(() => {
  fake = useFakePlatform()
  const pinia = createPinia()
  setActivePinia(pinia)
  useSessionSource(storeSessionSource(pinia))
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Lets a pending login redirect finish, so its guard flag is down for the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('building a request', () => {
  it('sends a POST to the API base with session and device headers and a JSON body without empty fields', async () => {
    const user = useUserStore()
    user.setToken('tok-1')
    user.setRequestId('rid-1')
    // The caller's own content-type and Authorization are passed to show that they lose. The exact
    // comparison below also proves that no lower-case duplicate of the header is left.
    await $http.post(
      '/calc/playCheck',
      { a: 0, b: false, c: '', d: null, e: undefined, nested: { x: null } },
      { header: { 'content-type': 'text/plain', Authorization: 'mine' } },
    )
    const req = fake.requests[0]
    expect(req.url).toBe('/api/calc/playCheck')
    expect(req.method).toBe('POST')
    expect(req.timeout).toBe(10000)
    expect(req.header).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok-1',
      'T-Requestid': 'rid-1',
      'X-Platform': 'android',
      'X-Os-Version': '14',
      'X-Device-Id': 'Android 14',
      'X-App-Version': '1.1.1',
    })
    // Only null and undefined at the top level are dropped. 0, false and the empty string are real
    // values and stay, and the null inside nested is untouched.
    expect(JSON.parse(req.data as string)).toEqual({ a: 0, b: false, c: '', nested: { x: null } })
  })

  it('adds _t to a GET, falls back to the stored token, and sends the session only to the API', async () => {
    // Written to storage directly and not through the store, so the token can only come from the
    // stored fallback.
    fake.storage.setStorageSync('token', 'stored-tok')
    fake.storage.setStorageSync('requestId', 'rid-9')
    fake.deviceInfo = { platform: 'web' }
    await $http.get('https://other.example/ping', { q: 1 })
    await $http.post('/x', {})
    const [get, post] = fake.requests
    expect(get.url).toBe('https://other.example/ping')
    expect(get.data).toEqual({ q: 1, _t: NOW })
    expect(get.header).toMatchObject({ 'X-Platform': 'app', 'X-Device-Id': 'unknown' })
    // The first address lies outside the API, so session values must not travel with it, while the
    // device headers still do.
    expect(get.header).not.toHaveProperty('Authorization')
    expect(get.header).not.toHaveProperty('T-Requestid')
    expect(get.header).not.toHaveProperty('X-Os-Version')
    expect(post.header).toMatchObject({ Authorization: 'Bearer stored-tok', 'T-Requestid': 'rid-9' })
    expect(JSON.parse(post.data as string)).toEqual({})
  })

  it.each([
    ['/api/x', '', true],
    ['https://other.example/api/x', '', false],
    ['https://shop.example/api/x', 'https://shop.example/api', true],
    ['HTTPS://SHOP.example/y', 'https://shop.example/api', true],
    ['https://shop.example.evil.test/api', 'https://shop.example/api', false],
    ['http://shop.example/api/x', 'https://shop.example/api', false],
  ])('%s is the API of %s: %s', async (url, apiUrl, own) => {
    const { isOwnApi } = await import('@/core/http')
    const { env } = await import('@/config/env')
    const saved = env.API_URL
    // env is one object shared by all importers, hence the restore in finally; without it, a
    // failed row would leave its address behind for later tests.
    env.API_URL = apiUrl || '/api'
    try {
      expect(isOwnApi(url)).toBe(own)
    } finally {
      env.API_URL = saved
    }
  })

  // osName is looked at before platform, and an unknown osName does not fall through: windows with
  // platform android gives app.
  it.each([
    [{ osName: 'HarmonyOS' }, 'harmonyos'],
    [{ osName: 'OpenHarmony' }, 'harmonyos'],
    [{ osName: 'iOS' }, 'ios'],
    [{ osName: 'Android' }, 'android'],
    [{ platform: 'ios' }, 'ios'],
    [{ osName: 'windows', platform: 'android' }, 'app'],
    [{}, 'app'],
  ])('X-Platform for %o is %s', (info, expected) => {
    expect(platformHeader(info)).toBe(expected)
  })
})

describe('answers with HTTP 200', () => {
  it('resolves with the whole envelope when code is 200', async () => {
    const body = { code: 200, message: 'ok', data: { list: [1] }, serverTime: NOW }
    fake.onRequest(() => answer(body))
    // Callers receive the envelope itself, not just its data, so they can still read message and
    // serverTime.
    await expect($http.post('/play/getList', {})).resolves.toEqual(body)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    [
      'message wins over msg',
      { code: 500, message: '库存不足', msg: 'x', data: 7 },
      false,
      { message: '库存不足', code: 500, data: 7 },
      '库存不足',
    ],
    [
      'msg when no message',
      { code: 500, msg: '参数错误' },
      false,
      { message: '参数错误', code: 500 },
      '参数错误',
    ],
    ['fallback text', { code: 500 }, false, { message: '请求失败', code: 500 }, '请求失败'],
    ['403', { code: 403, message: 'forbidden' }, false, { message: '无权限访问', code: 403 }, '无权限访问'],
    [
      'duplicate payment, no toast',
      { code: -9910713, message: 'dup' },
      false,
      { message: '请勿重复支付', code: -9910713 },
      null,
    ],
    [
      'silent call, no toast',
      { code: 500, message: '库存不足' },
      true,
      { message: '库存不足', code: 500 },
      null,
    ],
    ['body that is not JSON', '<html>oops</html>', false, { message: '请求失败' }, '请求失败'],
  ])('business failure: %s', async (_name, body, silent, expected, toast) => {
    fake.onRequest(() => answer(body))
    const err = await failure($http.post('/x', {}, { silent }))
    // An exact comparison: data appears on the error only when the body had it, and a body that is
    // not JSON leaves no code either.
    expect(err).toEqual(expected)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
    if (toast) expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('code 401 removes the session keys without a toast and relaunches to sign-in after 100 ms', async () => {
    for (const key of ['token', 'userInfo', 'loginType', 'requestId']) fake.storage.setStorageSync(key, 'x')
    fake.onRequest(() => answer({ code: 401, message: '未登录' }))
    const err = await failure($http.post('/user/info', {}))
    expect(err).toMatchObject({ message: '未登录', code: 401 })
    expect(fake.toasts).toEqual([])
    // requestId outlives the session; the three other keys must go.
    expect(fake.storage.getStorageInfoSync().keys).toEqual(['requestId'])
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(relaunchesToLogin()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunchesToLogin()).toBe(1)
  })

  it('three 401 answers within 100 ms cause one relaunch; the guard lifts 1000 ms after it', async () => {
    await fake.router.reLaunch({ url: '/pages/index/index' })
    fake.onRequest(() => answer({ code: 401 }))
    // All three failures arrive before the 100 ms timer fires, so they have to share one pending
    // relaunch.
    await Promise.all([1, 2, 3].map(() => failure($http.post('/x', {}))))
    await vi.advanceTimersByTimeAsync(100)
    expect(relaunchesToLogin()).toBe(1)

    // Left the sign-in page at once: a 401 within the guard still opens nothing.
    await fake.router.reLaunch({ url: '/pages/index/index' })
    // The relaunch happened at 100 ms, so this 401 comes at 600 ms. The 200 ms wait afterwards is
    // longer than the relaunch delay, so a second relaunch would have shown up.
    await vi.advanceTimersByTimeAsync(500)
    await failure($http.post('/x', {}))
    await vi.advanceTimersByTimeAsync(200)
    expect(relaunchesToLogin()).toBe(1)

    // Now at 1100 ms, exactly 1000 after the relaunch, the guard is down and the next 401 may open
    // sign-in again.
    await vi.advanceTimersByTimeAsync(300)
    await failure($http.post('/x', {}))
    await vi.advanceTimersByTimeAsync(100)
    expect(relaunchesToLogin()).toBe(2)
  })

  it('six 401 answers spread over 9 s open sign-in once while it stays open', async () => {
    fake.onRequest(() => answer({ code: 401 }))
    // The steps of 1800 ms are longer than the 1000 ms guard, so it is the open sign-in page that
    // holds back further relaunches. Silent calls still cause the first one, since silent only
    // concerns toasts.
    for (let i = 0; i < 6; i++) {
      await failure($http.post('/x', {}, { silent: true }))
      await vi.advanceTimersByTimeAsync(1800)
    }
    expect(relaunchesToLogin()).toBe(1)
  })

  it('a 401 ends the session in the store too: signed out, and the next call sends no token', async () => {
    const user = useUserStore()
    user.loginSuccess({ token: 'dead', userInfo: { userId: 7 }, requestId: 'r1' })
    expect(user.isLoggedIn).toBe(true)
    // Here 401 is the HTTP status and the body is empty; it must end the session just like a body
    // code of 401.
    fake.onRequest(() => answer({}, 401))
    await failure($http.post('/x', {}))
    expect(user.isLoggedIn).toBe(false)
    expect(user.isLoggedInState).toBe(false)
    fake.onRequest(() => answer({ code: 200 }))
    await $http.post('/y', {})
    expect(fake.requests[1].header).not.toHaveProperty('Authorization')
  })

  it('a 401 to a token that is no longer current (signed out meanwhile) changes nothing', async () => {
    const user = useUserStore()
    user.loginSuccess({ token: 'old', userInfo: { userId: 7 } })
    // Holds the resolver of the pending answer, so the test can decide when the server replies.
    // The empty function only gives it a value until the request is made.
    let answerLater: (value: RequestSuccess) => void = () => undefined
    fake.onRequest(() => new Promise<RequestSuccess>((resolve) => (answerLater = resolve)))
    const call = failure($http.post('/x', {}))
    // Signing in again before the reply means the 401 belongs to the token "old". Acting on it
    // would throw the user out of the new session.
    user.loginSuccess({ token: 'new', userInfo: { userId: 7 } })
    answerLater(answer({ code: 401 }))
    await call
    // Twice the relaunch delay, so a wrongly scheduled redirect would have run by now.
    await vi.advanceTimersByTimeAsync(200)
    expect(user.token).toBe('new')
    expect(relaunchesToLogin()).toBe(0)
  })

  it('pushes the sign-in page when the relaunch fails', async () => {
    // The mock replaces the fake's own method, so the failed relaunch leaves no navigation entry
    // and the log holds just the fallback push.
    vi.spyOn(fake.router, 'reLaunch').mockRejectedValue({ errMsg: 'reLaunch:fail' })
    fake.onRequest(() => answer({ code: 401 }))
    await failure($http.post('/x', {}))
    await vi.advanceTimersByTimeAsync(100)
    expect(navLog(fake)).toEqual(['navigateTo /pages/login/index'])
    expect(console.error).toHaveBeenCalledWith('跳转到登录页失败:', { errMsg: 'reLaunch:fail' })
  })
})

describe('clock check', () => {
  // The limit of 600000 ms is inclusive in both directions, and 0 means the server sent no time,
  // so it is not compared at all.
  it.each([
    ['exactly 600000 ms ahead', NOW + 600000, true],
    ['exactly 600000 ms behind', NOW - 600000, true],
    ['zero (not sent)', 0, true],
    ['600001 ms ahead', NOW + 600001, false],
    ['600001 ms behind', NOW - 600001, false],
  ])('serverTime %s', async (_name, serverTime, accepted) => {
    for (const key of ['token', 'userInfo', 'requestId', 'loginType']) fake.storage.setStorageSync(key, 'x')
    fake.onRequest(() => answer({ code: 200, data: 1, serverTime }))
    // Silent does not hide this failure: the toast below is expected anyway, because the user has
    // to correct the clock.
    const call = $http.post('/x', {}, { silent: true })
    if (accepted) {
      await expect(call).resolves.toMatchObject({ code: 200 })
      return
    }
    expect(await failure(call)).toEqual({ message: '时间同步异常', code: -1 })
    expect(fake.toasts).toEqual([{ title: '登录异常，请检查系统时间', icon: 'none', duration: 3000 }])
    // Unlike a 401, a clock failure removes requestId as well.
    expect(fake.storage.getStorageInfoSync().keys).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(relaunchesToLogin()).toBe(1)
  })
})

describe('server clock', () => {
  it('serverNow follows the clock of the last answer within the window', async () => {
    // The time is computed when the request is answered, and 5 seconds is well inside the accepted
    // difference.
    fake.onRequest(() => answer({ code: 200, data: 1, serverTime: Date.now() + 5000 }))
    await $http.post('/x', {})
    // The faked clock stands still between the two reads, so the difference is exactly the stored
    // offset.
    expect(serverNow() - Date.now()).toBe(5000)
  })
})

describe('request id rotation', () => {
  it('takes the body id, else the t-requestid header in any letter case, also from failing answers', async () => {
    const user = useUserStore()
    user.setRequestId('r1')
    // Both places carry an id here; the one in the body wins.
    fake.onRequest(() => answer({ code: 200, requestId: 'r2' }, 200, { 'T-RequestId': 'ignored' }))
    await $http.post('/x', {})
    expect(user.requestId).toBe('r2')
    expect(fake.storage.getStorageSync('requestId')).toBe('r2')

    fake.onRequest(() => answer({ code: 500 }, 200, { 'T-REQUESTID': 'r3' }))
    await failure($http.post('/x', {}))
    expect(user.requestId).toBe('r3')
    expect(fake.storage.getStorageSync('requestId')).toBe('r3')

    // An answer without any id must keep r3, which then goes out with this third request.
    fake.onRequest(() => answer({ code: 200 }))
    await $http.post('/x', {})
    expect(fake.requests[2].header?.['T-Requestid']).toBe('r3')
  })

  it('writes nothing when the answer carries the current id', async () => {
    useUserStore().setRequestId('same')
    // The spy starts after setRequestId, so the write made by the setup is not counted.
    const write = vi.spyOn(fake.storage, 'setStorageSync')
    fake.onRequest(() => answer({ code: 200, requestId: 'same' }, 200, { 't-requestid': 'same' }))
    await $http.post('/x', {})
    expect(write).not.toHaveBeenCalled()
  })
})

describe('other HTTP statuses', () => {
  // A 400 shows the body's message when there is one, but a 500 never does: "boom" stays in data
  // and the text is built from the status. Status 401 has a fixed text, whereas a body code of 401
  // keeps the server's message.
  it.each([
    ['401', 401, { message: 'x' }, { message: '登录已过期，请重新登录', statusCode: 401 }, null],
    [
      '400 with the body message',
      400,
      { code: 1001, message: '手机号格式错误' },
      {
        message: '手机号格式错误',
        statusCode: 400,
        code: 1001,
        data: { code: 1001, message: '手机号格式错误' },
      },
      '手机号格式错误',
    ],
    [
      '400 without a message',
      400,
      'Bad Request',
      { message: '请求失败 400', statusCode: 400, data: 'Bad Request' },
      '请求失败 400',
    ],
    [
      '400 duplicate submission',
      400,
      { code: -9910713 },
      { message: '请勿重复提交订单', statusCode: 400, code: -9910713, data: { code: -9910713 } },
      null,
    ],
    [
      '500 ignores the body message',
      500,
      { message: 'boom' },
      { message: '请求失败 500', statusCode: 500, data: { message: 'boom' } },
      '请求失败 500',
    ],
  ])('%s', async (_name, status, body, expected, toast) => {
    fake.onRequest(() => answer(body, status))
    expect(await failure($http.post('/x', {}))).toEqual(expected)
    expect(toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('401 removes the session keys and relaunches to sign-in', async () => {
    for (const key of ['token', 'userInfo', 'loginType', 'requestId']) fake.storage.setStorageSync(key, 'x')
    fake.onRequest(() => answer({}, 401))
    await failure($http.post('/x', {}))
    expect(fake.storage.getStorageInfoSync().keys).toEqual(['requestId'])
    await vi.advanceTimersByTimeAsync(100)
    expect(relaunchesToLogin()).toBe(1)
  })
})

describe('transport failures', () => {
  // Known request:fail texts are translated, other text is shown as it came, and an empty one gets
  // a general message. The platform's error is kept under error in each case.
  it.each([
    ['request:fail timeout', '请求超时，请检查网络'],
    ['request:fail connection refused', '网络连接失败'],
    ['aborted by the shell', 'aborted by the shell'],
    ['', '网络请求失败'],
  ])('errMsg %j fails with %s', async (errMsg, message) => {
    fake.onRequest(() => ({ errMsg }))
    expect(await failure($http.post('/x', {}))).toEqual({ message, error: { errMsg } })
    expect(toastTitles()).toEqual([message])
    expect(console.error).toHaveBeenCalledWith('========== 请求失败 ==========')
  })

  it('shows no toast for a silent call', async () => {
    fake.onRequest(() => ({ errMsg: 'request:fail timeout' }))
    await failure($http.post('/x', {}, { silent: true }))
    expect(fake.toasts).toEqual([])
  })
})

describe('logging', () => {
  it.each([
    { MODE: 'production', VITE_FLAVOUR: undefined, on: false },
    { MODE: 'production', VITE_FLAVOUR: 'prod', on: false },
    { MODE: 'production', VITE_FLAVOUR: 'test', on: true },
    { MODE: 'development', VITE_FLAVOUR: 'prod', on: true },
    { MODE: 'test', VITE_FLAVOUR: undefined, on: true },
  ])('debug logs in a $MODE build of flavour $VITE_FLAVOUR: $on', async ({ MODE, VITE_FLAVOUR, on }) => {
    // DEBUG_LOGGING is a constant worked out when its module loads, so the variables must be
    // stubbed and the module cache emptied before the import.
    vi.stubEnv('MODE', MODE)
    vi.stubEnv('VITE_FLAVOUR', VITE_FLAVOUR)
    vi.resetModules()
    try {
      expect((await import('@/core/log')).DEBUG_LOGGING).toBe(on)
    } finally {
      vi.unstubAllEnvs()
      // Emptied again so that later imports do not get the module evaluated with the stubbed
      // settings.
      vi.resetModules()
    }
  })

  // The ids are placed in the headers, at the top of the answer and nested in its data, so masking
  // has to reach deeper levels too.
  it('masks the token, request ids and the SMS code', async () => {
    const user = useUserStore()
    user.setToken('secret-token')
    user.setRequestId('secret-rid')
    fake.onRequest(() =>
      answer({
        code: 200,
        requestId: 'secret-new',
        data: { user: { requestId: 'secret-nested', nickname: 'Ann' } },
      }),
    )
    await $http.post('/sms/login', { mobile: '13800138000', code: '654321' })
    // vi.mocked only changes the type, so console.log must already be a mock at this point. String
    // turns a plain object into [object Object], so finding "Ann" below also shows that the bodies
    // were logged as text.
    const logged = vi
      .mocked(console.log)
      .mock.calls.flat()
      .map((part) => String(part))
      .join('\n')
    for (const secret of ['secret-token', 'secret-rid', 'secret-new', 'secret-nested', '654321']) {
      expect(logged).not.toContain(secret)
    }
    // Without these positive checks the test would also pass if nothing were logged or everything
    // were masked.
    expect(logged).toContain('13800138000')
    expect(logged).toContain('Ann')
    expect(logged).toContain('/api/sms/login')
  })
})
