import type { Sql } from '../db/sql'
import { pageWindow, type PageRequest } from '../shared/paging'
import { idList } from './idList'

/** The orders a buyer follows on the order pages: goods bought in the mall and vault pickups. */
export const FOLLOWED_KINDS = ['mall', 'pickup'] as const
export type FollowedKind = (typeof FOLLOWED_KINDS)[number]

export interface OrderViewRow {
  id: number
  orderNo: string
  kind: FollowedKind
  status: number
  totalFen: number
  discountFen: number
  freightFen: number
  payFen: number
  balanceDueFen: number
  addressSnapshot: string | null
  remark: string
  payDeadline: number | null
  createdAt: number
}

export interface OrderLineRow {
  id: number
  orderId: number
  itemKind: string
  name: string
  image: string
  unitPriceFen: number
  quantity: number
  /** The goods' own flags (1 no, 2 yes); null for lines that are not mall goods. */
  guidePriceFen: number | null
  canReturn: number | null
  isPresale: number | null
}

export interface OrderPaymentRow {
  status: string
  channel: string
  amountFen: number
  createdAt: number
}

const FIELDS = `id, order_no AS "orderNo", kind, status, total_fen AS "totalFen", discount_fen AS "discountFen",
  freight_fen AS "freightFen", pay_fen AS "payFen", address_snapshot AS "addressSnapshot", remark,
  pay_deadline AS "payDeadline", created_at AS "createdAt", balance_due_fen AS "balanceDueFen"`
const SHOWN = `user_id = @userId AND kind IN ('mall', 'pickup') AND deleted_at IS NULL`

/** Reading a buyer's orders, and the one write a buyer makes to an ended order: deleting it. */
export function createOrderViewRepo(sql: Sql) {
  // @statuses is a JSON list; @anyStatus = 1 (an empty list) means every status
  const STATUS_FILTER = `(@anyStatus = 1 OR status IN ${idList(sql, 'statuses')})`
  return {
    async page(
      userId: number,
      statuses: readonly number[],
      req: PageRequest,
    ): Promise<{ rows: OrderViewRow[]; total: number }> {
      const params = { userId, statuses: JSON.stringify(statuses), anyStatus: statuses.length === 0 ? 1 : 0 }
      const rows = await sql.all<OrderViewRow>(
        `SELECT ${FIELDS} FROM orders WHERE ${SHOWN} AND ${STATUS_FILTER}
         ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
        { ...params, ...pageWindow(req) },
      )
      const total = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM orders WHERE ${SHOWN} AND ${STATUS_FILTER}`,
        params,
      )
      return { rows, total: Number(total!.n) }
    },
    /** The user's own shown order; undefined for anyone else's, a deleted one or another kind. */
    findOwned(userId: number, orderNo: string): Promise<OrderViewRow | undefined> {
      return sql.get<OrderViewRow>(`SELECT ${FIELDS} FROM orders WHERE ${SHOWN} AND order_no = @orderNo`, {
        userId,
        orderNo,
      })
    },
    async linesOf(orderIds: readonly number[]): Promise<OrderLineRow[]> {
      if (!orderIds.length) return []
      return sql.all<OrderLineRow>(
        `SELECT i.id, i.order_id AS "orderId", i.item_kind AS "itemKind", i.name, i.image,
           i.unit_price_fen AS "unitPriceFen", i.quantity,
           g.guide_price_fen AS "guidePriceFen", g.can_return AS "canReturn", g.is_presale AS "isPresale"
         FROM order_items i
         LEFT JOIN goods g ON i.item_kind = 'goods' AND g.id = i.ref_id
         WHERE i.order_id IN ${idList(sql, 'ids')}
         ORDER BY i.order_id, i.id`,
        { ids: JSON.stringify(orderIds) },
      )
    },
    paymentsOf(orderId: number): Promise<OrderPaymentRow[]> {
      return sql.all<OrderPaymentRow>(
        `SELECT status, channel, amount_fen AS "amountFen", created_at AS "createdAt"
         FROM payments WHERE order_id = ? ORDER BY created_at, id`,
        [orderId],
      )
    },
    async softDelete(id: number, userId: number, statuses: readonly number[], now: number): Promise<boolean> {
      // Compare-and-set on the ended statuses: an order that is still live cannot vanish.
      const result = await sql.run(
        `UPDATE orders SET deleted_at = @now, updated_at = @now
         WHERE id = @id AND user_id = @userId AND deleted_at IS NULL AND status IN ${idList(sql, 'statuses')}`,
        { id, userId, statuses: JSON.stringify(statuses), now },
      )
      return result.changes === 1
    },
  }
}

export type OrderViewRepo = ReturnType<typeof createOrderViewRepo>
