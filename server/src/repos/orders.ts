import type { Database, Statement } from 'better-sqlite3'
import { ORDER_MOVES, ORDER_STATUS as S, orderMove } from '../shared/orderStatus'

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

const COLUMNS = `id, order_no AS orderNo, user_id AS userId, kind, status, total_fen AS totalFen,
  discount_fen AS discountFen, pay_fen AS payFen, freight_fen AS freightFen, coupon_ref AS couponRef,
  address_id AS addressId, remark, pay_deadline AS payDeadline, created_at AS createdAt, paid_at AS paidAt,
  balance_due_fen AS balanceDueFen`

export function createOrderRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO orders (order_no, user_id, kind, status, total_fen, discount_fen, freight_fen, pay_fen,
       coupon_ref, address_id, address_snapshot, remark, pay_deadline, created_at, updated_at, paid_at)
     VALUES (@orderNo, @userId, @kind, @status, @totalFen, @discountFen, @freightFen, @payFen,
       @couponRef, @addressId, @addressSnapshot, @remark, @payDeadline, @now, @now,
       CASE WHEN @status = ${S.PAID} THEN @now END)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, item_kind, ref_id, name, image, unit_price_fen, quantity, total_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare(`SELECT ${COLUMNS} FROM orders WHERE id = ?`)
  const byNo = db.prepare(`SELECT ${COLUMNS} FROM orders WHERE order_no = ?`)
  const firstItem = db.prepare(
    'SELECT ref_id AS refId, name, quantity FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1',
  )
  // One statement per allowed move (shared/orderStatus), each stamping its own column.
  const moves = new Map(
    ORDER_MOVES.map((m) => [
      `${m.from}>${m.to}`,
      db.prepare(
        `UPDATE orders SET status = @to, ${m.stamp} = @now, updated_at = @now WHERE id = @id AND status = @from`,
      ),
    ]),
  )
  const logMove = db.prepare(
    'INSERT INTO order_status_moves (order_id, from_status, to_status, moved_at) VALUES (?, ?, ?, ?)',
  )
  // made once: better-sqlite3 builds a new wrapper on every transaction() call
  const moveLogged = db.transaction(
    (move: Statement, id: number, from: number, to: number, now: number): boolean => {
      if (move.run({ id, from, to, now }).changes !== 1) return false
      logMove.run(id, from, to, now)
      return true
    },
  )
  const setBalanceDue = db.prepare(`UPDATE orders SET balance_due_fen = ? WHERE id = ? AND status = ${S.UNPAID}`)
  const dueUnpaid = db.prepare(
    `SELECT id FROM orders WHERE status = ${S.UNPAID} AND kind = ? AND pay_deadline IS NOT NULL AND pay_deadline <= ? ORDER BY id`,
  )

  return {
    create(order: NewOrder, items: NewOrderItem[], now: number): number {
      const id = Number(
        insert.run({
          freightFen: 0,
          addressId: null,
          addressSnapshot: null,
          remark: '',
          ...order,
          now,
        }).lastInsertRowid,
      )
      for (const i of items) {
        insertItem.run(id, i.itemKind, i.refId, i.name, i.image, i.unitPriceFen, i.quantity, i.totalFen)
      }
      return id
    },
    find(id: number): OrderRow | undefined {
      return byId.get(id) as OrderRow | undefined
    },
    findByNo(orderNo: string): OrderRow | undefined {
      return byNo.get(orderNo) as OrderRow | undefined
    },
    firstItem(orderId: number): { refId: number | null; name: string; quantity: number } | undefined {
      return firstItem.get(orderId) as { refId: number | null; name: string; quantity: number } | undefined
    },
    /**
     * Compare-and-set: moves the order only from `from`; false when it was elsewhere.
     * A move the order state machine does not allow throws, whatever the order's state.
     */
    move(id: number, from: number, to: number, now: number): boolean {
      if (!orderMove(from, to)) throw new Error(`order move ${from} → ${to} is not allowed`)
      return moveLogged(moves.get(`${from}>${to}`)!, id, from, to, now)
    },
    /** Records an unpaid presale order's rest, to be paid after the deposit. */
    setBalanceDue(id: number, fen: number): void {
      if (setBalanceDue.run(fen, id).changes !== 1) throw new Error(`order ${id} is not unpaid`)
    },
    unpaidDue(kind: OrderKind, now: number): number[] {
      return (dueUnpaid.all(kind, now) as { id: number }[]).map((r) => r.id)
    },
  }
}

export type OrderRepo = ReturnType<typeof createOrderRepo>
