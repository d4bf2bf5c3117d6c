// A page's parked action (what the user tried before being sent to sign in), kept as
// JSON text under the page's own key so it outlives the page instance and restarts.
import { storage } from '@/platform'
import { logError } from './log'

export type PendingAction = Record<string, any>

/** Failures are logged; the sign-in goes on without the parked action. */
export function savePendingAction(key: string, action: unknown): void {
  try {
    storage.setStorageSync(key, JSON.stringify(action ?? {}))
  } catch (err) {
    logError('记录待执行操作失败:', err)
  }
}

/** The parked action, or null when nothing (readable) is stored. */
export function readPendingAction(key: string): PendingAction | null {
  try {
    const stored: unknown = storage.getStorageSync(key)
    if (stored === '' || stored === null || stored === undefined) return null
    if (typeof stored !== 'string') throw new TypeError(`${key} is not a JSON text`)
    const action: unknown = JSON.parse(stored)
    return action !== null && typeof action === 'object' ? (action as PendingAction) : null
  } catch (err) {
    logError('恢复待执行操作失败:', err)
    return null
  }
}

export function clearPendingAction(key: string): void {
  try {
    storage.removeStorageSync(key)
  } catch (err) {
    logError('清理待执行操作失败:', err)
  }
}
