// The session: token, user record, login type, rotating request id and the two
// invitation codes, mirrored into the key-value store so a session survives a restart.
//
// Two "signed in" flags exist on purpose. `isLoggedInState` is the state field the
// actions maintain (the invitation capture reads it); the `isLoggedIn` getter is
// computed afresh from `token` and `userInfo` (the login gate and AuthWrapper read it).
// They differ only when a caller assigns `token` or `userInfo` directly. The state field
// cannot share the getter's name in a setup store, hence the suffix.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { storage } from '@/platform'
import { $http, isApiError } from '@/core/http'
import { go, routes } from '@/core/routes'
import { SESSION_KEYS } from '@/core/session-source'
import { readStored, removeStored, writeStored } from '@/core/stored'
import { logDebug, logError } from '@/core/log'
import {
  INVITE_CODE_KEY,
  LOGIN_TYPE_KEY,
  REQUEST_ID_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  USER_INVITE_CODE_KEY,
} from '@/core/storage-keys'

const LOGOUT_TIMEOUT_MS = 3000

/** Packaged with the app, not on the image host. */
export const DEFAULT_AVATAR = '/static/common/default_avatar.png'

export type LoginType = 'phone' | 'wechat' | ''

/** The server's user object after normalisation; unknown fields pass through as they came. */
export interface UserRecord {
  id?: number | string | null
  userId?: number | string | null
  phone?: string
  nickname?: string
  avatar?: string
  accountBalance?: unknown
  starWarehouse?: unknown
  level?: unknown
  inviteCode?: string
  [field: string]: unknown
}

export interface LoginResult {
  token: string
  userInfo: Record<string, unknown> | null
  loginType?: string
  requestId?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

const has = (record: Record<string, unknown>, field: string) =>
  Object.prototype.hasOwnProperty.call(record, field)
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const nested = (record: Record<string, unknown>, field: string, inner: string) => {
  const holder = record[field]
  return isRecord(holder) ? holder[inner] : undefined
}
/** First source that exists; `undefined` when none does. */
const firstPresent = (...values: unknown[]) => values.find((v) => v !== undefined)

/**
 * Fills each field from its other names when the field itself does not exist (a field
 * that exists as null stays null); phone, nickname and avatar are also filled when empty.
 */
export function normalizeUserRecord(raw: Record<string, unknown>): UserRecord {
  const user: Record<string, unknown> = { ...raw }
  const fill = (field: string, value: unknown) => {
    if (!has(user, field) && value !== undefined) user[field] = value
  }
  const fillEmpty = (field: string, source: string) => {
    if (isEmpty(user[field]) && has(raw, source)) user[field] = raw[source]
  }
  fill('id', has(raw, 'userId') ? raw.userId : undefined)
  fill('userId', has(raw, 'id') ? raw.id : undefined)
  fillEmpty('phone', 'mobile')
  fillEmpty('nickname', 'username')
  fillEmpty('avatar', 'headImg')
  fill(
    'accountBalance',
    firstPresent(raw.balance, nested(raw, 'account', 'balance'), nested(raw, 'wallet', 'balance')),
  )
  fill(
    'starWarehouse',
    firstPresent(
      raw.vault,
      nested(raw, 'warehouse', 'balance'),
      nested(raw, 'star', 'balance'),
      raw.starWarehouseBalance,
    ),
  )
  fill('level', has(raw, 'userLevel') ? raw.userLevel : undefined)
  return user as UserRecord
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function write(key: string, value: unknown): void {
  writeStored(key, value, '[UserStore] 保存本地数据失败:')
}

function remove(...keys: string[]): void {
  for (const key of keys) removeStored(key, '[UserStore] 清除本地数据失败:')
}

export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord | null>(null)
  const token = ref('')
  const requestId = ref('')
  const isLoggedInState = ref(false)
  const loginType = ref<string>('')
  const inviteCode = ref('')
  const userInviteCode = ref('')
  const justLoggedIn = ref(false)
  const isInitialized = ref(false)

  const isLoggedIn = computed(() => !!token.value && !!userInfo.value)
  const avatar = computed(() => textOf(userInfo.value?.avatar) || DEFAULT_AVATAR)
  const nickname = computed(
    () => textOf(userInfo.value?.nickname) || textOf(userInfo.value?.phone) || '未登录',
  )

  function setUserInfo(record: Record<string, unknown> | null | undefined): void {
    const normalized = isRecord(record) ? normalizeUserRecord(record) : null
    userInfo.value = normalized
    isLoggedInState.value = !!token.value && !!normalized
    write(USER_INFO_KEY, normalized)
  }

  function setToken(text: string): void {
    token.value = textOf(text)
    isLoggedInState.value = !!token.value && !!userInfo.value
    write(TOKEN_KEY, token.value)
  }

  function setLoginType(text: string): void {
    loginType.value = textOf(text)
    write(LOGIN_TYPE_KEY, loginType.value)
  }

  function setRequestId(text: string): void {
    requestId.value = textOf(text)
    write(REQUEST_ID_KEY, requestId.value)
  }

  function setInviteCode(text: string | null | undefined): void {
    inviteCode.value = textOf(text)
    write(INVITE_CODE_KEY, inviteCode.value)
  }

  function setUserInviteCode(text: string): void {
    const code = textOf(text)
    if (!code) return
    userInviteCode.value = code
    write(USER_INVITE_CODE_KEY, code)
  }

  function getUserInviteCode(): string {
    if (userInviteCode.value) return userInviteCode.value
    return textOf(readStored(USER_INVITE_CODE_KEY, '[UserStore] 读取邀请码失败:'))
  }

  function clearUserInviteCode(): void {
    userInviteCode.value = ''
    remove(USER_INVITE_CODE_KEY)
  }

  function loginSuccess(result: LoginResult): void {
    setToken(result.token)
    setUserInfo(result.userInfo)
    setLoginType(result.loginType || 'phone')
    if (result.requestId) setRequestId(result.requestId)
    const ownCode = userInfo.value?.inviteCode
    if (ownCode) setInviteCode(textOf(ownCode))
    clearUserInviteCode()
    justLoggedIn.value = true
  }

  function clearJustLoggedIn(): void {
    justLoggedIn.value = false
  }

  function clearSession(): void {
    userInfo.value = null
    token.value = ''
    requestId.value = ''
    loginType.value = ''
    isLoggedInState.value = false
  }

  /** The server ended the session (a 401): signed out here, the invitation codes kept. */
  function expireSession(): void {
    clearSession()
    remove(...SESSION_KEYS)
  }

  /**
   * Asks the server to revoke the current token, silently; settles whatever the answer,
   * so an offline sign-out still signs out here.
   */
  function endServerSession(): Promise<void> {
    if (!token.value) return Promise.resolve()
    return $http
      .post('/auth/logout', {}, { silent: true, timeout: LOGOUT_TIMEOUT_MS })
      .then(() => undefined)
      .catch(() => undefined)
  }

  /**
   * Signs out (also after an account deletion): tells the server first, best-effort
   * (the request carries the token even though the session is cleared right after; its
   * answer is ignored), then forgets the session and goes home.
   */
  function logout(): void {
    void endServerSession()
    clearSession()
    inviteCode.value = ''
    remove(TOKEN_KEY, USER_INFO_KEY, LOGIN_TYPE_KEY, REQUEST_ID_KEY, INVITE_CODE_KEY)
    void go(routes.home(), 'tab', { failureLog: '[UserStore] 跳转到首页失败:' }).then((ok) => {
      if (!ok) void go(routes.home(), 'relaunch', { failureLog: '[UserStore] 跳转到首页失败:' })
    })
  }

  function checkLoginStatus(): boolean {
    if (isInitialized.value) return isLoggedInState.value
    try {
      const storedToken = textOf(storage.getStorageSync(TOKEN_KEY))
      const storedUser: unknown = storage.getStorageSync(USER_INFO_KEY)
      const storedType = textOf(storage.getStorageSync(LOGIN_TYPE_KEY))
      const storedRequestId = textOf(storage.getStorageSync(REQUEST_ID_KEY))
      const storedInviteCode = textOf(storage.getStorageSync(INVITE_CODE_KEY))
      const storedPending = textOf(storage.getStorageSync(USER_INVITE_CODE_KEY))
      if (storedToken && isRecord(storedUser)) {
        token.value = storedToken
        loginType.value = storedType || 'phone'
        requestId.value = storedRequestId
        inviteCode.value = storedInviteCode
        setUserInfo(storedUser)
        isLoggedInState.value = true
        isInitialized.value = true
        logDebug('[UserStore] 登录状态恢复成功')
        return true
      }
      if (storedPending) userInviteCode.value = storedPending
      isInitialized.value = true
      logDebug('[UserStore] 未检测到登录状态')
      return false
    } catch (err) {
      logError('[UserStore] 恢复登录状态失败:', err)
      clearSession()
      isInitialized.value = true
      return false
    }
  }

  /** Never fails: null on every failure. */
  async function getUserInfo(): Promise<UserRecord | null> {
    try {
      const res = await $http.post('/user/info', {})
      const data: unknown = res.data
      if (data === null || data === undefined) return null
      if (isRecord(data) && !isEmpty(data.userId)) {
        setUserInfo(data)
        return userInfo.value
      }
      // The server no longer knows this session: sign out here, stay on the page.
      logDebug('[UserStore] 用户未登录，清除本地登录信息')
      clearSession()
      remove(TOKEN_KEY, USER_INFO_KEY, LOGIN_TYPE_KEY, REQUEST_ID_KEY)
      return null
    } catch (err) {
      logError('获取用户信息失败:', err)
      if (isApiError(err) && (err.code === 401 || err.code === 403)) logout()
      return null
    }
  }

  function updateUserInfo(fields: Record<string, unknown>): void {
    if (!userInfo.value) return
    setUserInfo({ ...userInfo.value, ...fields })
  }

  return {
    userInfo,
    token,
    requestId,
    isLoggedInState,
    loginType,
    inviteCode,
    userInviteCode,
    justLoggedIn,
    isInitialized,
    isLoggedIn,
    avatar,
    nickname,
    setUserInfo,
    setToken,
    setLoginType,
    setRequestId,
    setInviteCode,
    setUserInviteCode,
    getUserInviteCode,
    clearUserInviteCode,
    loginSuccess,
    clearJustLoggedIn,
    expireSession,
    endServerSession,
    logout,
    checkLoginStatus,
    getUserInfo,
    updateUserInfo,
  }
})

export type UserStore = ReturnType<typeof useUserStore>
