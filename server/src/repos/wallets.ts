import type { Database } from 'better-sqlite3'

export type LedgerKind = 'recharge' | 'play' | 'mall' | 'pickup' | 'refund' | 'adjust'

export interface LedgerEntry {
  amountFen: number
  kind: LedgerKind
  title: string
  refType?: string
  refId?: number
}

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
  const setBalance = db.prepare('UPDATE wallets SET balance_fen = ?, updated_at = ? WHERE user_id = ?')
  const record = db.prepare(
    `INSERT INTO wallet_ledger (user_id, amount_fen, balance_after_fen, kind, title, ref_type, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
     * Run it inside the caller's transaction so the order and the money move together.
     */
    apply(userId: number, entry: LedgerEntry, now: number): number {
      repo.ensure(userId, now)
      const before = repo.balanceFen(userId)
      const after = before + entry.amountFen
      if (after < 0) throw new InsufficientBalanceError(before, -entry.amountFen)
      setBalance.run(after, now, userId)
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
  }
  return repo
}

export type WalletRepo = ReturnType<typeof createWalletRepo>
