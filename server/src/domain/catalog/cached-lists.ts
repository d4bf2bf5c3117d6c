// The catalogue lists as the tabs read them, answered from memory until a table
// they read changes (a price, a stock count, a new win in the marquee).
import { readCache } from '../../db/read-cache'
import type { Store } from '../../db/store'
import { listTables } from '../../repos/catalogLists'
import { listGoods, listShownGoodsCategories, type GoodsFilter } from './goods'
import { listShownIps } from './ips'
import { marqueeEntries } from './marquee'
import { listPlays, type PlayFilter } from './plays'

function createCachedLists(db: Store) {
  const plays = readCache(db, listTables.plays, (f: PlayFilter) => listPlays(db, f))
  const goods = readCache(db, listTables.goods, (f: GoodsFilter) => listGoods(db, f))
  const ips = readCache(db, listTables.ips, () => listShownIps(db))
  const categories = readCache(db, listTables.goodsCategories, () => listShownGoodsCategories(db))
  const marquee = readCache(db, listTables.marquee, () => marqueeEntries(db))
  return {
    plays: (f: PlayFilter) =>
      plays.get(
        [
          f.keyWord.trim(),
          f.playType,
          f.ipId,
          f.canReturn,
          f.hasHidden,
          f.isHomepage,
          f.page,
          f.pageSize,
        ].join('|'),
        f,
      ),
    goods: (f: GoodsFilter) =>
      goods.get(
        [
          f.keyWord.trim(),
          f.categoryId,
          f.brandId,
          f.ipId,
          f.spuId,
          f.isPresale,
          f.canReturn,
          f.page,
          f.pageSize,
        ].join('|'),
        f,
      ),
    ips: () => ips.get('', undefined),
    goodsCategories: () => categories.get('', undefined),
    marquee: () => marquee.get('', undefined),
  }
}

export type CachedLists = ReturnType<typeof createCachedLists>

const perStore = new WeakMap<Store, CachedLists>()

/** The store's cached lists (one set per connection). */
export function cachedLists(db: Store): CachedLists {
  let lists = perStore.get(db)
  if (!lists) {
    lists = createCachedLists(db)
    perStore.set(db, lists)
  }
  return lists
}
