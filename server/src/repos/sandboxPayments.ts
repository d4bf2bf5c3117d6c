import type { Database } from 'better-sqlite3'

export type ProviderStatus = 'pending' | 'paid' | 'failed'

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
  const due = db.prepare(
    `SELECT payment_no AS paymentNo FROM sandbox_payments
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
    dueNotices(now: number): string[] {
      return (due.all(now) as { paymentNo: string }[]).map((r) => r.paymentNo)
    },
    markNotified(paymentNo: string, now: number): boolean {
      return notified.run(now, paymentNo).changes === 1
    },
  }
}

export type SandboxPaymentRepo = ReturnType<typeof createSandboxPaymentRepo>
