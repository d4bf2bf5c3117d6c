import type { Sql } from '../db/sql'
import { ORDER_STATUS as S, orderMove } from '../shared/orderStatus'

export type OrderKind = 'play' | 'mall' | 'pickup' | 'recharge'

export interface OrderRow {
  id: number
  orderNo: string
  userId: number
  kind: OrderKind
  status: number
  totalFen: number
  discountFen: number
  payFen: number
  freightFen: number
  couponRef: string | null
  addressId: number | null
  remark: string
  payDeadline: number | null
  createdAt: number
  paidAt: number | null
  /** A presale order's rest (sale price less deposit, plus freight), due while it waits at 25. */
  balanceDueFen: number
}

export interface NewOrder {
  orderNo: string
  userId: number
  kind: OrderKind
  status: number
  totalFen: number
  discountFen: number
  payFen: number
  couponRef: string | null
  payDeadline: number | null
  /** Shipped purchases: the fee (part of payFen), where it goes (a JSON copy of the address), the buyer's note. */
  freightFen?: number
  addressId?: number | null
  addressSnapshot?: string | null
  remark?: string
}

export interface NewOrderItem {
  itemKind: 'goods' | 'draw' | 'vault_item' | 'recharge'
  refId: number | null
  name: string
  image: string
  unitPriceFen: number
  quantity: number
  totalFen: number
}

const COLUMNS = `id, order_no AS "orderNo", user_id AS "userId", kind, status, total_fen AS "totalFen",
  discount_fen AS "discountFen", pay_fen AS "payFen", freight_fen AS "freightFen", coupon_ref AS "couponRef",
  address_id AS "addressId", remark, pay_deadline AS "payDeadline", created_at AS "createdAt", paid_at AS "paidAt",
  balance_due_fen AS "balanceDueFen"`

const INSERT = `INSERT INTO orders (order_no, user_id, kind, status, total_fen, discount_fen, freight_fen, pay_fen,
    coupon_ref, address_id, address_snapshot, remark, pay_deadline, created_at, updated_at, paid_at)
  VALUES (@orderNo, @userId, @kind, @status, @totalFen, @discountFen, @freightFen, @payFen,
    @couponRef, @addressId, @addressSnapshot, @remark, @payDeadline, @now, @now, @paidAt)
  RETURNING ${COLUMNS}`
const INSERT_ITEM = `INSERT INTO order_items (order_id, item_kind, ref_id, name, image, unit_price_fen, quantity, total_fen)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
// The update of a path of moves: the last status, each step's stamp column written once.
const pathUpdates = new Map<string, { text: string; stamps: number }>()
function pathUpdate(path: readonly number[]): { text: string; stamps: number } {
  const key = path.join('>')
  let update = pathUpdates.get(key)
  if (update === undefined) {
    if (path.length < 2) throw new Error('an order move needs a status to move to')
    const stamps = new Set<string>()
    for (let i = 1; i < path.length; i++) {
      const move = orderMove(path[i - 1], path[i])
      if (!move) throw new Error(`order move ${path[i - 1]} → ${path[i]} is not allowed`)
      if (move.stamp !== 'updated_at') stamps.add(move.stamp)
    }
    const set = [...stamps].map((c) => `${c} = ?, `).join('')
    update = {
      text: `UPDATE orders SET status = ?, ${set}updated_at = ? WHERE id = ? AND status = ?`,
      stamps: stamps.size,
    }
    pathUpdates.set(key, update)
  }
  return update
}

const historyInsert = (steps: number) =>
  `INSERT INTO order_status_moves (order_id, from_status, to_status, moved_at) VALUES ${Array.from(
    { length: steps },
    () => '(?, ?, ?, ?)',
  ).join(', ')}`

export function createOrderRepo(sql: Sql) {
  function moveAlong(id: number, path: readonly number[], now: number): Promise<boolean> {
    let update: { text: string; stamps: number }
    try {
      update = pathUpdate(path)
    } catch (err) {
      return Promise.reject(err as Error)
    }
    const steps = path.length - 1
    return sql.transaction(async () => {
      const moved = await sql.run(update.text, [
        path[steps],
        ...Array<number>(update.stamps).fill(now),
        now,
        id,
        path[0],
      ])
      if (moved.changes !== 1) return false
      const rows: unknown[] = []
      for (let i = 1; i <= steps; i++) rows.push(id, path[i - 1], path[i], now)
      await sql.run(historyInsert(steps), rows)
      return true
    })
  }

  return {
    /** The new order as it is stored, its lines written with it. */
    async create(order: NewOrder, items: NewOrderItem[], now: number): Promise<OrderRow> {
      const row = await sql.get<OrderRow>(INSERT, {
        freightFen: 0,
        addressId: null,
        addressSnapshot: null,
        remark: '',
        ...order,
        now,
        paidAt: order.status === S.PAID ? now : null,
      })
      const id = Number(row!.id)
      for (const i of items) {
        await sql.run(INSERT_ITEM, [
          id,
          i.itemKind,
          i.refId,
          i.name,
          i.image,
          i.unitPriceFen,
          i.quantity,
          i.totalFen,
        ])
      }
      return { ...row!, id }
    },
    find(id: number): Promise<OrderRow | undefined> {
      return sql.get<OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE id = ?`, [id])
    },
    findByNo(orderNo: string): Promise<OrderRow | undefined> {
      return sql.get<OrderRow>(`SELECT ${COLUMNS} FROM orders WHERE order_no = ?`, [orderNo])
    },
    firstItem(
      orderId: number,
    ): Promise<{ refId: number | null; name: string; quantity: number } | undefined> {
      return sql.get<{ refId: number | null; name: string; quantity: number }>(
        'SELECT ref_id AS "refId", name, quantity FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1',
        [orderId],
      )
    },
    /**
     * Compare-and-set: moves the order only from `from`; false when it was elsewhere.
     * A move the order state machine does not allow throws, whatever the order's state.
     */
    move(id: number, from: number, to: number, now: number): Promise<boolean> {
      return moveAlong(id, [from, to], now)
    },
    /**
     * Several moves at once (`path`: the statuses in turn, each step one the state
     * machine allows), as one compare-and-set on the first: one update and one history
     * row per step, all with the same time. False when the order was not at `path[0]`.
     */
    moveAlong,
    /** Records an unpaid presale order's rest, to be paid after the deposit. */
    async setBalanceDue(id: number, fen: number): Promise<void> {
      const result = await sql.run(
        `UPDATE orders SET balance_due_fen = ? WHERE id = ? AND status = ${S.UNPAID}`,
        [fen, id],
      )
      if (result.changes !== 1) throw new Error(`order ${id} is not unpaid`)
    },
    async unpaidDue(kind: OrderKind, now: number): Promise<number[]> {
      const rows = await sql.all<{ id: number }>(
        `SELECT id FROM orders
         WHERE status = ${S.UNPAID} AND kind = ? AND pay_deadline IS NOT NULL AND pay_deadline <= ? ORDER BY id`,
        [kind, now],
      )
      return rows.map((r) => Number(r.id))
    },
  }
}

export type OrderRepo = ReturnType<typeof createOrderRepo>
