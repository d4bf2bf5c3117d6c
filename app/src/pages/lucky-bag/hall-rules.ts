// Rules of the lucky bag hall: every lucky bag (not only the home page's), by IP.
import type { PlaySummary } from '@/core/catalog-types'
import { playSearchBody, type PlayListBody } from '@/core/search-history'
import type { ShareItem, ShareSettings } from '@/core/tab-share'
import { LUCKY_BAG_ROUTE } from '@/core/routes'

export const HALL_ROUTE = LUCKY_BAG_ROUTE
export const HALL_SHARE_TITLE = 'Quorvia！福袋'
export const PAGE_SIZE = 20
/** Content top padding while the header is unmeasured, and its corrections. */
export const FALLBACK_HEADER_PX = 218
export const CONTENT_EXTRA_RPX = 30
export const CONTENT_EXTRA_PX = -15

/** "/play/getList" for the hall: the home page's request, but for every play, not only the home page's. */
export function hallPlaysBody(ipId: number, page: number): PlayListBody {
  return { ...playSearchBody('', ipId, page, PAGE_SIZE), isHomepage: 0 }
}

export function shareItemOf(play: PlaySummary | null): ShareItem | null {
  return play ? { title: play.title, cover: play.coverMediaUrl } : null
}

export function hallShareSettings(inviteCode: string): ShareSettings {
  return { titleBase: HALL_SHARE_TITLE, route: HALL_ROUTE, inviteCode }
}
