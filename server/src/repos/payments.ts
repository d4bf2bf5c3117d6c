import type { Database } from 'better-sqlite3'

export type PaymentChannel = 'balance' | 'wechat' | 'alipay'
export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'cancelled' | 'refunded'

export interface PaymentRow {
  id: number
  paymentNo: string
  orderId: number
  userId: number
  channel: PaymentChannel
  amountFen: number
  status: PaymentStatus
}

const COLUMNS = `id, payment_no AS paymentNo, order_id AS orderId, user_id AS userId, channel,
  amount_fen AS amountFen, status`

export function createPaymentRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO payments (payment_no, order_id, user_id, channel, amount_fen, status, created_at, updated_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, CASE WHEN ? = 'paid' THEN ? END)`,
  )
  const byNo = db.prepare(`SELECT ${COLUMNS} FROM payments WHERE payment_no = ?`)
  const ofOrder = db.prepare(`SELECT ${COLUMNS} FROM payments WHERE order_id = ? ORDER BY id`)
  const externalSince = db.prepare(
    `SELECT ${COLUMNS} FROM payments
     WHERE channel <> 'balance' AND (status = 'pending' OR updated_at >= ?) ORDER BY id`,
  )
  const refund = db.prepare(
    `INSERT OR IGNORE INTO payment_refunds (payment_id, order_id, amount_fen, ended_as, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const move = db.prepare(
    `UPDATE payments SET status = @to, updated_at = @now,
       paid_at = CASE WHEN @to = 'paid' THEN @now ELSE paid_at END
     WHERE id = @id AND status = @from`,
  )

  return {
    create(p: Omit<PaymentRow, 'id'>, now: number): number {
      return Number(
        insert.run(
          p.paymentNo,
          p.orderId,
          p.userId,
          p.channel,
          p.amountFen,
          p.status,
          now,
          now,
          p.status,
          now,
        ).lastInsertRowid,
      )
    },
    findByNo(paymentNo: string): PaymentRow | undefined {
      return byNo.get(paymentNo) as PaymentRow | undefined
    },
    ofOrder(orderId: number): PaymentRow[] {
      return ofOrder.all(orderId) as PaymentRow[]
    },
    /** External payments still pending, and those changed since `since` (0: all of them). */
    externalSince(since: number): PaymentRow[] {
      return externalSince.all(since) as PaymentRow[]
    },
    /** The refund of money that came in for an ended payment; false when it was recorded before. */
    recordRefund(p: PaymentRow, endedAs: PaymentStatus, now: number): boolean {
      return refund.run(p.id, p.orderId, p.amountFen, endedAs, now).changes === 1
    },
    /** Compare-and-set on the status; false when the payment was no longer in `from`. */
    move(id: number, from: PaymentStatus, to: PaymentStatus, now: number): boolean {
      return move.run({ id, from, to, now }).changes === 1
    },
  }
}

export type PaymentRepo = ReturnType<typeof createPaymentRepo>
