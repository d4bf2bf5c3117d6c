// One mall goods as its detail page, purchase sheet and order page read it.
import type { MallGoodsRow } from '../../repos/mallGoods'
import { formatTime } from '../time'
import { yuan } from '../money'

/**
 * The `canReturn` value that selects the seven-day return text; other values show the stricter
 * rule.
 */
export const RETURNABLE = 2

/**
 * Keyed by `canReturn`. Entry 1 is also the fallback for a value with no entry, such as 0, so it
 * has to stay.
 */
const RETURN_RULES: Record<number, string> = {
  [RETURNABLE]: '支持7天无理由退货（商品完好、包装未拆封）',
  1: '拆封后不支持退换，质量问题除外',
}

/**
 * Keeps only non-empty strings: '["a","",3]' gives ["a"], and valid JSON that is not an array
 * gives an empty list.
 */
function gallery(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    // Malformed JSON costs the page its gallery, not the whole answer.
    return []
  }
}

export function goodsDetail(g: MallGoodsRow) {
  // Negative stock counts as sold out: -2 gives `soldOut` true and a shown `stockQty` of 0.
  const soldOut = g.stockQty <= 0
  const salePrice = yuan(g.salePriceFen)
  return {
    id: g.id,
    // every goods is sold as its own single SKU
    skuId: g.id,
    spuId: g.spuId,
    name: g.name,
    subtitle: g.subtitle,
    ipName: g.ipName ?? '',
    salePrice,
    guidePrice: yuan(g.guidePriceFen),
    isPresale: g.isPresale,
    depositPrice: yuan(g.depositPriceFen),
    presaleShipAt: g.presaleShipAt === null ? '' : formatTime(g.presaleShipAt),
    couponSupported: g.couponSupported,
    coverMediaUrl: g.coverMediaUrl,
    gallery: gallery(g.galleryJson),
    images: [] as string[],
    spuDescription: g.description,
    skuDescription: '',
    specText: g.specText,
    stockQty: Math.max(g.stockQty, 0),
    soldOut,
    skus: [{ skuId: g.id, specText: g.specText, salePrice, stockQty: Math.max(g.stockQty, 0), soldOut }],
    canReturn: g.canReturn,
    returnRule: RETURN_RULES[g.canReturn] ?? RETURN_RULES[1],
  }
}

export type GoodsDetail = ReturnType<typeof goodsDetail>
