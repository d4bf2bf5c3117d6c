// Share posters: the pictures and texts the client draws, and the app route its QR code
// opens. The route carries the sharer's invitation code, so a friend who scans the poster
// and registers is credited to the sharer.
import type { Repos } from '../repos'
import { Code, fail } from './businessError'
import { yuan } from './money'

export const POSTER_ART = {
  goodsBackground: '/static/poster/goods-poster-bg.webp',
  playBackground: '/static/poster/play-poster-bg.webp',
  inviteBackground: '/static/poster/invite-poster-bg.webp',
  inviteCover: '/static/poster/invite-poster-cover.webp',
} as const

/** The wire keeps its historical spellings: `heigth`, `weidth`. */
export interface PosterData {
  backgroundImg: string
  coverImg: string
  /** The app route the QR code opens; the client wraps it in its share link. */
  qrCode: string
  posterSize: { width: number; heigth: number }
  coverSize: { weidth: number; heigth: number }
  qrcodeSize: { weidth: number; heigth: number }
  payPrice?: string
  playPrice?: string
  name?: string
}

const POSTER_SIZE = { width: 750, heigth: 1334 }
const QR_SIZE = { weidth: 150, heigth: 150 }

function routeWith(route: string, query: Record<string, string | number>, inviteCode: string): string {
  const all = inviteCode ? { ...query, inviteCode } : query
  const text = Object.entries(all)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return text ? `${route}?${text}` : route
}

/** The sharer's own code; empty for a visitor who is not signed in. */
async function sharerCode(repos: Repos, userId: number | null): Promise<string> {
  return userId == null ? '' : ((await repos.users.find(userId))?.inviteCode ?? '')
}

export async function goodsPoster(repos: Repos, goodsId: number, userId: number | null): Promise<PosterData> {
  const goods = (await repos.posterSubjects.goods(goodsId)) ?? fail(Code.NOT_FOUND, '商品不存在或已下架')
  return {
    backgroundImg: POSTER_ART.goodsBackground,
    coverImg: goods.coverMediaUrl,
    qrCode: routeWith('/pages/goods/detail', { id: goods.id }, await sharerCode(repos, userId)),
    posterSize: POSTER_SIZE,
    coverSize: { weidth: 690, heigth: 900 },
    qrcodeSize: QR_SIZE,
    payPrice: yuan(goods.salePriceFen > 0 ? goods.salePriceFen : goods.guidePriceFen),
    name: goods.name,
  }
}

export async function playPoster(
  repos: Repos,
  playType: number,
  playObjId: number,
  userId: number | null,
): Promise<PosterData> {
  const play =
    (await repos.posterSubjects.play(playType, playObjId)) ?? fail(Code.NOT_FOUND, '福袋不存在或已下架')
  return {
    backgroundImg: POSTER_ART.playBackground,
    coverImg: play.coverMediaUrl,
    qrCode: routeWith(
      '/pages/play/detail',
      { id: play.id, playType: play.playType, playObjId: play.playObjId },
      await sharerCode(repos, userId),
    ),
    posterSize: POSTER_SIZE,
    coverSize: { weidth: 690, heigth: 900 },
    qrcodeSize: QR_SIZE,
    playPrice: yuan(play.priceFen),
    name: play.title,
  }
}

export async function appPoster(repos: Repos, userId: number): Promise<PosterData> {
  return {
    backgroundImg: POSTER_ART.inviteBackground,
    coverImg: POSTER_ART.inviteCover,
    qrCode: routeWith('/pages/index/index', {}, await sharerCode(repos, userId)),
    posterSize: POSTER_SIZE,
    coverSize: { weidth: 690, heigth: 1035 },
    qrcodeSize: QR_SIZE,
  }
}
