// The catalogue lists as the tabs read them, answered from memory until a table
// they read changes (a price, a stock count, a new win in the marquee).
import { readCache } from '../../db/read-cache'
import type { Sql } from '../../db/sql'
import { listTables } from '../../repos/catalogLists'
import { listGoods, listShownGoodsCategories, type GoodsFilter } from './goods'
import { listShownIps } from './ips'
import { marqueeEntries } from './marquee'
import { listPlays, type PlayFilter } from './plays'

/**
 * Each list has a cache of its own, tied to the tables named for it in listTables, so a loader
 * that starts reading another table needs that table added there.
 */
function createCachedLists(sql: Sql) {
  const plays = readCache(sql, listTables.plays, (f: PlayFilter) => listPlays(sql, f))
  const goods = readCache(sql, listTables.goods, (f: GoodsFilter) => listGoods(sql, f))
  const ips = readCache(sql, listTables.ips, () => listShownIps(sql))
  const categories = readCache(sql, listTables.goodsCategories, () => listShownGoodsCategories(sql))
  const marquee = readCache(sql, listTables.marquee, () => marqueeEntries(sql))
  return {
    // The key must carry each filter field that changes the result, in a fixed order; with one
    // left out, two different filters would share an answer. Trimming lets " cat " and "cat" share
    // an entry, so the loader must treat them alike.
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
    // There is no filter, so one constant key holds the single answer.
    ips: () => ips.get('', undefined),
    goodsCategories: () => categories.get('', undefined),
    marquee: () => marquee.get('', undefined),
  }
}

export type CachedLists = ReturnType<typeof createCachedLists>

/**
 * Weak keys: this map does not keep a discarded store, or its lists, in memory.
 */
const perStore = new WeakMap<Sql, CachedLists>()

/** The store's cached lists (one set per connection). */
export function cachedLists(sql: Sql): CachedLists {
  // Nothing awaits between the lookup and the set, so concurrent requests cannot build two sets
  // for one store.
  let lists = perStore.get(sql)
  if (!lists) {
    lists = createCachedLists(sql)
    perStore.set(sql, lists)
  }
  return lists
}
