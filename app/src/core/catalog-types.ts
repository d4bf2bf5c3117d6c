// Records of the catalogue as the tabs, the halls and the search layer receive them.
// Numeric flags: 1 = no, 2 = yes (`couponSupported`, `isPresale`); `canReturn` 1 = not returnable.

/** A media value from the server: a text, an array of texts or a small object (see normalizeMediaUrl). */
export type MediaValue = unknown

export interface IpRecord {
  id: number
  name: string
  logoMediaUrl: MediaValue
  /** 1 = shown. */
  status: number
  sortOrder: number
}

/** The play type of a lucky bag, the only one with a screen of its own. */
export const LUCKY_BAG_PLAY_TYPE = 2

/** A draw product as listed by "/play/getList". */
export interface PlaySummary {
  id: number
  playType: number
  playObjId: number
  title: string
  coverMediaUrl: MediaValue
  minPrice: string | number
  /** 1 = in stock ("现货"), otherwise presale. */
  onSale: number
  couponSupported: number
  canReturn: number
}

/** A mall good as listed by "/mall/getList". */
export interface GoodsSummary {
  id: number
  name: string
  coverMediaUrl: MediaValue
  salePrice: string | number
  guidePrice: string | number
  /** 2 = presale; 1 = in stock. */
  isPresale: number
  couponSupported: number
  canReturn: number
}

/** The `data` of every paged list endpoint. */
export interface ListPage<T> {
  list: T[]
  totalPage: number
  /** The page the server answered, when it says (it may differ from the one asked for). */
  page?: number
}
