// Addresses of the play detail page, as cards and marquee entries open it.
import type { PlaySummary } from './catalog-types'

export function playDetailUrl(play: Pick<PlaySummary, 'id' | 'playType' | 'playObjId'>): string {
  return `/pages/play/detail?id=${play.id}&playType=${play.playType}&playObjId=${play.playObjId}`
}
