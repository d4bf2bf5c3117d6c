// Share cards of the three tab pages: a random loaded item gives title and picture,
// the user's own invitation code rides along in the path or the timeline query.
import { normalizeMediaUrl } from './assets'
import type { MediaValue } from './catalog-types'

export interface ShareItem {
  title: string
  cover: MediaValue
}

export interface ShareSettings {
  /** "Quorvia！潮玩手办交易平台"; with an item it becomes "{titleBase}-{title}". */
  titleBase: string
  /** The tab's route, e.g. "/pages/index/index". */
  route: string
  inviteCode: string
}

export interface ChatShareCard {
  title: string
  path: string
  imageUrl?: string
}

export interface TimelineShareCard {
  title: string
  query: string
  imageUrl?: string
}

export function pickRandom<T>(list: readonly T[], random: () => number = Math.random): T | null {
  if (!list.length) return null
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]
}

function shareTitle(item: ShareItem | null, base: string): string {
  return item && item.title ? `${base}-${item.title}` : base
}

function inviteQuery(code: string): string {
  return code ? `inviteCode=${encodeURIComponent(code)}` : ''
}

export function chatShareCard(item: ShareItem | null, s: ShareSettings): ChatShareCard {
  const query = inviteQuery(s.inviteCode)
  const card: ChatShareCard = {
    title: shareTitle(item, s.titleBase),
    path: query ? `${s.route}?${query}` : s.route,
  }
  const image = item ? normalizeMediaUrl(item.cover, false) : ''
  if (image.startsWith('http')) card.imageUrl = image
  return card
}

export function timelineShareCard(item: ShareItem | null, s: ShareSettings): TimelineShareCard {
  const card: TimelineShareCard = { title: shareTitle(item, s.titleBase), query: inviteQuery(s.inviteCode) }
  const image = item ? normalizeMediaUrl(item.cover, false).split('?')[0] : ''
  if (image.startsWith('https://')) card.imageUrl = image
  return card
}
