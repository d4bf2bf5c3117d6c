// A page's parked action (what the user tried before being sent to sign in), kept as
// JSON text under the page's own key so it outlives the page instance and restarts.
import { readStoredRecord, removeStored, writeStoredJson } from './stored'

export type PendingAction = Record<string, any>

/** Failures are logged; the sign-in goes on without the parked action. */
export function savePendingAction(key: string, action: unknown): void {
  writeStoredJson(key, action ?? {}, '记录待执行操作失败:')
}

/** The parked action, or null when nothing (readable) is stored. */
export function readPendingAction(key: string): PendingAction | null {
  return readStoredRecord(key, '恢复待执行操作失败:')
}

export function clearPendingAction(key: string): void {
  removeStored(key, '清理待执行操作失败:')
}
