// The one-time "share with friends" bubble: shown once, on the play screen or the goods
// detail page, whichever a signed-in user reaches first; it closes itself after a while.
import { ref } from 'vue'
import { storage } from '@/platform'
import { SHARE_GUIDE_SHOWN_KEY } from '@/core/storage-keys'
import { logError } from '@/core/log'
import { useTimers } from '@/core/timers'

export const SHARE_GUIDE_DELAY_MS = 1000
export const SHARE_GUIDE_AUTO_CLOSE_MS = 10000

export function shareGuideDue(isLoggedIn: boolean): boolean {
  if (!isLoggedIn) return false
  try {
    const seen = storage.getStorageSync(SHARE_GUIDE_SHOWN_KEY)
    return seen === '' || seen === null || seen === undefined || seen === false
  } catch (err) {
    logError('读取分享引导状态失败:', err)
    return false
  }
}

export function markShareGuideShown(): void {
  try {
    storage.setStorageSync(SHARE_GUIDE_SHOWN_KEY, true)
  } catch (err) {
    logError('记录分享引导状态失败:', err)
  }
}

/** The bubble's state for one page: `start` when the page loads, `close` on a tap or a share. */
export function useShareGuide(isLoggedIn: () => boolean) {
  const { later } = useTimers()
  const open = ref(false)

  function close() {
    if (!open.value) return
    open.value = false
    markShareGuideShown()
  }

  function start() {
    if (!shareGuideDue(isLoggedIn())) return
    later(SHARE_GUIDE_DELAY_MS, () => {
      open.value = true
      later(SHARE_GUIDE_AUTO_CLOSE_MS, close)
    })
  }

  return { open, start, close }
}
