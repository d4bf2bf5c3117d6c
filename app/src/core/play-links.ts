// Addresses of the play detail page, as cards and marquee entries open it.
import { router, ui } from '@/platform'
import type { PlaySummary } from './catalog-types'
import { logError } from './log'

type PlayRef = Pick<PlaySummary, 'id' | 'playType' | 'playObjId'>

export function playDetailUrl(play: PlayRef): string {
  return `/pages/play/detail?id=${play.id}&playType=${play.playType}&playObjId=${play.playObjId}`
}

/** A card tap: pushes the detail page; a failure is logged and, unless `toastOnFailure` is false, toasted. */
export function openPlayDetail(play: PlayRef, toastOnFailure = true): void {
  router.navigateTo({ url: playDetailUrl(play) }).catch((err) => {
    logError('导航失败:', err)
    if (toastOnFailure) ui.showToast({ title: '页面跳转失败', icon: 'none', duration: 2000 })
  })
}
