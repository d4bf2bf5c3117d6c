// Rules of the mall hall: goods sold directly, filtered by category.
import type { GoodsSummary } from '@/core/catalog-types'
import { goodsSearchBody, type GoodsListBody } from '@/core/search-history'
import type { ShareItem, ShareSettings } from '@/core/tab-share'
import { MALL_ROUTE } from '@/core/routes'

export { MALL_ROUTE }
export const MALL_SHARE_TITLE = 'Quorvia！商城'
export const PAGE_SIZE = 20
/** Content top padding while the header is unmeasured. */
export const FALLBACK_HEADER_PX = 188
export const CONTENT_EXTRA_RPX = 30
/** Header re-measurements once the categories have arrived. */
export const MEASURE_AFTER_CATEGORIES_MS = [100, 300, 600]

export const HEADER_LOGS = {
  measured: '商城页 - ✅ 成功获取 PageHeader 高度:',
  measuredLater: '商城页 - ✅ 延迟测量成功获取 PageHeader 高度:',
  failed: '商城页 - ⚠️ 测量失败，fixedHeaderHeight 保持为:',
}

export interface CategoryRecord {
  id: number
  name: string
}

export const ALL_CATEGORY_ID = 0

/** "全部" first, then the server's categories in the order received; null when the answer is not a list (keep the chips). */
export function categoryChips(data: unknown): CategoryRecord[] | null {
  if (!Array.isArray(data)) return null
  const records = data.filter((c): c is CategoryRecord => !!c && typeof c === 'object' && 'id' in c)
  return [{ id: ALL_CATEGORY_ID, name: '全部' }, ...records]
}

/** "/mall/getList" for the hall: the goods search's request without a keyword, for one category (0 = all). */
export function mallGoodsBody(categoryId: number, page: number): GoodsListBody {
  return { ...goodsSearchBody('', page), categoryId, pageSize: PAGE_SIZE }
}

export function shareItemOf(goods: GoodsSummary | null): ShareItem | null {
  return goods ? { title: goods.name, cover: goods.coverMediaUrl } : null
}

export function mallShareSettings(inviteCode: string): ShareSettings {
  return { titleBase: MALL_SHARE_TITLE, route: MALL_ROUTE, inviteCode }
}
