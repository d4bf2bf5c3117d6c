// The three posters: which endpoint draws each, what the screen adds when the answer
// lacks a price or a name, and the route the QR code opens when the server names none.
import { $http } from '@/core/http'
import type { PosterRecipe } from './poster-drawing'
import { sharedGoodsId, type SharedGoods, type SharedPlay } from './share-content'
import { goodsAppRoute, inviteAppRoute, playAppRoute } from './share-links'
import { shareLinkHost } from './share-settings'

/**
 * An answer with falsy data rejects here, carrying the server's own message when that is a
 * non-empty string, so drawPoster stops before any download or canvas work.
 */
async function posterAnswer(path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await $http.post(path, body)
  if (!res.data) throw new Error((typeof res.message === 'string' && res.message) || '获取海报数据失败')
  return res.data
}

/**
 * Zero counts as absent both as a number and as the string "0".
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * Price order on the poster: its own payPrice, then salePrice, then guidePrice; posterPriceText
 * takes the first that parses above zero.
 */
export function goodsPosterRecipe(
  goods: (SharedGoods & { salePrice?: unknown; guidePrice?: unknown }) | null,
  pageId: unknown,
  inviteCode: string,
): PosterRecipe {
  // Resolved once, so the request and the fallback route carry the same id; with goods null and
  // pageId 12 both use "12".
  const id = sharedGoodsId(goods, pageId)
  return {
    kind: 'goods',
    // A missing id rejects only when the poster is requested; building the recipe still succeeds.
    request: () => (id ? posterAnswer('/poster/getMallPoster', { id }) : Promise.reject(new Error('缺少商品ID'))),
    fallbacks: { prices: [goods?.salePrice, goods?.guidePrice], name: typeof goods?.name === 'string' ? goods.name : '' },
    fallbackRoute: goodsAppRoute(id, inviteCode),
    shareHost: shareLinkHost(),
  }
}

export function playPosterRecipe(play: SharedPlay & { minPrice?: unknown }): PosterRecipe {
  return {
    kind: 'play',
    request: () => {
      if (!present(play.playObjId)) return Promise.reject(new Error('缺少玩法ID'))
      // Stricter than playAppRoute, which turns a missing or zero type into "2" for the fallback
      // route.
      if (!present(play.playType)) return Promise.reject(new Error('缺少玩法类型'))
      return posterAnswer('/poster/getPlayPoster', { playType: play.playType, playObjId: play.playObjId })
    },
    fallbacks: { prices: [play.minPrice], name: typeof play.title === 'string' ? play.title : '' },
    fallbackRoute: playAppRoute(play),
    shareHost: shareLinkHost(),
  }
}

/**
 * No fallbacks are needed, since planFor returns the invite plan before it reads a price or name.
 */
export function invitePosterRecipe(inviteCode: string): PosterRecipe {
  return {
    kind: 'invite',
    request: () => posterAnswer('/poster/getAppPoster', {}),
    fallbackRoute: inviteAppRoute(inviteCode),
    shareHost: shareLinkHost(),
  }
}
