import { columnsOf } from '../db/change-tracker'
import { readCache } from '../db/read-cache'
import type { Sql } from '../db/sql'

export interface PurchasablePlay {
  id: number
  playType: number
  playObjId: number
  title: string
  coverMediaUrl: string
  priceFen: number
  stockQty: number
  couponSupported: number
  status: number
}

export interface PoolItem {
  id: number
  skuId: number
  skuName: string
  coverMediaUrl: string
  guidePriceFen: number
  /** null: not counted */
  stockQty: number | null
}

export interface PoolCategory {
  id: number
  code: string
  name: string
  probPpm: number
  items: PoolItem[]
}

const PLAY_COLUMNS = `id, play_type AS "playType", play_obj_id AS "playObjId", title, cover_media_url AS "coverMediaUrl",
  price_fen AS "priceFen", stock_qty AS "stockQty", coupon_supported AS "couponSupported", status`

// The whole pool in one read: a category without items still comes back, once. The
// few rows are put in order here: an ORDER BY across the join cost the store a
// temporary B-tree, the largest part of the read.
const POOL = `SELECT c.id AS "categoryId", c.category_code AS code, c.name, c.prob_ppm AS "probPpm",
    c.sort_order AS "categorySort", i.sort_order AS "itemSort",
    i.id, i.sku_id AS "skuId", s.name AS "skuName", s.cover_media_url AS "coverMediaUrl",
    s.guide_price_fen AS "guidePriceFen", i.stock_qty AS "stockQty"
  FROM play_categories c
    LEFT JOIN play_prize_items i ON i.category_id = c.id
    LEFT JOIN skus s ON s.id = i.sku_id
  WHERE c.play_id = ?`

// c.sort_order, c.id, i.sort_order, i.id; a category's one row without items has no item keys
const poolOrder = (a: PoolRow, b: PoolRow) =>
  a.categorySort - b.categorySort ||
  a.categoryId - b.categoryId ||
  (a.itemSort ?? 0) - (b.itemSort ?? 0) ||
  (a.id ?? 0) - (b.id ?? 0)

// The pool's counts alone, for a pool whose structure is known
const POOL_STOCK = `SELECT i.id, i.stock_qty AS "stockQty"
  FROM play_categories c JOIN play_prize_items i ON i.category_id = c.id
  WHERE c.play_id = ?`

/** What a play's row and price tiers are, but for its stock, which every draw changes. */
const PLAY_TABLES = [
  columnsOf('plays', [
    'id',
    'play_type',
    'play_obj_id',
    'title',
    'cover_media_url',
    'price_fen',
    'coupon_supported',
    'status',
  ]),
  'play_price_tiers',
]
const PLAY_STOCK = 'SELECT stock_qty AS "stockQty" FROM plays WHERE id = ?'

/** What the pool read depends on, but for the prizes' counts, which every draw changes. */
const POOL_TABLES = [
  'play_categories',
  'skus',
  columnsOf('play_prize_items', ['id', 'category_id', 'sku_id', 'sort_order']),
]

type PoolRow = PoolItem &
  Omit<PoolCategory, 'id' | 'items'> & { categoryId: number; categorySort: number; itemSort: number | null }

/**
 * What a play sells and draws from: its price tiers, its pool and its stock. Stock
 * moves only through takeStock/returnStock/takePrizeUnit, so a catalogue cache that
 * shows stock would be invalidated here.
 */
export function createDrawPoolRepo(sql: Sql) {
  async function readPool(playId: number): Promise<PoolCategory[]> {
    const categories = new Map<number, PoolCategory>()
    for (const r of (await sql.all<PoolRow>(POOL, [playId])).sort(poolOrder)) {
      let category = categories.get(r.categoryId)
      if (!category) {
        category = { id: r.categoryId, code: r.code, name: r.name, probPpm: r.probPpm, items: [] }
        categories.set(r.categoryId, category)
      }
      if (r.id !== null) {
        const { id, skuId, skuName, coverMediaUrl, guidePriceFen, stockQty } = r
        category.items.push({ id, skuId, skuName, coverMediaUrl, guidePriceFen, stockQty })
      }
    }
    return [...categories.values()]
  }

  // On SQLite the pool's structure (tiers, odds, prizes, their names and pictures) is
  // kept in memory while none of it changes, also inside the draws' transactions (see
  // db/change-tracker.ts), and each draw reads only the counts. On PostgreSQL another
  // instance's change would arrive only with its notice, so every draw reads it whole.
  const structures =
    sql.dialect === 'sqlite' ? readCache(sql, POOL_TABLES, readPool, { inTransactions: true }) : null

  const readPlayById = (id: number) =>
    sql.get<PurchasablePlay>(`SELECT ${PLAY_COLUMNS} FROM plays WHERE id = ?`, [id])
  const readPlay = ([playType, playObjId]: [number, number]) =>
    sql.get<PurchasablePlay>(`SELECT ${PLAY_COLUMNS} FROM plays WHERE play_type = ? AND play_obj_id = ?`, [
      playType,
      playObjId,
    ])
  const readTier = async ([playId, quantity]: [number, number]) =>
    (
      await sql.get<{ priceFen: number }>(
        'SELECT price_fen AS "priceFen" FROM play_price_tiers WHERE play_id = ? AND quantity = ?',
        [playId, quantity],
      )
    )?.priceFen

  // Plays and their tiers as the pool's structure: kept on SQLite (made-up ids that find
  // nothing are not), each play's stock read afresh.
  const found = { keep: (v: unknown) => v !== undefined, inTransactions: true }
  const kept =
    sql.dialect === 'sqlite'
      ? {
          byId: readCache(sql, PLAY_TABLES, readPlayById, found),
          byObject: readCache(sql, PLAY_TABLES, readPlay, found),
          tiers: readCache(sql, PLAY_TABLES, readTier, found),
        }
      : null

  async function withStock(play: PurchasablePlay | undefined): Promise<PurchasablePlay | undefined> {
    if (!play) return undefined
    const stock = await sql.get<{ stockQty: number }>(PLAY_STOCK, [play.id])
    return stock && { ...play, stockQty: stock.stockQty }
  }

  async function currentPool(playId: number): Promise<PoolCategory[]> {
    if (!structures) return readPool(playId)
    const structure = await structures.get(String(playId), playId)
    const counts = new Map<number, number | null>()
    for (const r of await sql.all<{ id: number; stockQty: number | null }>(POOL_STOCK, [playId]))
      counts.set(r.id, r.stockQty)
    // fresh objects: the kept structure is never changed
    return structure.map((c) => ({
      ...c,
      items: c.items.map((i) => ({ ...i, stockQty: counts.has(i.id) ? counts.get(i.id)! : i.stockQty })),
    }))
  }

  return {
    async findPlay(playType: number, playObjId: number): Promise<PurchasablePlay | undefined> {
      if (!kept) return readPlay([playType, playObjId])
      return withStock(await kept.byObject.get(`${playType}:${playObjId}`, [playType, playObjId]))
    },
    async findPlayById(id: number): Promise<PurchasablePlay | undefined> {
      if (!kept) return readPlayById(id)
      return withStock(await kept.byId.get(String(id), id))
    },
    /** The price of `quantity` draws; undefined when the play does not sell that count. */
    tierPriceFen(playId: number, quantity: number): Promise<number | undefined> {
      if (!kept) return readTier([playId, quantity])
      return kept.tiers.get(`${playId}:${quantity}`, [playId, quantity])
    },
    /** The play's pool as it is now, its counts read afresh. */
    pool: currentPool,
    /** Takes `count` draws off the play's stock; false when fewer are left. */
    async takeStock(playId: number, count: number): Promise<boolean> {
      const result = await sql.run(
        'UPDATE plays SET stock_qty = stock_qty - ? WHERE id = ? AND stock_qty >= ?',
        [count, playId, count],
      )
      return result.changes === 1
    },
    async returnStock(playId: number, count: number): Promise<void> {
      await sql.run('UPDATE plays SET stock_qty = stock_qty + ? WHERE id = ?', [count, playId])
    },
    /**
     * Inside a draw's transaction: no other draw of this play runs until it commits, so
     * the pool read for the draw still holds when its units are counted out. SQLite's one
     * writer gives that already; on PostgreSQL it is the play's row lock.
     */
    async lockForDraw(playId: number): Promise<void> {
      if (sql.dialect === 'postgres') await sql.get('SELECT id FROM plays WHERE id = ? FOR UPDATE', [playId])
    },
    /** Counts one unit of a counted prize out; a no-op for uncounted prizes. */
    async takePrizeUnit(itemId: number): Promise<void> {
      await sql.run(
        'UPDATE play_prize_items SET stock_qty = stock_qty - 1 WHERE id = ? AND stock_qty IS NOT NULL AND stock_qty >= 1',
        [itemId],
      )
    },
  }
}

export type DrawPoolRepo = ReturnType<typeof createDrawPoolRepo>
