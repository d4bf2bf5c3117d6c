import type { Database } from 'better-sqlite3'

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

const COLUMNS = `g.id, g.spu_id AS spuId, g.name, g.subtitle, g.cover_media_url AS coverMediaUrl,
  g.gallery_json AS galleryJson, g.sale_price_fen AS salePriceFen, g.guide_price_fen AS guidePriceFen,
  g.deposit_price_fen AS depositPriceFen, g.stock_qty AS stockQty, g.is_presale AS isPresale,
  g.presale_ship_at AS presaleShipAt, g.coupon_supported AS couponSupported, g.can_return AS canReturn,
  g.spec_text AS specText, g.description, i.name AS ipName, g.status`

/** Mall goods as bought: one SKU per goods, its stock moved only by compare-and-set. */
export function createMallGoodsRepo(db: Database) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM goods g LEFT JOIN ips i ON i.id = g.ip_id WHERE g.id = ?`)
  const take = db.prepare(
    'UPDATE goods SET stock_qty = stock_qty - @qty WHERE id = @id AND status = 1 AND stock_qty >= @qty',
  )
  const giveBack = db.prepare('UPDATE goods SET stock_qty = stock_qty + ? WHERE id = ?')

  return {
    find(id: number): MallGoodsRow | undefined {
      return byId.get(id) as MallGoodsRow | undefined
    },
    /** Takes `qty` units when that many are left; false otherwise. */
    takeStock(id: number, qty: number): boolean {
      return take.run({ id, qty }).changes === 1
    },
    returnStock(id: number, qty: number): void {
      giveBack.run(qty, id)
    },
  }
}

export type MallGoodsRepo = ReturnType<typeof createMallGoodsRepo>
