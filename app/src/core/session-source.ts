// Where the API client reads the session from. App set-up hands in the session store
// (setup/app-setup.ts); until then, and in tests that never set the app up, the stored
// keys answer. The client itself knows no store, so imports run one way:
// store → core/http, never back.
import { readStored, removeStored, writeStored } from './stored'
import { LOGIN_TYPE_KEY, REQUEST_ID_KEY, TOKEN_KEY, USER_INFO_KEY } from './storage-keys'

export interface SessionSource {
  token(): string
  requestId(): string
  setRequestId(id: string): void
  /** The server ended the session: forget it in memory and in storage. */
  expire(): void
}

export function storedText(key: string): string {
  const value = readStored(key, '读取本地登录信息失败:')
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function removeStoredKeys(keys: readonly string[], failureLog = '清除本地登录信息失败:'): void {
  for (const key of keys) removeStored(key, failureLog)
}

/** The keys a dead session leaves behind. */
export const SESSION_KEYS = [TOKEN_KEY, USER_INFO_KEY, LOGIN_TYPE_KEY] as const

export const storedSession: SessionSource = {
  token: () => storedText(TOKEN_KEY),
  requestId: () => storedText(REQUEST_ID_KEY),
  setRequestId: (id) => void writeStored(REQUEST_ID_KEY, id, '保存请求标识失败:'),
  expire: () => removeStoredKeys(SESSION_KEYS),
}

let current: SessionSource = storedSession

/** App set-up calls this once; tests may hand in their own source. */
export function useSessionSource(source: SessionSource): void {
  current = source
}

export function sessionSource(): SessionSource {
  return current
}
