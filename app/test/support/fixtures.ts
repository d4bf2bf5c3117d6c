// Records as the server sends them, one factory each: pass the id and only the fields a
// test is about. Defaults are plain: in stock, no coupon, returnable, an empty cover.
import type { GoodsSummary, IpRecord, PlaySummary } from '@/core/catalog-types'

export function play(id = 1, over: Partial<PlaySummary> = {}): PlaySummary {
  return {
    id,
    playType: 2,
    playObjId: id + 100,
    title: `福袋${id}`,
    coverMediaUrl: '',
    minPrice: '29.9',
    onSale: 1,
    couponSupported: 1,
    canReturn: 2,
    ...over,
  }
}

export function goods(id = 1, over: Partial<GoodsSummary> = {}): GoodsSummary {
  return {
    id,
    name: `商品${id}`,
    coverMediaUrl: '',
    salePrice: '59',
    guidePrice: '69',
    isPresale: 1,
    couponSupported: 1,
    canReturn: 2,
    ...over,
  }
}

export function ip(id = 1, over: Partial<IpRecord> = {}): IpRecord {
  return { id, name: `IP${id}`, logoMediaUrl: '', status: 1, sortOrder: id, ...over }
}

/** The user object of a sign-in answer or "/user/info". */
export function user(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: 7, nickname: 'Q友5678', mobile: '13812345678', ...fields }
}

/** A price quote ("/calc/…Check" data): amounts as decimal texts, no coupon applied. */
export function quote(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    calcNo: 'CALC-1',
    payinfo: [],
    totalSalePrice: '59.00',
    discount: '0.00',
    payPrice: '59.00',
    couponInfo: [],
    ...over,
  }
}

/** One page of a list answer. */
export function listPage<T>(list: T[], totalPage = 1): { list: T[]; totalPage: number } {
  return { list, totalPage }
}
