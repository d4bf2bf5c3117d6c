import type { Sql } from '../db/sql'
import type { ProviderStatus } from '../shared/providerStatus'

/** The sandbox provider's book: what the payer did, and which notices are still to send. */
export function createSandboxPaymentRepo(sql: Sql) {
  const changed = async (text: string, params: unknown[]) => (await sql.run(text, params)).changes === 1
  return {
    async open(paymentNo: string, now: number): Promise<void> {
      await sql.run(
        `INSERT INTO sandbox_payments (payment_no, status, created_at, updated_at) VALUES (?, 'pending', ?, ?)
         ON CONFLICT DO NOTHING`,
        [paymentNo, now, now],
      )
    },
    async statusOf(paymentNo: string): Promise<ProviderStatus | undefined> {
      const row = await sql.get<{ status: ProviderStatus }>(
        'SELECT status FROM sandbox_payments WHERE payment_no = ?',
        [paymentNo],
      )
      return row?.status
    },
    /** The payer's decision, taken once; false when it was decided already. */
    decide(paymentNo: string, status: 'paid' | 'failed', notifyAt: number, now: number): Promise<boolean> {
      return changed(
        `UPDATE sandbox_payments SET status = ?, notify_due_at = ?, updated_at = ?
         WHERE payment_no = ? AND status = 'pending'`,
        [status, notifyAt, now, paymentNo],
      )
    },
    /** A payment still open can no longer be paid; false when the payer decided first. */
    close(paymentNo: string, now: number): Promise<boolean> {
      return changed(
        `UPDATE sandbox_payments SET status = 'closed', updated_at = ? WHERE payment_no = ? AND status = 'pending'`,
        [now, paymentNo],
      )
    },
    /** The money of a paid payment given back, once. */
    refund(paymentNo: string, now: number): Promise<boolean> {
      return changed(
        `UPDATE sandbox_payments SET status = 'refunded', refunded_at = ?, updated_at = ?
         WHERE payment_no = ? AND status = 'paid'`,
        [now, now, paymentNo],
      )
    },
    /** Overwrites the record whatever it said (a test's disagreement); false for an unknown payment. */
    force(paymentNo: string, status: ProviderStatus, notifyAt: number | null, now: number): Promise<boolean> {
      return changed(
        `UPDATE sandbox_payments SET status = ?, notify_due_at = ?, notified_at = NULL, updated_at = ?
         WHERE payment_no = ?`,
        [status, notifyAt, now, paymentNo],
      )
    },
    dueNotices(now: number): Promise<{ paymentNo: string; status: ProviderStatus }[]> {
      return sql.all<{ paymentNo: string; status: ProviderStatus }>(
        `SELECT payment_no AS "paymentNo", status FROM sandbox_payments
         WHERE notified_at IS NULL AND notify_due_at IS NOT NULL AND notify_due_at <= ? ORDER BY notify_due_at`,
        [now],
      )
    },
    markNotified(paymentNo: string, now: number): Promise<boolean> {
      return changed(
        'UPDATE sandbox_payments SET notified_at = ? WHERE payment_no = ? AND notified_at IS NULL',
        [now, paymentNo],
      )
    },
  }
}

export type SandboxPaymentRepo = ReturnType<typeof createSandboxPaymentRepo>
