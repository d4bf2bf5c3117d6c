// The play detail page, as cards and search results open it.
import type { PlaySummary } from './catalog-types'
import { rememberPlay } from './play-preview'
import { go, routes } from './routes'

type PlayRef = Pick<PlaySummary, 'id' | 'playType' | 'playObjId'> & Partial<PlaySummary>

export function playDetailUrl(play: PlayRef): string {
  return routes.playDetail(play)
}

/** A card tap: pushes the detail page; a failure is logged and, unless `toastOnFailure` is false, toasted. */
export function openPlayDetail(play: PlayRef, toastOnFailure = true): void {
  // the screen draws its buttons and prices from what the card showed
  rememberPlay(play)
  void go(playDetailUrl(play), 'push', { toast: toastOnFailure })
}
