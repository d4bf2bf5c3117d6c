// The goods detail page's rules: what the record shows, the quote request it sends,
// the recommendation strip and the purchase handed across sign-in.
import { normalizeMediaUrl, staticAssetUrl } from '@/core/assets'
import { formatFen, parseFen } from '@/core/money'

/** The goods record of "/mall/get"; every field may be missing or odd on the wire. */
export interface GoodsRecord {
  id?: number
  skuId?: number
  name?: string
  subtitle?: string
  salePrice?: string | number | null
  guidePrice?: string | number | null
  /** 2 = presale (deposit first). */
  isPresale?: number
  depositPrice?: string | number | null
  /** 2 = coupons apply. */
  couponSupported?: number
  coverMediaUrl?: unknown
  coverImageUrl?: unknown
  cover?: unknown
  coverImage?: unknown
  gallery?: unknown
  images?: unknown
  spuDescription?: string
  skuDescription?: string
  specText?: string
  spec?: unknown
  stockQty?: number
  soldOut?: boolean
  returnRule?: string
  [field: string]: unknown
}

export const PRESALE = 2
export const COUPONS_APPLY = 2
export const LOGO_PATH = '/static/logo.png'

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The page's `id` query as a goods id; 0 when it is none. */
export function goodsIdOf(query: Record<string, unknown>): number {
  const id = Number(query.id)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** `salePrice`, else `guidePrice` when the sale price is empty. */
export function effectivePrice(goods: GoodsRecord): unknown {
  return blank(goods.salePrice) ? goods.guidePrice : goods.salePrice
}

/** Empty or missing "0.00"; a non-number as it came; otherwise two decimals. */
export function priceTextOrRaw(value: unknown): string {
  if (blank(value)) return '0.00'
  const fen = parseFen(value)
  return fen === null ? String(value) : formatFen(fen)
}

/** The struck-through list price, or null when the sale price is not below it. */
export function strikePrice(goods: GoodsRecord): string | null {
  if (blank(goods.salePrice) || blank(goods.guidePrice)) return null
  const sale = parseFen(goods.salePrice)
  const guide = parseFen(goods.guidePrice)
  return sale !== null && guide !== null && sale < guide ? priceTextOrRaw(goods.guidePrice) : null
}

export const isPresale = (goods: GoodsRecord) => goods.isPresale === PRESALE

/** The coupon scene's flag as the sheet and the order page take it: 1 unless the goods says otherwise. */
export const couponSupportOf = (goods: GoodsRecord) => Number(goods.couponSupported) || 1

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Cover first, then gallery and images, normalised, without empties and repeats. */
export function heroImages(goods: GoodsRecord): string[] {
  const urls = [goods.coverMediaUrl, ...list(goods.gallery), ...list(goods.images)].map((v) =>
    normalizeMediaUrl(v),
  )
  return [...new Set(urls.filter(Boolean))]
}

/** "{current}/{count}": current from 1, capped at count; count at least 1. */
export function indicatorText(index: number, count: number): string {
  const total = Math.max(1, count)
  return `${Math.min(index + 1, total)}/${total}`
}

/** The first of the cover fields (and the first gallery image) that is a URL, else the logo. */
export function coverOf(goods: GoodsRecord): string {
  const candidates = [
    goods.coverMediaUrl,
    goods.coverImageUrl,
    goods.cover,
    goods.coverImage,
    list(goods.gallery)[0],
  ]
  for (const c of candidates) {
    const url = normalizeMediaUrl(c)
    if (url) return url
  }
  return staticAssetUrl(LOGO_PATH)
}

const twoDecimals = (v: unknown) => formatFen(parseFen(v) ?? 0)

export interface MallQuoteChoice {
  quantity: number
  addressId: number
  couponInfo: string[]
  isSelectCoupon: 0 | 1
}

/** The "/calc/mallCheck" body for the goods and the buyer's choice. */
export function mallQuoteRequest(goods: GoodsRecord, choice: MallQuoteChoice) {
  return {
    id: goods.id,
    addressId: choice.addressId,
    items: [
      {
        skuId: goods.skuId,
        qty: choice.quantity,
        salePrice: twoDecimals(effectivePrice(goods)),
        depositPrice: isPresale(goods) ? twoDecimals(goods.depositPrice) : '0.00',
      },
    ],
    couponInfo: choice.couponInfo,
    isSelectCoupon: choice.isSelectCoupon,
  }
}

// ---- sign-in hand-back -----------------------------------------------------------------

export const GOODS_PURCHASE_TYPE = 'goodsPurchase'

export function goodsPurchaseAction(goods: GoodsRecord, now: number) {
  return { type: GOODS_PURCHASE_TYPE, goodsId: goods.id, skuId: goods.skuId, timestamp: now }
}

/** Whether the handed-back action buys this very goods. */
export function isOwnPurchase(action: unknown, goods: GoodsRecord | null): boolean {
  if (!goods || !action || typeof action !== 'object') return false
  const a = action as { type?: unknown; goodsId?: unknown }
  return a.type === GOODS_PURCHASE_TYPE && Number(a.goodsId) === goods.id
}

// ---- recommendation strip --------------------------------------------------------------

export interface Recommendation {
  id: string | number
  playType?: number
  playObjId?: number
  title: string
  cover: string
  price: string
}

export const MAX_RECOMMENDATIONS = 20
const PLACEHOLDER_COVER = '/static/mall/recommend-placeholder-1.png'

export function placeholderRecommendations(): Recommendation[] {
  const cover = staticAssetUrl(PLACEHOLDER_COVER)
  return [
    { id: 'placeholder-1', title: '[潮玩王炸] LABUBULAA', price: '48.00', cover },
    { id: 'placeholder-2', title: 'SKULLPANDA 光织园系列', price: '62.50', cover },
  ]
}

/** The strip from "/play/getList"'s `data.list`; the placeholders when there is nothing. */
export function recommendationsOf(data: unknown): Recommendation[] {
  const rows = list((data as { list?: unknown } | null)?.list).filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object',
  )
  if (!rows.length) return placeholderRecommendations()
  return rows.slice(0, MAX_RECOMMENDATIONS).map((r) => ({
    id: (r.id as number) ?? '',
    playType: r.playType as number | undefined,
    playObjId: r.playObjId as number | undefined,
    title: typeof r.title === 'string' && r.title ? r.title : 'Quorvix盲袋',
    cover: normalizeMediaUrl(r.coverMediaUrl) || staticAssetUrl(LOGO_PATH),
    price: twoDecimals(blank(r.minPrice) ? (blank(r.maxPrice) ? '0' : r.maxPrice) : r.minPrice),
  }))
}

/** A card opens its play when it names one. */
export function opensPlay(r: Recommendation): r is Recommendation & { playType: number; playObjId: number } {
  return typeof r.playType === 'number' && Number.isFinite(r.playType) && !blank(r.playObjId)
}

export const RECOMMEND_LIST_BODY = {
  keyWord: '',
  playType: 2,
  ipId: 0,
  canReturn: 0,
  hasHidden: 0,
  isHomepage: 0,
  page: 1,
  pageSize: 20,
}

/** A failed "/mall/get": the server's refusal as it said it, anything else as a busy network. */
export function goodsLoadError(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown } | null
  if (typeof e?.code !== 'number') return '网络繁忙，请稍后重试'
  return typeof e.message === 'string' && e.message ? e.message : '商品已下架或不可用'
}
