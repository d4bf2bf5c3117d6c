// When a tab page reloads its list on show: more than 60 s after its last full load,
// or when its "…_needs_refresh" key holds any value (removed once the reload ran).
import { isStored, readStored, removeStored } from './stored'

export const RELOAD_AFTER_MS = 60000

export const hasValue = isStored

export function needsReload(now: number, lastFullLoad: number, refreshFlag: unknown): boolean {
  return now - lastFullLoad > RELOAD_AFTER_MS || hasValue(refreshFlag)
}

export interface TabReload {
  /** Call at each full load of the page's lists. */
  markFullLoad(): void
  /** Call on each show: runs `reload` when due, then removes the refresh key if it was set. */
  reloadIfDue(reload: () => void): void
}

/** The last-load time starts at 0, so the first show reloads too. */
export function createTabReload(refreshKey: string): TabReload {
  let lastFullLoad = 0

  return {
    markFullLoad() {
      lastFullLoad = Date.now()
    },
    reloadIfDue(reload) {
      const flag = readStored(refreshKey, '读取刷新标记失败:')
      if (!needsReload(Date.now(), lastFullLoad, flag)) return
      reload()
      if (hasValue(flag)) removeStored(refreshKey, '清除刷新标记失败:')
    },
  }
}
