import type { Sql } from '../db/sql'
import { pageWindow, type PageRequest } from '../shared/paging'

export interface HoldingRow {
  id: number
  skuId: number
  skuName: string
  playType: number
  categoryCode: string
  mainMediaUrl: string
  modelAssetUrl: string
  num: number
}

export interface UnitRow {
  id: number
  skuId: number
  skuName: string
  playType: number
  playTitle: string
  categoryCode: string
  categoryName: string
  mainMediaUrl: string
  modelAssetUrl: string
  productStatus: number
  orderNo: string
  pickupOrderNo: string
  createdAt: number
  updatedAt: number
}

export interface UnitFilter {
  skuId: number
  playType: number
  categoryCode: string
  /** 10 held, 20 picked up, 0 any. */
  productStatus: number
}

// A unit is held while it is stored; one locked in a pickup (paid or not) has left the
// vault, and comes back if that pickup is cancelled or closes unpaid.
const HELD = `(v.status = 'stored')`
const FROM = `FROM vault_items v
  LEFT JOIN play_prize_items i ON i.id = v.prize_id
  LEFT JOIN play_categories c ON c.id = i.category_id
  LEFT JOIN skus s ON s.id = i.sku_id
  LEFT JOIN plays pl ON pl.id = v.play_id
  LEFT JOIN orders o ON o.id = v.order_id
  LEFT JOIN orders po ON po.id = v.pickup_order_id`
const SKU_ID = 'COALESCE(i.sku_id, 0)'
const PLAY_TYPE = 'COALESCE(pl.play_type, 0)'
const FIELDS = `${SKU_ID} AS "skuId", COALESCE(s.name, v.prize_name) AS "skuName",
  ${PLAY_TYPE} AS "playType", v.category_code AS "categoryCode",
  COALESCE(s.cover_media_url, '') AS "mainMediaUrl", v.prize_image AS "modelAssetUrl"`
// one group per prize: the names and pictures of a group are those of its sku
const GROUP = `${SKU_ID}, ${PLAY_TYPE}, v.category_code`
const UNIT_WHERE = `v.user_id = @userId
  AND (@skuId = 0 OR i.sku_id = @skuId)
  AND (@playType = 0 OR pl.play_type = @playType)
  AND (@categoryCode = '' OR v.category_code = @categoryCode)
  AND (@productStatus = 0 OR (@productStatus = 10 AND ${HELD}) OR (@productStatus = 20 AND NOT ${HELD}))`

/** What the vault holds, read from the rows the draw pipeline writes. */
export function createVaultHoldingsRepo(sql: Sql) {
  // SQLite takes any row's value for a column outside the grouping; PostgreSQL wants it said
  const some = (expr: string) => (sql.dialect === 'postgres' ? `MIN(${expr})` : expr)
  const GROUPED_FIELDS = `${SKU_ID} AS "skuId", ${some('COALESCE(s.name, v.prize_name)')} AS "skuName",
    ${PLAY_TYPE} AS "playType", v.category_code AS "categoryCode",
    ${some("COALESCE(s.cover_media_url, '')")} AS "mainMediaUrl", ${some('v.prize_image')} AS "modelAssetUrl"`
  return {
    async grouped(userId: number, page: PageRequest): Promise<{ rows: HoldingRow[]; total: number }> {
      const { limit, offset } = pageWindow(page)
      const rows = await sql.all<HoldingRow>(
        `SELECT MIN(v.id) AS id, ${GROUPED_FIELDS}, COUNT(*) AS num ${FROM}
         WHERE v.user_id = ? AND ${HELD}
         GROUP BY ${GROUP}
         ORDER BY MAX(v.id) DESC LIMIT ? OFFSET ?`,
        [userId, limit, offset],
      )
      const total = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM (SELECT 1 AS one ${FROM} WHERE v.user_id = ? AND ${HELD} GROUP BY ${GROUP}) AS g`,
        [userId],
      )
      return { rows: rows.map((r) => ({ ...r, num: Number(r.num) })), total: Number(total!.n) }
    },
    async units(
      userId: number,
      filter: UnitFilter,
      page: PageRequest,
    ): Promise<{ rows: UnitRow[]; total: number }> {
      // only the named filter fields, and the owner last: nothing in `filter` picks the user
      const { skuId, playType, categoryCode, productStatus } = filter
      const params = { skuId, playType, categoryCode, productStatus, userId }
      const rows = await sql.all<UnitRow>(
        `SELECT v.id, ${FIELDS}, v.play_title AS "playTitle", COALESCE(c.name, '') AS "categoryName",
           CASE WHEN ${HELD} THEN 10 ELSE 20 END AS "productStatus",
           COALESCE(o.order_no, '') AS "orderNo", COALESCE(po.order_no, '') AS "pickupOrderNo",
           v.created_at AS "createdAt", v.updated_at AS "updatedAt"
         ${FROM} WHERE ${UNIT_WHERE} ORDER BY v.id DESC LIMIT @limit OFFSET @offset`,
        { ...params, ...pageWindow(page) },
      )
      const total = await sql.get<{ n: number }>(`SELECT COUNT(*) AS n ${FROM} WHERE ${UNIT_WHERE}`, params)
      return { rows, total: Number(total!.n) }
    },
  }
}

export type VaultHoldingsRepo = ReturnType<typeof createVaultHoldingsRepo>
