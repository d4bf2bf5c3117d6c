// What the launch page does with its 2500 ms: fetch home's code and the answers of its
// first screen, so home draws its first cards right after the relaunch instead of
// starting its requests then. Every request here is one home would make anyway; home
// takes the answers over from the warm cache (and makes no second request).
import { $http } from '@/core/http'
import { normalizeMediaUrl } from '@/core/assets'
import { requestKey, warmCache } from '@/core/warm-cache'
import { playSearchBody } from '@/core/search-history'
import { ALL_IP_ID, ipChips } from '@/core/ip-chips'
import type { ListPage, PlaySummary } from '@/core/catalog-types'
import { logDebug } from '@/core/log'
import { HOME_ROUTE, findPage } from '@/pages'

/** Cards on a phone's first screen: two rows of two. */
export const FIRST_SCREEN_CARDS = 4
/** A visitor's first screen holds the benefit block, and one row of cards under it. */
export const VISITOR_FIRST_SCREEN_CARDS = 2
/** IP chips a phone shows before the row is scrolled. */
export const FIRST_SCREEN_CHIPS = 6

export const HOME_IPS_PATH = '/ips/getStatusList'
export const HOME_PLAYS_PATH = '/play/getList'
export const BENEFIT_PATH = '/coupon/getUserRegisterBenefit'

/** The body of home's first list page (all IPs). */
export const homeFirstPageBody = () => playSearchBody('', ALL_IP_ID, 1)

/** The cover addresses of the first screen of a list answer (empty for a malformed one). */
export function firstScreenCovers(answer: unknown, count = FIRST_SCREEN_CARDS): string[] {
  const list = (answer as { data?: Partial<ListPage<PlaySummary>> } | null)?.data?.list
  if (!Array.isArray(list)) return []
  return list
    .slice(0, count)
    .map((play) => normalizeMediaUrl(play?.coverMediaUrl))
    .filter((url) => url !== '')
}

/** The logo addresses of the chips on the first screen ("全部" first, as home shows them). */
export function firstScreenLogos(answer: unknown, count = FIRST_SCREEN_CHIPS): string[] {
  const chips = ipChips((answer as { data?: unknown } | null)?.data)
  if (!chips) return []
  return chips
    .slice(0, count)
    .map((chip) => normalizeMediaUrl(chip.logoMediaUrl))
    .filter((url) => url !== '')
}

/**
 * Starts home's code and first answers loading (the benefit block's too, for a visitor);
 * resolves with the covers and chip logos of the first screen, for the caller to fetch
 * as images. Never rejects: a failure here only means
 * home asks again itself.
 */
export async function warmHome(signedIn: boolean): Promise<string[]> {
  findPage(HOME_ROUTE)
    ?.load()
    .catch((err) => logDebug('首页代码预加载失败:', err))
  const silent = { silent: true }
  // Visitors see the benefit block above the grid: with its answer here, the grid does not jump.
  if (!signedIn) warmCache.put(requestKey(BENEFIT_PATH), $http.post(BENEFIT_PATH, {}, silent))
  const ips = $http.post(HOME_IPS_PATH, {}, silent)
  warmCache.put(requestKey(HOME_IPS_PATH), ips)
  const body = homeFirstPageBody()
  const plays = $http.post(HOME_PLAYS_PATH, body, silent)
  warmCache.put(requestKey(HOME_PLAYS_PATH, body), plays)
  const [covers, logos] = await Promise.all([
    plays.then(
      (answer) => firstScreenCovers(answer, signedIn ? FIRST_SCREEN_CARDS : VISITOR_FIRST_SCREEN_CARDS),
      () => [],
    ),
    ips.then(firstScreenLogos, () => []),
  ])
  return [...covers, ...logos]
}
