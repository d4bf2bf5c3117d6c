/*
 * Reads mall goods in two widths and moves their stock. Both reads return goods whatever their
 * `status`, so a caller that cares must look at it, while `takeStock` tests status and quantity
 * itself, inside its UPDATE. `returnStock` puts back what a take removed.
 */
import type { Sql } from '../db/sql'

export interface MallGoodsRow {
  id: number
  spuId: number
  name: string
  subtitle: string
  coverMediaUrl: string
  galleryJson: string
  salePriceFen: number
  guidePriceFen: number
  depositPriceFen: number
  stockQty: number
  isPresale: number
  presaleShipAt: number | null
  couponSupported: number
  canReturn: number
  specText: string
  description: string
  ipName: string | null
  /** 1 listed, 2 off the shelf */
  status: number
}

/**
 * The `g.` prefix is needed because the query joins `ips`, which has an `id` and a `name` of its
 * own.
 */
const COLUMNS = `g.id, g.spu_id AS "spuId", g.name, g.subtitle, g.cover_media_url AS "coverMediaUrl",
  g.gallery_json AS "galleryJson", g.sale_price_fen AS "salePriceFen", g.guide_price_fen AS "guidePriceFen",
  g.deposit_price_fen AS "depositPriceFen", g.stock_qty AS "stockQty", g.is_presale AS "isPresale",
  g.presale_ship_at AS "presaleShipAt", g.coupon_supported AS "couponSupported", g.can_return AS "canReturn",
  g.spec_text AS "specText", g.description, i.name AS "ipName", g.status`

/** What buying a goods reads of it: no gallery, text or IP, which only its page shows. */
export type GoodsForSale = Pick<
  MallGoodsRow,
  | 'id'
  | 'name'
  | 'coverMediaUrl'
  | 'salePriceFen'
  | 'guidePriceFen'
  | 'depositPriceFen'
  | 'stockQty'
  | 'isPresale'
  | 'couponSupported'
  | 'specText'
  | 'status'
>

/**
 * Must yield the fields picked in `GoodsForSale`; the compiler does not check SQL text against the
 * type.
 */
const FOR_SALE = `id, name, cover_media_url AS "coverMediaUrl", sale_price_fen AS "salePriceFen",
  guide_price_fen AS "guidePriceFen", deposit_price_fen AS "depositPriceFen", stock_qty AS "stockQty",
  is_presale AS "isPresale", coupon_supported AS "couponSupported", spec_text AS "specText", status`

/** Mall goods as bought: one SKU per goods, its stock moved only by compare-and-set. */
export function createMallGoodsRepo(sql: Sql) {
  return {
    find(id: number): Promise<MallGoodsRow | undefined> {
      // The LEFT JOIN keeps goods that have no IP; their `ipName` is null.
      return sql.get<MallGoodsRow>(
        `SELECT ${COLUMNS} FROM goods g LEFT JOIN ips i ON i.id = g.ip_id WHERE g.id = ?`,
        [id],
      )
    },
    forSale(id: number): Promise<GoodsForSale | undefined> {
      return sql.get<GoodsForSale>(`SELECT ${FOR_SALE} FROM goods WHERE id = ?`, [id])
    },
    /** Takes `qty` units when that many are left; false otherwise. */
    async takeStock(id: number, qty: number): Promise<boolean> {
      // Test and subtraction are one statement, so a stock figure read earlier need not still
      // hold. With 3 left, two takes of 2 end as one true (1 left) and one false, since 1 >= 2
      // fails.
      const result = await sql.run(
        'UPDATE goods SET stock_qty = stock_qty - @qty WHERE id = @id AND status = 1 AND stock_qty >= @qty',
        { id, qty },
      )
      return result.changes === 1
    },
    // Adds on each call and ignores status, so goods taken off the shelf get their units back too;
    // call it once per successful take.
    async returnStock(id: number, qty: number): Promise<void> {
      await sql.run('UPDATE goods SET stock_qty = stock_qty + ? WHERE id = ?', [qty, id])
    },
  }
}

export type MallGoodsRepo = ReturnType<typeof createMallGoodsRepo>
