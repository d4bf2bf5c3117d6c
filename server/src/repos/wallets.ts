import type { Sql } from '../db/sql'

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

const LEDGER_COLUMNS = `id, amount_fen AS "amountFen", kind, title, ref_type AS "refType", ref_id AS "refId",
  created_at AS "createdAt"`
// direction 1: amount > 0, 2: amount < 0, 0: both (amounts are never 0)
const DIRECTION = `(@direction = 0 OR (@direction = 1 AND amount_fen > 0) OR (@direction = 2 AND amount_fen < 0))`

export function createWalletRepo(sql: Sql) {
  const repo = {
    async ensure(userId: number, now: number): Promise<void> {
      await sql.run(
        'INSERT INTO wallets (user_id, balance_fen, updated_at) VALUES (?, 0, ?) ON CONFLICT DO NOTHING',
        [userId, now],
      )
    },
    async balanceFen(userId: number): Promise<number> {
      const row = await sql.get<{ balanceFen: number }>(
        'SELECT balance_fen AS "balanceFen" FROM wallets WHERE user_id = ?',
        [userId],
      )
      return row?.balanceFen ?? 0
    },
    /**
     * Moves the balance by `amountFen` (negative to pay) and writes the ledger line.
     * Must run inside the caller's transaction so the order and the money move together.
     */
    async apply(userId: number, entry: LedgerEntry, now: number): Promise<number> {
      if (!sql.inTransaction) throw new Error('wallets.apply must run inside a transaction')
      // The guard refuses an overdraft without an error that would end a PostgreSQL
      // transaction; the CHECK (balance_fen >= 0) stays the last word, also between processes.
      const move = () =>
        sql.get<{ after: number }>(
          `UPDATE wallets SET balance_fen = balance_fen + @amount, updated_at = @now
           WHERE user_id = @userId AND balance_fen + @amount >= 0 RETURNING balance_fen AS after`,
          { amount: entry.amountFen, now, userId },
        )
      // most wallets exist already: one is started only when the move found none to change
      let moved = await move()
      if (!moved) {
        await repo.ensure(userId, now)
        moved = await move()
      }
      if (!moved) throw new InsufficientBalanceError(await repo.balanceFen(userId), -entry.amountFen)
      await sql.run(
        `INSERT INTO wallet_ledger (user_id, amount_fen, balance_after_fen, kind, title, ref_type, ref_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          userId,
          entry.amountFen,
          moved.after,
          entry.kind,
          entry.title,
          entry.refType ?? null,
          entry.refId ?? null,
          now,
        ],
      )
      return moved.after
    },
    /** The user's ledger lines, newest first. */
    async ledger(
      userId: number,
      direction: LedgerDirection,
      window: { limit: number; offset: number },
    ): Promise<{ rows: LedgerRow[]; total: number }> {
      const args = { userId, direction: direction ?? 0 }
      const rows = await sql.all<LedgerRow>(
        `SELECT ${LEDGER_COLUMNS} FROM wallet_ledger WHERE user_id = @userId AND ${DIRECTION}
         ORDER BY id DESC LIMIT @limit OFFSET @offset`,
        { ...args, ...window },
      )
      const total = await sql.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = @userId AND ${DIRECTION}`,
        args,
      )
      return { rows, total: Number(total!.n) }
    },
  }
  return repo
}

export type WalletRepo = ReturnType<typeof createWalletRepo>
