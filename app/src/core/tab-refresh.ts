// When a tab page reloads its list on show: more than 60 s after its last full load,
// or when its "…_needs_refresh" key holds any value (removed once the reload ran).
import { storage } from '@/platform'
import { logError } from './log'

export const RELOAD_AFTER_MS = 60000

export function hasValue(stored: unknown): boolean {
  return stored !== '' && stored !== null && stored !== undefined
}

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

  function readFlag(): unknown {
    try {
      return storage.getStorageSync(refreshKey)
    } catch (err) {
      logError('读取刷新标记失败:', err)
      return ''
    }
  }

  return {
    markFullLoad() {
      lastFullLoad = Date.now()
    },
    reloadIfDue(reload) {
      const flag = readFlag()
      if (!needsReload(Date.now(), lastFullLoad, flag)) return
      reload()
      if (hasValue(flag)) storage.removeStorageSync(refreshKey)
    },
  }
}
