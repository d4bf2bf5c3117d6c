// Rules of the lucky bag hall: every lucky bag (not only the home page's), by IP.
import type { PlaySummary } from '@/core/catalog-types'
import type { ShareItem, ShareSettings } from '@/core/tab-share'

export const HALL_ROUTE = '/pages/lucky-bag/index'
export const HALL_SHARE_TITLE = 'Quorvia！福袋'
export const PAGE_SIZE = 20
/** Content top padding while the header is unmeasured, and its corrections. */
export const FALLBACK_HEADER_PX = 218
export const CONTENT_EXTRA_RPX = 30
export const CONTENT_EXTRA_PX = -15
/** Header re-measurements after the chips arrive and after each show. */
export const MEASURE_AFTER_CHIPS_MS = [300, 600, 1000]
export const MEASURE_ON_SHOW_MS = [100, 300, 600]

/** "/play/getList" for the hall: all play types and flags, any IP or one (0 = all). */
export function hallPlaysBody(ipId: number, page: number) {
  return {
    keyWord: '',
    playType: 0,
    ipId,
    canReturn: 0,
    hasHidden: 0,
    isHomepage: 0,
    page,
    pageSize: PAGE_SIZE,
  }
}

export function shareItemOf(play: PlaySummary | null): ShareItem | null {
  return play ? { title: play.title, cover: play.coverMediaUrl } : null
}

export function hallShareSettings(inviteCode: string): ShareSettings {
  return { titleBase: HALL_SHARE_TITLE, route: HALL_ROUTE, inviteCode }
}
