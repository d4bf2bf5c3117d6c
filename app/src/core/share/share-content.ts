// What the share sheet hands to WeChat for a goods or a lucky bag: title, summary,
// picture, the app route (for a mini-program card) and the web link around it.
import { normalizeMediaUrl } from '@/core/assets'
import { logDebug } from '@/core/log'
import type { ChatShareCard, TimelineShareCard } from '@/core/tab-share'
import { goodsAppRoute, playAppRoute, shareLink } from './share-links'

export interface ShareContent {
  title: string
  summary: string
  /** "" when there is no picture. */
  imageUrl: string
  /** The page inside the app, for a mini-program card. */
  appRoute: string
  /** The web link, for a web page share and a card's fallback. */
  link: string
}

export interface SharedGoods {
  id?: unknown
  name?: unknown
  coverMediaUrl?: unknown
}

export interface SharedPlay {
  playObjId: string | number
  playType?: string | number | null
  title?: unknown
  coverMediaUrl?: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The goods id: the loaded goods' own, else the page's, else empty. */
export function sharedGoodsId(goods: SharedGoods | null | undefined, pageId: unknown): string {
  for (const v of [goods?.id, pageId]) {
    if ((typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')) return String(v)
  }
  return ''
}

export function goodsShareContent(
  goods: SharedGoods | null | undefined,
  pageId: unknown,
  inviteCode: string,
  host: string,
): ShareContent {
  const appRoute = goodsAppRoute(sharedGoodsId(goods, pageId), inviteCode)
  return {
    title: text(goods?.name) || 'Quorvia好物推荐',
    summary: '快来看看这款好物！',
    // the cover without the build suffix
    imageUrl: normalizeMediaUrl(goods?.coverMediaUrl, false),
    appRoute,
    link: shareLink(host, appRoute),
  }
}

export function playShareContent(play: SharedPlay, host: string): ShareContent {
  const appRoute = playAppRoute(play)
  return {
    title: text(play.title) || 'Quorvia福袋',
    summary: '快来抽福袋，惊喜等你来！',
    // as received
    imageUrl: text(play.coverMediaUrl),
    appRoute,
    link: shareLink(host, appRoute),
  }
}

/** The goods card the platform's own share menu offers for a chat. */
export function goodsChatCard(goods: SharedGoods | null | undefined, pageId: unknown, inviteCode: string): ChatShareCard {
  const card: ChatShareCard = {
    title: text(goods?.name) || 'Quorvia好物推荐',
    path: goodsAppRoute(sharedGoodsId(goods, pageId), inviteCode),
  }
  const image = normalizeMediaUrl(goods?.coverMediaUrl, false)
  if (image.startsWith('http')) card.imageUrl = image
  return card
}

/** The goods card for Moments: a query instead of a path, and only an https picture. */
export function goodsTimelineCard(
  goods: SharedGoods | null | undefined,
  pageId: unknown,
  inviteCode: string,
): TimelineShareCard {
  const id = encodeURIComponent(sharedGoodsId(goods, pageId))
  const card: TimelineShareCard = {
    title: text(goods?.name) || 'Quorvia好物推荐',
    query: inviteCode ? `id=${id}&inviteCode=${encodeURIComponent(inviteCode)}` : `id=${id}`,
  }
  const image = normalizeMediaUrl(goods?.coverMediaUrl, false).split('?')[0]
  if (image.startsWith('https://')) card.imageUrl = image
  else logDebug('朋友圈分享图片URL格式不正确:', image)
  return card
}
