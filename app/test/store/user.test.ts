/*
 * Covers the user store: how records from the server are normalised, how a session is started,
 * restored and ended, and what a refresh of the user record does to it. The tests act on the store
 * and then compare three places that must agree: the store's fields, the keys in the fake storage,
 * and the navigation log. Server answers are scripted through onRequest before the action that
 * triggers them. A fresh platform and Pinia per test matter because the session check runs only
 * once per store.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { DEFAULT_AVATAR, normalizeUserRecord, useUserStore } from '@/store/user'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const stored = (key: string) => fake.storage.getStorageSync(key)
/**
 * Sorted, so the tests do not depend on the order in which keys were written.
 */
const keys = () => fake.storage.getStorageInfoSync().keys.sort()
/**
 * logout and a refused getUserInfo start a tab switch that the caller cannot await; this gives it
 * time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The default is evaluated at each call, so it picks up the store of the Pinia that is active in
 * the running test.
 */
function signedIn(user = useUserStore()) {
  user.loginSuccess({ token: 'tok', userInfo: { userId: 1, nickname: 'Ann' }, requestId: 'rid' })
  return user
}

describe('normalizeUserRecord', () => {
  // Each row gives a raw record and the fields it must end up with. A field's own name wins over
  // its alias: accountBalance 1 beats balance 2. An empty phone counts as missing and takes
  // mobile, while an id of null stays null even though userId is 7. A balance of 0 is a real value
  // and is kept. For starWarehouse, warehouse.balance comes before star.balance, so 4 wins over 5.
  it.each([
    [{ userId: 5 }, { id: 5, userId: 5 }],
    [{ id: 3 }, { id: 3, userId: 3 }],
    [
      { id: null, userId: 7 },
      { id: null, userId: 7 },
    ],
    [{ mobile: '13800138000' }, { phone: '13800138000' }],
    [{ phone: '', mobile: '139' }, { phone: '139' }],
    [{ phone: '137', mobile: '139' }, { phone: '137' }],
    [
      { username: 'u1', headImg: '/h.png' },
      { nickname: 'u1', avatar: '/h.png' },
    ],
    [{ balance: 0 }, { accountBalance: 0 }],
    [{ account: { balance: '5.00' } }, { accountBalance: '5.00' }],
    [{ wallet: { balance: 6 } }, { accountBalance: 6 }],
    [{ accountBalance: 1, balance: 2 }, { accountBalance: 1 }],
    [{ vault: 3 }, { starWarehouse: 3 }],
    [{ warehouse: { balance: 4 }, star: { balance: 5 } }, { starWarehouse: 4 }],
    [{ star: { balance: 5 } }, { starWarehouse: 5 }],
    [{ starWarehouseBalance: 6 }, { starWarehouse: 6 }],
    [
      { userLevel: 2, money: '9.90' },
      { level: 2, money: '9.90' },
    ],
  ])('%o → %o', (raw, expected) => {
    expect(normalizeUserRecord(raw)).toMatchObject(expected)
  })

  it('adds nothing that has no source', () => {
    // The rows above match loosely and would let extra fields pass; this exact comparison shows
    // that no empty aliases are added.
    expect(normalizeUserRecord({ nickname: 'x' })).toEqual({ nickname: 'x' })
  })
})

describe('session actions', () => {
  it('is signed in only with both a token and a user record', () => {
    const user = useUserStore()
    // Even an empty record counts as a user record, so only the token is missing here.
    user.setUserInfo({})
    expect([user.isLoggedIn, user.isLoggedInState]).toEqual([false, false])
    user.setToken('tok')
    expect([user.isLoggedIn, user.isLoggedInState]).toEqual([true, true])
    user.setUserInfo(null)
    expect([user.isLoggedIn, user.isLoggedInState]).toEqual([false, false])
    expect(stored('userInfo')).toBeNull()
  })

  it('shows the default avatar and falls back from nickname to phone to "未登录"', () => {
    const user = useUserStore()
    expect([user.avatar, user.nickname]).toEqual([DEFAULT_AVATAR, '未登录'])
    // The record holds only mobile. It reaches the nickname because setUserInfo normalises it to
    // phone first.
    user.setUserInfo({ mobile: '13800138000' })
    expect(user.nickname).toBe('13800138000')
    user.setUserInfo({ nickname: 'Ann', avatar: '/a.png' })
    expect([user.avatar, user.nickname]).toEqual(['/a.png', 'Ann'])
  })

  it('ignores an empty pending invitation code', () => {
    const user = useUserStore()
    user.setUserInviteCode('ABC')
    // An empty code cannot wipe a pending one; it is a successful sign-in that empties it, as the
    // next test shows.
    user.setUserInviteCode('')
    expect(user.userInviteCode).toBe('ABC')
    expect(user.getUserInviteCode()).toBe('ABC')
  })

  it('loginSuccess stores the session, keeps the previous request id and own code when absent, and sends the pending code', () => {
    const user = useUserStore()
    user.setRequestId('old-rid')
    user.setInviteCode('OWN1')
    user.setUserInviteCode('PEND')
    // This answer has no request id, invitation code or login type. The first two keep their
    // earlier values, the login type becomes "phone", and the pending code is emptied in both the
    // store and storage.
    user.loginSuccess({ token: 'tok', userInfo: { userId: 9, mobile: '139' } })
    expect(user).toMatchObject({
      token: 'tok',
      requestId: 'old-rid',
      inviteCode: 'OWN1',
      loginType: 'phone',
      userInviteCode: '',
      justLoggedIn: true,
      isLoggedIn: true,
      isLoggedInState: true,
    })
    expect(stored('userInfo')).toMatchObject({ id: 9, userId: 9, phone: '139' })
    expect(stored('userInviteCode')).toBe('')

    // Now the answer brings all three, and each replaces the old value. The own invitation code is
    // read from inside userInfo, not from the top level.
    user.loginSuccess({
      token: 't2',
      userInfo: { userId: 9, inviteCode: 'OWN2' },
      loginType: 'wechat',
      requestId: 'r2',
    })
    expect(user).toMatchObject({ inviteCode: 'OWN2', loginType: 'wechat', requestId: 'r2' })
    expect([stored('inviteCode'), stored('loginType'), stored('requestId')]).toEqual(['OWN2', 'wechat', 'r2'])
  })

  it('logout clears the session but keeps the pending code, and switches to the home tab', async () => {
    const user = signedIn()
    user.setUserInviteCode('PEND')
    // Opens a page above the tabs, so that the stack check below shows it was closed and not
    // merely covered.
    await fake.router.navigateTo({ url: '/pages-user/account' })
    user.logout()
    await flush()
    expect(user).toMatchObject({
      userInfo: null,
      token: '',
      requestId: '',
      loginType: '',
      inviteCode: '',
      isLoggedIn: false,
    })
    expect(user.userInviteCode).toBe('PEND')
    // The session keys are removed from storage, not left behind with empty values.
    expect(keys()).toEqual(['userInviteCode'])
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/index/index')
    expect(fake.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('logout tells the server with the old token, silently, and a failing answer changes nothing', async () => {
    // Only the timeout functions are faked, so promises go on working normally while the test can
    // still run out every timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Registered at once, so that real timers return even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers())
    const user = signedIn()
    fake.onRequest((req) =>
      req.url.endsWith('/auth/logout')
        ? { statusCode: 401, data: {}, header: {} }
        : { errMsg: 'request:fail' },
    )
    user.logout()
    // Checked before any answer can arrive: signing out locally does not wait for the server.
    expect(user.isLoggedIn).toBe(false)
    // Every timer the answer started has run: a sign-in redirect would have happened.
    await vi.runAllTimersAsync()
    const [call] = fake.requests
    expect(call.url).toMatch(/\/auth\/logout$/)
    // The store's token is already gone by now, so the request must carry the token from before
    // the clearing.
    expect(call.header).toMatchObject({ Authorization: 'Bearer tok' })
    expect(fake.toasts).toEqual([])
    // The dead token's 401 does not send the signed-out user to sign-in.
    expect(navLog(fake)).toEqual(['switchTab /pages/index/index'])
  })

  it('logout while signed out asks the server nothing', async () => {
    useUserStore().logout()
    await flush()
    expect(fake.requests).toEqual([])
  })

  it('updateUserInfo merges over the record, and does nothing while signed out', () => {
    const user = useUserStore()
    user.updateUserInfo({ nickname: 'x' })
    expect(user.userInfo).toBeNull()
    // Nothing may reach storage either, or a later start would find a user record with no session
    // behind it.
    expect(keys()).toEqual([])
    signedIn(user).updateUserInfo({ nickname: 'Bo' })
    expect(user.userInfo).toMatchObject({ userId: 1, nickname: 'Bo' })
  })
})

describe('checkLoginStatus', () => {
  it('a token without a user record is signed out, and the pending code comes back', () => {
    fake.storage.setStorageSync('token', 'tok')
    fake.storage.setStorageSync('userInviteCode', 'PEND')
    const user = useUserStore()
    // Half a session is none: the stored token is not taken into the store. The pending invitation
    // code does not belong to the session and is restored all the same.
    expect(user.checkLoginStatus()).toBe(false)
    expect(user).toMatchObject({ token: '', isLoggedIn: false, userInviteCode: 'PEND', isInitialized: true })
  })

  it('restores both, with loginType "phone" when none is stored, and writes the record back normalised', () => {
    fake.storage.setStorageSync('token', 'tok')
    fake.storage.setStorageSync('userInfo', { userId: 4, mobile: '139' })
    fake.storage.setStorageSync('requestId', 'rid')
    const user = useUserStore()
    expect(user.checkLoginStatus()).toBe(true)
    expect(user).toMatchObject({
      token: 'tok',
      loginType: 'phone',
      requestId: 'rid',
      inviteCode: '',
      isLoggedIn: true,
      isLoggedInState: true,
    })
    // The exact result: the original mobile stays, and id and phone are added next to it.
    expect(stored('userInfo')).toEqual({ userId: 4, id: 4, mobile: '139', phone: '139' })
  })

  it.each([
    [
      'a user record of the wrong type',
      () => {
        fake.storage.setStorageSync('token', 'tok')
        fake.storage.setStorageSync('userInfo', 'not a record')
      },
    ],
    [
      'a failing storage',
      () => {
        // Every read throws. The check still has to finish and set isInitialized, and the error
        // must not reach the caller.
        vi.spyOn(fake.storage, 'getStorageSync').mockImplementation(() => {
          throw new Error('storage gone')
        })
      },
    ],
  ])('treats %s as signed out', (_name, arrange) => {
    arrange()
    const user = useUserStore()
    expect(user.checkLoginStatus()).toBe(false)
    expect(user).toMatchObject({ isLoggedIn: false, isInitialized: true })
  })

  it('runs once per run of the app and then answers the state field', () => {
    const user = useUserStore()
    user.checkLoginStatus()
    // A complete session appears in storage after the first check. The second call still answers
    // false, which shows that it does not read storage again.
    fake.storage.setStorageSync('token', 'tok')
    fake.storage.setStorageSync('userInfo', { userId: 1 })
    expect(user.checkLoginStatus()).toBe(false)
  })
})

describe('getUserInfo', () => {
  it('stores and returns the normalised record', async () => {
    const user = signedIn()
    // There are two status levels: statusCode belongs to the transport and data.code to the shop.
    // The tests below fail on either one.
    fake.onRequest(() => ({
      statusCode: 200,
      header: {},
      data: { code: 200, data: { userId: 1, balance: 12 } },
    }))
    expect(await user.getUserInfo()).toMatchObject({ id: 1, accountBalance: 12 })
    // A call without parameters still sends an empty JSON object as its body.
    expect(fake.requests[0]).toMatchObject({ url: '/api/user/info', method: 'POST', data: '{}' })
    expect(stored('userInfo')).toMatchObject({ accountBalance: 12 })
  })

  it('an answer without userId signs out locally and stays on the page', async () => {
    const user = signedIn()
    user.setInviteCode('OWN')
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=1' })
    // The request succeeds, but a record without userId does not identify a user, so it ends the
    // session instead of replacing the record.
    fake.onRequest(() => ({ statusCode: 200, header: {}, data: { code: 200, data: { nickname: 'ghost' } } }))
    expect(await user.getUserInfo()).toBeNull()
    expect(user).toMatchObject({ userInfo: null, token: '', requestId: '', loginType: '', isLoggedIn: false })
    // Unlike logout, this path leaves the user's own invitation code in storage, and the log below
    // shows no move to the home tab.
    expect(keys()).toEqual(['inviteCode'])
    expect(navLog(fake)).toEqual(['navigateTo /pages/goods/detail'])
  })

  it('a 403 failure signs out and goes to the home tab', async () => {
    const user = signedIn()
    // The refusal is in the business code; the transport status is still 200.
    fake.onRequest(() => ({ statusCode: 200, header: {}, data: { code: 403 } }))
    expect(await user.getUserInfo()).toBeNull()
    await flush()
    expect(user.isLoggedIn).toBe(false)
    expect(navLog(fake)).toEqual(['switchTab /pages/index/index'])
  })

  // None of these failures may end the session: the caller gets null, and the record from signedIn
  // stays as it was.
  it.each([
    ['a transport failure', { errMsg: 'request:fail timeout' }],
    ['an answer without data', { statusCode: 200, header: {}, data: { code: 200, data: null } }],
    ['a 500 business failure', { statusCode: 200, header: {}, data: { code: 500 } }],
  ])('%s returns null and keeps the session', async (_name, reply) => {
    const user = signedIn()
    fake.onRequest(() => reply)
    expect(await user.getUserInfo()).toBeNull()
    expect(user).toMatchObject({ isLoggedIn: true, userInfo: { userId: 1, nickname: 'Ann' } })
  })
})
