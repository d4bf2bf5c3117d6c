import type { Database } from 'better-sqlite3'
import type { ProviderStatus } from '../shared/providerStatus'

/** The sandbox provider's book: what the payer did, and which notices are still to send. */
export function createSandboxPaymentRepo(db: Database) {
  const open = db.prepare(
    `INSERT OR IGNORE INTO sandbox_payments (payment_no, status, created_at, updated_at) VALUES (?, 'pending', ?, ?)`,
  )
  const statusOf = db.prepare('SELECT status FROM sandbox_payments WHERE payment_no = ?')
  const decide = db.prepare(
    `UPDATE sandbox_payments SET status = ?, notify_due_at = ?, updated_at = ?
     WHERE payment_no = ? AND status = 'pending'`,
  )
  const close = db.prepare(
    `UPDATE sandbox_payments SET status = 'closed', updated_at = ? WHERE payment_no = ? AND status = 'pending'`,
  )
  const refund = db.prepare(
    `UPDATE sandbox_payments SET status = 'refunded', refunded_at = ?, updated_at = ?
     WHERE payment_no = ? AND status = 'paid'`,
  )
  const force = db.prepare(
    `UPDATE sandbox_payments SET status = ?, notify_due_at = ?, notified_at = NULL, updated_at = ?
     WHERE payment_no = ?`,
  )
  const due = db.prepare(
    `SELECT payment_no AS paymentNo, status FROM sandbox_payments
     WHERE notified_at IS NULL AND notify_due_at IS NOT NULL AND notify_due_at <= ? ORDER BY notify_due_at`,
  )
  const notified = db.prepare(
    'UPDATE sandbox_payments SET notified_at = ? WHERE payment_no = ? AND notified_at IS NULL',
  )

  return {
    open(paymentNo: string, now: number): void {
      open.run(paymentNo, now, now)
    },
    statusOf(paymentNo: string): ProviderStatus | undefined {
      return (statusOf.get(paymentNo) as { status: ProviderStatus } | undefined)?.status
    },
    /** The payer's decision, taken once; false when it was decided already. */
    decide(paymentNo: string, status: 'paid' | 'failed', notifyAt: number, now: number): boolean {
      return decide.run(status, notifyAt, now, paymentNo).changes === 1
    },
    /** A payment still open can no longer be paid; false when the payer decided first. */
    close(paymentNo: string, now: number): boolean {
      return close.run(now, paymentNo).changes === 1
    },
    /** The money of a paid payment given back, once. */
    refund(paymentNo: string, now: number): boolean {
      return refund.run(now, now, paymentNo).changes === 1
    },
    /** Overwrites the record whatever it said (a test's disagreement); false for an unknown payment. */
    force(paymentNo: string, status: ProviderStatus, notifyAt: number | null, now: number): boolean {
      return force.run(status, notifyAt, now, paymentNo).changes === 1
    },
    dueNotices(now: number): { paymentNo: string; status: ProviderStatus }[] {
      return due.all(now) as { paymentNo: string; status: ProviderStatus }[]
    },
    markNotified(paymentNo: string, now: number): boolean {
      return notified.run(now, paymentNo).changes === 1
    },
  }
}

export type SandboxPaymentRepo = ReturnType<typeof createSandboxPaymentRepo>
