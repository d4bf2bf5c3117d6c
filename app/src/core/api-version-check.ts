// An app started from the installed cache may be older than the server it talks to. Every
// API answer names the server's API version; when it is not the one this code speaks, the
// answer is not used and the app reloads into the newest build. One reload per server
// version: should the newest build still not match (a server deployed without its app),
// the app goes on rather than reloading forever. The API client loads this module only
// when the versions differ, or to forget such a reload once they agree.
import { appUpdates, storage, ui } from '@/platform'
import { API_VERSION } from '@/config/version'
import { API_VERSION_RELOAD_KEY } from './storage-keys'
import { logError } from './log'

export type ApiVersionVerdict =
  /** same version, or a server that does not say: use the answer */
  | 'same'
  /** another version: drop the answer and reload into the newest build */
  | 'reload'
  /** another version, and the app already reloaded for it: use the answer */
  | 'stale'

export function apiVersionVerdict(
  serverVersion: string,
  clientVersion: string,
  reloadedFor: string,
): ApiVersionVerdict {
  const server = serverVersion.trim()
  if (!server || server === clientVersion) return 'same'
  return server === reloadedFor ? 'stale' : 'reload'
}

let reloading = false

function storedText(key: string): string {
  try {
    const value = storage.getStorageSync(key)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** False when the answer must not be used: the app is reloading into the newest build. */
export function acceptApiVersion(serverVersion: string): boolean {
  if (reloading) return false
  const reloadedFor = storedText(API_VERSION_RELOAD_KEY)
  const verdict = apiVersionVerdict(serverVersion, API_VERSION, reloadedFor)
  if (verdict === 'same') {
    if (reloadedFor && serverVersion.trim()) storage.removeStorageSync(API_VERSION_RELOAD_KEY)
    return true
  }
  if (verdict === 'stale') {
    logError('服务器接口版本与客户端不一致:', serverVersion, API_VERSION)
    return true
  }
  reloading = true
  try {
    storage.setStorageSync(API_VERSION_RELOAD_KEY, serverVersion.trim())
  } catch (err) {
    // Without the mark a second mismatch would reload again; going on is the safer way.
    logError('保存接口版本失败:', err)
    reloading = false
    return true
  }
  ui.showToast({ title: '正在更新到新版本', icon: 'none', duration: 2000 })
  appUpdates.reloadToLatest().catch((err) => logError('更新失败:', err))
  return false
}

/** Test seam: a fresh run. */
export function resetApiVersionCheck(): void {
  reloading = false
}
