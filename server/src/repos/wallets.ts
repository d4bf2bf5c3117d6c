import type { Database } from 'better-sqlite3'

export type LedgerKind = 'recharge' | 'play' | 'mall' | 'pickup' | 'refund' | 'adjust'

export interface LedgerEntry {
  amountFen: number
  kind: LedgerKind
  title: string
  refType?: string
  refId?: number
}

export interface LedgerRow {
  id: number
  amountFen: number
  kind: LedgerKind
  title: string
  refType: string | null
  refId: number | null
  createdAt: number
}

/** Money in (1), money out (2), or both when absent. */
export type LedgerDirection = 1 | 2 | undefined

export class InsufficientBalanceError extends Error {
  constructor(
    readonly balanceFen: number,
    readonly neededFen: number,
  ) {
    super('余额不足')
  }
}

export function createWalletRepo(db: Database) {
  const open = db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance_fen, updated_at) VALUES (?, 0, ?)')
  const balanceOf = db.prepare('SELECT balance_fen AS balanceFen FROM wallets WHERE user_id = ?')
  // The CHECK (balance_fen >= 0) is the last word on overdrafts, also between processes.
  const move = db.prepare(
    'UPDATE wallets SET balance_fen = balance_fen + ?, updated_at = ? WHERE user_id = ? RETURNING balance_fen AS after',
  )
  const record = db.prepare(
    `INSERT INTO wallet_ledger (user_id, amount_fen, balance_after_fen, kind, title, ref_type, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  const LEDGER_COLUMNS = `id, amount_fen AS amountFen, kind, title, ref_type AS refType, ref_id AS refId,
    created_at AS createdAt`
  // direction 1: amount > 0, 2: amount < 0, anything else: both (amounts are never 0)
  const DIRECTION = `(@direction IS NULL OR (@direction = 1 AND amount_fen > 0) OR (@direction = 2 AND amount_fen < 0))`
  const ledgerPage = db.prepare(
    `SELECT ${LEDGER_COLUMNS} FROM wallet_ledger WHERE user_id = @userId AND ${DIRECTION}
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  )
  const ledgerCount = db.prepare(
    `SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = @userId AND ${DIRECTION}`,
  )

  const repo = {
    ensure(userId: number, now: number): void {
      open.run(userId, now)
    },
    balanceFen(userId: number): number {
      const row = balanceOf.get(userId) as { balanceFen: number } | undefined
      return row?.balanceFen ?? 0
    },
    /**
     * Moves the balance by `amountFen` (negative to pay) and writes the ledger line.
     * Must run inside the caller's transaction so the order and the money move together.
     */
    apply(userId: number, entry: LedgerEntry, now: number): number {
      if (!db.inTransaction) throw new Error('wallets.apply must run inside a transaction')
      repo.ensure(userId, now)
      let after: number
      try {
        after = (move.get(entry.amountFen, now, userId) as { after: number }).after
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_CHECK') {
          throw new InsufficientBalanceError(repo.balanceFen(userId), -entry.amountFen)
        }
        throw err
      }
      record.run(
        userId,
        entry.amountFen,
        after,
        entry.kind,
        entry.title,
        entry.refType ?? null,
        entry.refId ?? null,
        now,
      )
      return after
    },
    /** The user's ledger lines, newest first. */
    ledger(
      userId: number,
      direction: LedgerDirection,
      window: { limit: number; offset: number },
    ): { rows: LedgerRow[]; total: number } {
      const args = { userId, direction: direction ?? null }
      return {
        rows: ledgerPage.all({ ...args, ...window }) as LedgerRow[],
        total: (ledgerCount.get(args) as { n: number }).n,
      }
    },
  }
  return repo
}

export type WalletRepo = ReturnType<typeof createWalletRepo>
