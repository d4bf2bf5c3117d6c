/*
 * Builds the detail of one play. The play is found by its type and object id, then its tiers and
 * prizes are read by the play's own id and joined in memory, so each tier carries its prizes. A
 * play that is not found ends in `fail` before the pool is read. `playIdOf` gives the same error
 * to callers that need only the id, such as the win records.
 */
import type { Repos } from '../../repos'
import { fail, Code } from '../businessError'
import { yuan } from '../money'

export interface PrizeItem {
  id: number
  skuId: number
  skuName: string
  name: string
  guidePrice: string
  sortOrder: number
  modelAssetUrl: string
  mainMediaUrl: string
  coverMediaUrl: string
}

export interface PrizeCategory {
  id: number
  code: string
  categoryCode: string
  name: string
  sortOrder: number
  /** Share of draws landing in this tier; the tiers of a play sum to 1. */
  probCategory: number
  itemList: PrizeItem[]
}

export interface PlayDetail {
  id: number
  playType: number
  playObjId: number
  title: string
  subtitle: string
  coverMediaUrl: string
  modelAssetUrl: string
  minPrice: string
  maxPrice: string
  stockQty: number
  onSale: number
  canReturn: number
  hasHidden: number
  couponSupported: number
  categories: PrizeCategory[]
}

export const PLAY_NOT_FOUND = '玩法不存在或已下架'

/** A listed play with its pool; an unknown or unlisted play is a business error, never empty data. */
export async function playDetail(repos: Repos, playType: number, playObjId: number): Promise<PlayDetail> {
  const play =
    (await repos.playDetails.findListed(playType, playObjId)) ?? fail(Code.NOT_FOUND, PLAY_NOT_FOUND)
  // The pool is keyed by `play.id`, not by the `playObjId` the caller passed; mixing them up would
  // read another play's pool.
  const categories = await repos.playDetails.categories(play.id)
  const items = await repos.playDetails.prizeItems(play.id)

  // Prizes keep the order the repository returned. A tier without prizes gets an empty list, and a
  // prize whose `category_id` matches no tier appears nowhere in the answer.
  const itemsOf = (categoryId: number): PrizeItem[] =>
    items
      .filter((i) => i.category_id === categoryId)
      .map((i) => ({
        id: i.id,
        skuId: i.sku_id,
        skuName: i.sku_name,
        name: i.sku_name,
        guidePrice: yuan(i.guide_price_fen),
        sortOrder: i.sort_order,
        modelAssetUrl: i.cover_media_url,
        mainMediaUrl: i.cover_media_url,
        coverMediaUrl: i.cover_media_url,
      }))

  // A SECRET tier with odds of 0 does not count, since nothing can be drawn from it. The answer
  // carries the result as 2 for yes and 1 for no.
  const hasSecret = categories.some((c) => c.category_code === 'SECRET' && c.prob_ppm > 0)
  // The first prize across all tiers supplies the play's model picture; with an empty pool the
  // play's own cover stands in.
  const first = items[0]
  return {
    id: play.id,
    playType: play.play_type,
    playObjId: play.play_obj_id,
    title: play.title,
    subtitle: play.subtitle,
    coverMediaUrl: play.cover_media_url,
    modelAssetUrl: first ? first.cover_media_url : play.cover_media_url,
    minPrice: yuan(play.price_fen),
    maxPrice: yuan(play.price_fen),
    stockQty: play.stock_qty,
    onSale: play.on_sale,
    canReturn: play.can_return,
    hasHidden: hasSecret ? 2 : 1,
    couponSupported: play.coupon_supported,
    categories: categories.map((c) => ({
      id: c.id,
      code: c.category_code,
      categoryCode: c.category_code,
      name: c.name,
      sortOrder: c.sort_order,
      probCategory: c.prob_ppm / 1_000_000,
      itemList: itemsOf(c.id),
    })),
  }
}

/** The store id of a listed play, or a business error. */
export async function playIdOf(repos: Repos, playType: number, playObjId: number): Promise<number> {
  return (await repos.playDetails.listedId(playType, playObjId)) ?? fail(Code.NOT_FOUND, PLAY_NOT_FOUND)
}
