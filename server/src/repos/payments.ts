import type { Sql } from '../db/sql'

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

const COLUMNS = `id, payment_no AS "paymentNo", order_id AS "orderId", user_id AS "userId", channel,
  amount_fen AS "amountFen", status`

export function createPaymentRepo(sql: Sql) {
  return {
    async create(p: Omit<PaymentRow, 'id'>, now: number): Promise<number> {
      const row = await sql.get<{ id: number }>(
        `INSERT INTO payments (payment_no, order_id, user_id, channel, amount_fen, status, created_at, updated_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [
          p.paymentNo,
          p.orderId,
          p.userId,
          p.channel,
          p.amountFen,
          p.status,
          now,
          now,
          p.status === 'paid' ? now : null,
        ],
      )
      return Number(row!.id)
    },
    findByNo(paymentNo: string): Promise<PaymentRow | undefined> {
      return sql.get<PaymentRow>(`SELECT ${COLUMNS} FROM payments WHERE payment_no = ?`, [paymentNo])
    },
    /**
     * Inside a transaction that decides on the payment: its row as it is now, and nobody
     * else's decision on it until this one commits. PostgreSQL reads each statement at its
     * own moment, so without the lock the status read first could be stale by the time it
     * is acted on; SQLite's one writer holds it already.
     */
    lockByNo(paymentNo: string): Promise<PaymentRow | undefined> {
      const lock = sql.dialect === 'postgres' ? ' FOR UPDATE' : ''
      return sql.get<PaymentRow>(`SELECT ${COLUMNS} FROM payments WHERE payment_no = ?${lock}`, [paymentNo])
    },
    ofOrder(orderId: number): Promise<PaymentRow[]> {
      return sql.all<PaymentRow>(`SELECT ${COLUMNS} FROM payments WHERE order_id = ? ORDER BY id`, [orderId])
    },
    /** External payments still pending, and those changed since `since` (0: all of them). */
    externalSince(since: number): Promise<PaymentRow[]> {
      return sql.all<PaymentRow>(
        `SELECT ${COLUMNS} FROM payments
         WHERE channel <> 'balance' AND (status = 'pending' OR updated_at >= ?) ORDER BY id`,
        [since],
      )
    },
    /** The refund of money that came in for an ended payment; false when it was recorded before. */
    async recordRefund(p: PaymentRow, endedAs: PaymentStatus, now: number): Promise<boolean> {
      const result = await sql.run(
        `INSERT INTO payment_refunds (payment_id, order_id, amount_fen, ended_as, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        [p.id, p.orderId, p.amountFen, endedAs, now],
      )
      return result.changes === 1
    },
    /** Compare-and-set on the status; false when the payment was no longer in `from`. */
    async move(id: number, from: PaymentStatus, to: PaymentStatus, now: number): Promise<boolean> {
      const result = await sql.run(
        `UPDATE payments SET status = @to, updated_at = @now, paid_at = COALESCE(@paidAt, paid_at)
         WHERE id = @id AND status = @from`,
        { id, from, to, now, paidAt: to === 'paid' ? now : null },
      )
      return result.changes === 1
    },
  }
}

export type PaymentRepo = ReturnType<typeof createPaymentRepo>
