// The lucky bag screen's first paint needs nothing from the server: a card's tap hands
// over what the list already knows of the play (title, cover, price, coupon flag), and
// the detail of a card that stayed on screen until the phone was idle is asked ahead.
// The screen draws its buttons and prices from the summary and fills the pool when the
// detail is in; a detail asked ahead is handed out once and only while fresh.
import { whenIdle } from '@/platform'
import type { PlaySummary } from './catalog-types'
import { $http } from './http'
import { createWarmCache, requestKey } from './warm-cache'

export type PlayPreview = Pick<PlaySummary, 'playType' | 'playObjId'> &
  Partial<Pick<PlaySummary, 'id' | 'title' | 'coverMediaUrl' | 'minPrice' | 'couponSupported'>>

export const PLAY_DETAIL_PATH = '/play/get'
/** Long enough for a buyer to look over home before tapping, short enough for stock to hold. */
export const WARM_DETAIL_TTL_MS = 30_000
/** Details held ahead at once: a screen's worth of cards, not every card scrolled past. */
export const MAX_WARM_DETAILS = 6
const MAX_PREVIEWS = 40

const previews = new Map<string, PlayPreview>()
let details = createWarmCache(WARM_DETAIL_TTL_MS)
const warmedAt = new Map<string, number>()

const keyOf = (play: Pick<PlaySummary, 'playType' | 'playObjId'>) => `${play.playType}:${play.playObjId}`
const detailBody = (play: Pick<PlaySummary, 'playType' | 'playObjId'>) => ({
  playType: play.playType,
  playObjId: play.playObjId,
})

/** A card was tapped: its summary waits for the screen it opens. */
export function rememberPlay(play: PlayPreview): void {
  const key = keyOf(play)
  previews.delete(key)
  previews.set(key, {
    id: play.id,
    playType: play.playType,
    playObjId: play.playObjId,
    title: play.title,
    coverMediaUrl: play.coverMediaUrl,
    minPrice: play.minPrice,
    couponSupported: play.couponSupported,
  })
  if (previews.size > MAX_PREVIEWS) previews.delete(previews.keys().next().value!)
}

/** What a list knew of the play, if a card of it was tapped in this run. */
export function playPreview(play: Pick<PlaySummary, 'playType' | 'playObjId'>): PlayPreview | undefined {
  return previews.get(keyOf(play))
}

/**
 * A card is on screen: once the phone is idle, and if the card is still shown then, its
 * detail is asked (silently: the screen asks again, aloud, when this one failed).
 */
export function warmPlayDetail(
  play: Pick<PlaySummary, 'playType' | 'playObjId'>,
  stillShown: () => boolean,
  now: () => number = Date.now,
): void {
  whenIdle(() => {
    const key = keyOf(play)
    for (const [k, at] of warmedAt) if (now() - at > WARM_DETAIL_TTL_MS) warmedAt.delete(k)
    if (!stillShown() || warmedAt.has(key) || warmedAt.size >= MAX_WARM_DETAILS) return
    warmedAt.set(key, now())
    const body = detailBody(play)
    details.put(requestKey(PLAY_DETAIL_PATH, body), $http.post(PLAY_DETAIL_PATH, body, { silent: true }))
  })
}

/** The play's detail answer: the one asked ahead when fresh (used once), else a request. */
export function loadPlayDetail(play: Pick<PlaySummary, 'playType' | 'playObjId'>) {
  const body = detailBody(play)
  warmedAt.delete(keyOf(play))
  return details.takeOr(requestKey(PLAY_DETAIL_PATH, body), () => $http.post(PLAY_DETAIL_PATH, body))
}

/** Forgets every summary and detail held (tests). */
export function resetPlayPreviews(): void {
  previews.clear()
  warmedAt.clear()
  details = createWarmCache(WARM_DETAIL_TTL_MS)
}
