// The catalogue lists: the listed plays and goods filtered and paged, the IP and
// category chips, and the marquee's wins.
import type { Sql, SqlParams } from '../db/sql'

export interface ListedPlayRow {
  id: number
  play_type: number
  play_obj_id: number
  title: string
  cover_media_url: string
  price_fen: number
  on_sale: number
  coupon_supported: number
  can_return: number
  /**
   * Computed, not stored: 2 when the play has a SECRET category with odds above zero, else 1. A
   * SECRET category with `prob_ppm` 0 still gives 1. Neither value is 0, which the filter uses for
   * "off".
   */
  has_hidden: number
  is_homepage: number
  ip_id: number
  ip_name: string
}

/** 0 leaves a filter off; `pattern` '' matches every title. */
export interface PlayListParams {
  playType: number
  ipId: number
  canReturn: number
  hasHidden: number
  isHomepage: number
  /**
   * A finished LIKE pattern, tried on the play's title and its IP's name. The query adds no
   * wildcards, so the caller supplies them and puts a backslash before a literal % or _.
   */
  pattern: string
}

export interface ListedGoodsRow {
  id: number
  spu_id: number
  name: string
  cover_media_url: string
  sale_price_fen: number
  guide_price_fen: number
  is_presale: number
  coupon_supported: number
  can_return: number
  stock_qty: number
  category_id: number
  /**
   * null for goods without an IP; the LEFT JOIN keeps them in the list.
   */
  ip_id: number | null
}

/** 0 leaves a filter off; `pattern` '' matches every name. */
export interface GoodsListParams {
  categoryId: number
  brandId: number
  ipId: number
  spuId: number
  isPresale: number
  canReturn: number
  pattern: string
}

export interface IpRecord {
  id: number
  name: string
  logoMediaUrl: string
  color: string
  status: number
  sortOrder: number
}

export interface GoodsCategory {
  id: number
  name: string
}

export interface MarqueeWinRow {
  /**
   * The source's letter and the row id: draw result 7 is `w7` and seed entry 7 is `s7`, so the two
   * sources can be mixed without equal ids.
   */
  id: string
  nickname: string | null
  avatar: string | null
  sku_name: string
  category_code: string
  model_asset_url: string
  play_type: number
  play_obj_id: number
}

/**
 * Bound by name next to the filters, so no filter may be called `limit` or `offset`.
 */
interface PageWindow {
  limit: number
  offset: number
}

// has_hidden is read from the pool itself (a SECRET tier with odds), so the flag can
// never disagree with what the draw can hand out.
const listedPlays = `(
    SELECT p.id, p.play_type, p.play_obj_id, p.title, p.cover_media_url, p.price_fen,
           p.on_sale, p.coupon_supported, p.can_return, p.is_homepage, p.ip_id, p.sort_order,
           i.name AS ip_name,
           CASE WHEN EXISTS (
             SELECT 1 FROM play_categories c
             WHERE c.play_id = p.id AND c.category_code = 'SECRET' AND c.prob_ppm > 0
           ) THEN 2 ELSE 1 END AS has_hidden
    FROM plays p JOIN ips i ON i.id = p.ip_id
    WHERE p.status = 1
  ) AS listed`

// `like` is LIKE on SQLite (case-blind for ASCII) and ILIKE on PostgreSQL, whose LIKE minds case.
const filteredPlays = (like: string) => `FROM ${listedPlays}
  WHERE (@playType = 0 OR play_type = @playType)
    AND (@ipId = 0 OR ip_id = @ipId)
    AND (@canReturn = 0 OR can_return = @canReturn)
    AND (@hasHidden = 0 OR has_hidden = @hasHidden)
    AND (@isHomepage = 0 OR is_homepage = @isHomepage)
    AND (@pattern = '' OR title ${like} @pattern ESCAPE '\\' OR ip_name ${like} @pattern ESCAPE '\\')`

/**
 * `sort_order` is not returned, but the derived table carries it so that the page can be ordered
 * by it.
 */
const playColumns = `id, play_type, play_obj_id, title, cover_media_url, price_fen, on_sale,
  coupon_supported, can_return, has_hidden, is_homepage, ip_id, ip_name`

const filteredGoods = (like: string) => `
  FROM goods g LEFT JOIN ips i ON i.id = g.ip_id
  WHERE g.status = 1
    AND (@categoryId = 0 OR g.category_id = @categoryId)
    AND (@brandId = 0 OR g.brand_id = @brandId)
    AND (@ipId = 0 OR g.ip_id = @ipId)
    AND (@spuId = 0 OR g.spu_id = @spuId)
    AND (@isPresale = 0 OR g.is_presale = @isPresale)
    AND (@canReturn = 0 OR g.can_return = @canReturn)
    AND (@pattern = '' OR g.name ${like} @pattern ESCAPE '\\' OR i.name ${like} @pattern ESCAPE '\\')`

// From a prize item to what the marquee shows of it.
const prizeJoin = `
  JOIN play_prize_items pi ON pi.id = x.prize_item_id
  JOIN play_categories c ON c.id = pi.category_id
  JOIN skus s ON s.id = pi.sku_id
  JOIN plays p ON p.id = c.play_id`

/**
 * Relies on the aliases of `prizeJoin`, which in turn expects the outer table to be called `x` and
 * to have a `prize_item_id`.
 */
const prizeColumns = `s.name AS sku_name, c.category_code, s.cover_media_url AS model_asset_url,
  p.play_type, p.play_obj_id`

function createCatalogListRepo(sql: Sql) {
  // An operator can't be a bound parameter, so it is built into the text once per connection.
  const like = sql.dialect === 'postgres' ? 'ILIKE' : 'LIKE'
  const playsFrom = filteredPlays(like)
  const goodsFrom = filteredGoods(like)
  // The id settles equal `sort_order` values; without it, rows could repeat or go missing between
  // pages.
  const playPage = `SELECT ${playColumns} ${playsFrom} ORDER BY sort_order, id LIMIT @limit OFFSET @offset`
  const goodsPage = `SELECT g.id, g.spu_id, g.name, g.cover_media_url, g.sale_price_fen, g.guide_price_fen,
    g.is_presale, g.coupon_supported, g.can_return, g.stock_qty, g.category_id, g.ip_id
  ${goodsFrom} ORDER BY g.sort_order, g.id LIMIT @limit OFFSET @offset`
  // A COUNT without GROUP BY returns one row even when nothing matches, so the row can be relied
  // on.
  const count = async (text: string, params: SqlParams) =>
    Number((await sql.get<{ n: number }>(text, params))!.n)
  return {
    // Built on the same FROM and WHERE as the page, so the total and the rows follow the same
    // filters.
    playCount: (params: PlayListParams): Promise<number> =>
      count(`SELECT COUNT(*) AS n ${playsFrom}`, { ...params }),
    playPage: (params: PlayListParams, window: PageWindow): Promise<ListedPlayRow[]> =>
      sql.all<ListedPlayRow>(playPage, { ...params, ...window }),
    // Reads the same derived table as the list, so a play whose status is not 1 comes back as
    // undefined here too.
    listedPlay: (playType: number, playObjId: number): Promise<ListedPlayRow | undefined> =>
      sql.get<ListedPlayRow>(
        `SELECT ${playColumns} FROM ${listedPlays} WHERE play_type = ? AND play_obj_id = ?`,
        [playType, playObjId],
      ),
    goodsCount: (params: GoodsListParams): Promise<number> =>
      count(`SELECT COUNT(*) AS n ${goodsFrom}`, { ...params }),
    goodsPage: (params: GoodsListParams, window: PageWindow): Promise<ListedGoodsRow[]> =>
      sql.all<ListedGoodsRow>(goodsPage, { ...params, ...window }),
    shownIps: (): Promise<IpRecord[]> =>
      sql.all<IpRecord>(
        `SELECT id, name, logo_media_url AS "logoMediaUrl", color, status, sort_order AS "sortOrder"
         FROM ips WHERE status = 1 ORDER BY sort_order, id`,
      ),
    shownGoodsCategories: (): Promise<GoodsCategory[]> =>
      sql.all<GoodsCategory>(
        'SELECT id, name FROM goods_categories WHERE status = 1 ORDER BY sort_order, id',
      ),
    // Newest first, with the id deciding between equal times. The joins are inner ones: a win
    // whose user, prize item, category, SKU or play row is gone is left out, and the next older
    // win takes its place within the limit.
    latestWins: (size: number): Promise<MarqueeWinRow[]> =>
      sql.all<MarqueeWinRow>(
        `SELECT 'w' || x.id AS id, u.nickname, u.avatar, ${prizeColumns}
         FROM draw_results x JOIN users u ON u.id = x.user_id ${prizeJoin}
         ORDER BY x.created_at DESC, x.id DESC LIMIT ?`,
        [size],
      ),
    // Nickname and avatar come from the entry itself, with no user behind it, and the order is the
    // entries' own `sort_order` instead of time.
    seededWins: (size: number): Promise<MarqueeWinRow[]> =>
      sql.all<MarqueeWinRow>(
        `SELECT 's' || x.id AS id, x.nickname, x.avatar, ${prizeColumns}
         FROM marquee_seed_entries x ${prizeJoin}
         ORDER BY x.sort_order, x.id LIMIT ?`,
        [size],
      ),
  }
}

export type CatalogListRepo = ReturnType<typeof createCatalogListRepo>

/**
 * Keyed weakly by connection, so an entry does not keep a discarded `Sql` alive.
 */
const prepared = new WeakMap<Sql, CatalogListRepo>()

/** The connection's catalogue lists, prepared on first use. */
export function catalogLists(sql: Sql): CatalogListRepo {
  // Repeated calls with the same `Sql` object get the same repo, so its query texts are put
  // together once; a different `Sql` object gets its own, built for its dialect.
  let repo = prepared.get(sql)
  if (!repo) {
    repo = createCatalogListRepo(sql)
    prepared.set(sql, repo)
  }
  return repo
}

/** The tables each list reads: a change to one of them drops that list's cached answers. */
export const listTables = {
  plays: ['plays', 'ips', 'play_categories'],
  goods: ['goods', 'ips'],
  ips: ['ips'],
  goodsCategories: ['goods_categories'],
  marquee: [
    'draw_results',
    'users',
    'marquee_seed_entries',
    'play_prize_items',
    'play_categories',
    'skus',
    'plays',
  ],
} as const
