// Before a buyer taps a play card: once a card is on screen and the phone is idle, the
// lucky bag screen's code (through the platform, so the page mounts with the tap
// itself), its purchase flow's and the platform's draw code are fetched, so the tap,
// "单抽" and the first reveal run no network for code. Once per run.
import { prefetchDrawCode, preloadPage, whenIdle } from '@/platform'
import { logDebug } from './log'
import { PLAY_DETAIL_ROUTE } from './routes'

let warming = false

export function warmPlayCode(): void {
  if (warming) return
  warming = true
  whenIdle(() => {
    Promise.all([
      preloadPage(PLAY_DETAIL_ROUTE),
      import('@/pages/play/play-code').then((m) => m.loadPlayPurchase()),
    ]).catch((err) => {
      // a failed fetch is tried again by the next card (and by the tap itself)
      warming = false
      logDebug('玩法页代码预加载失败:', err)
    })
    prefetchDrawCode()
  })
}

/** Forgets that the warm-up ran (tests). */
export function resetPlayCodeWarmup(): void {
  warming = false
}
