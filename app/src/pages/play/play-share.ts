// The share-menu cards of the play detail page: the play's own address (with the
// sharer's invitation code) and its cover when it is a usable web address.
import { normalizeMediaUrl } from '@/core/assets'
import { logWarn } from '@/core/log'
import type { ChatShareCard, TimelineShareCard } from '@/core/tab-share'
import type { PlayDetail } from './play-types'

const FALLBACK_TITLE = 'Quorvia福袋 - 惊喜盲盒'

type SharedPlay = Pick<PlayDetail, 'id' | 'playType' | 'playObjId' | 'title' | 'coverMediaUrl'>

function playQuery(play: SharedPlay, inviteCode: string): string {
  const base = `playType=${play.playType}&playObjId=${play.playObjId}&id=${play.id}`
  return inviteCode ? `${base}&inviteCode=${encodeURIComponent(inviteCode)}` : base
}

export function playChatCard(play: SharedPlay, inviteCode: string): ChatShareCard {
  const card: ChatShareCard = {
    title: play.title || FALLBACK_TITLE,
    path: `/pages/play/detail?${playQuery(play, inviteCode)}`,
  }
  const image = normalizeMediaUrl(play.coverMediaUrl, false)
  if (/^https?:\/\//i.test(image)) card.imageUrl = image
  return card
}

export function playTimelineCard(play: SharedPlay, inviteCode: string): TimelineShareCard {
  const card: TimelineShareCard = { title: play.title || FALLBACK_TITLE, query: playQuery(play, inviteCode) }
  const image = normalizeMediaUrl(play.coverMediaUrl, false).split('?')[0]
  if (image.startsWith('https://')) card.imageUrl = image
  else logWarn('朋友圈分享图片URL格式不正确:', image)
  return card
}
