import type { Database } from 'better-sqlite3'

export type QuoteFlow = 'play' | 'mall' | 'pickup' | 'recharge'
export type QuoteStatus = 'open' | 'used' | 'released' | 'expired'

/** What a quote prices beyond a subject and a count. */
export interface QuoteDetails {
  /** The delivery address; 0 or missing: none yet. */
  addressId?: number
  /** A mall SKU. */
  skuId?: number
  /** The vault units a pickup ships. */
  unitIds?: number[]
}

export interface QuoteRow {
  id: number
  calcNo: string
  userId: number
  flow: QuoteFlow
  subjectId: number
  quantity: number
  couponNos: string[]
  totalFen: number
  discountFen: number
  walletFen: number
  externalFen: number
  details: QuoteDetails
  /** A quote that pays this unpaid order again instead of placing a new one. */
  retryOrderId: number | null
  status: QuoteStatus
  orderId: number | null
  expiresAt: number
}

export type NewQuote = Omit<QuoteRow, 'id' | 'status' | 'orderId'>

const COLUMNS = `id, calc_no AS calcNo, user_id AS userId, flow, subject_id AS subjectId, quantity,
  coupon_nos AS couponNos, total_fen AS totalFen, discount_fen AS discountFen, wallet_fen AS walletFen,
  external_fen AS externalFen, details, retry_order_id AS retryOrderId, status, order_id AS orderId,
  expires_at AS expiresAt`

type StoredQuote = Omit<QuoteRow, 'couponNos' | 'details'> & { couponNos: string; details: string }

function parsed(row: unknown): QuoteRow | undefined {
  const stored = row as StoredQuote | undefined
  return (
    stored && {
      ...stored,
      couponNos: JSON.parse(stored.couponNos) as string[],
      details: JSON.parse(stored.details) as QuoteDetails,
    }
  )
}

export function createQuoteRepo(db: Database) {
  const insert = db.prepare(
    `INSERT INTO quotes (calc_no, user_id, flow, subject_id, quantity, coupon_nos, total_fen, discount_fen,
       wallet_fen, external_fen, details, retry_order_id, created_at, expires_at, updated_at)
     VALUES (@calcNo, @userId, @flow, @subjectId, @quantity, @couponNos, @totalFen, @discountFen,
       @walletFen, @externalFen, @details, @retryOrderId, @now, @expiresAt, @now)`,
  )
  const byNo = db.prepare(`SELECT ${COLUMNS} FROM quotes WHERE calc_no = ?`)
  const placing = db.prepare(
    `SELECT ${COLUMNS} FROM quotes WHERE order_id = ? AND retry_order_id IS NULL ORDER BY id LIMIT 1`,
  )
  const use = db.prepare(
    `UPDATE quotes SET status = 'used', order_id = ?, updated_at = ? WHERE id = ? AND status = 'open' AND expires_at > ?`,
  )
  const release = db.prepare(
    `UPDATE quotes SET status = 'released', updated_at = ? WHERE order_id = ? AND status = 'used'`,
  )
  const expire = db.prepare(
    `UPDATE quotes SET status = 'expired', updated_at = ? WHERE status = 'open' AND expires_at <= ?`,
  )

  return {
    create(quote: NewQuote, now: number): void {
      insert.run({
        ...quote,
        couponNos: JSON.stringify(quote.couponNos),
        details: JSON.stringify(quote.details),
        now,
      })
    },
    find(calcNo: string): QuoteRow | undefined {
      return parsed(byNo.get(calcNo))
    },
    /** The quote that placed the order (not a retry's). */
    forOrder(orderId: number): QuoteRow | undefined {
      return parsed(placing.get(orderId))
    },
    /** Spends an open, unexpired quote on an order; false when someone else spent it first. */
    markUsed(quoteId: number, orderId: number, now: number): boolean {
      return use.run(orderId, now, quoteId, now).changes === 1
    },
    /** The order of a spent quote was cancelled or closed: the quote ends for good. */
    releaseForOrder(orderId: number, now: number): void {
      release.run(now, orderId)
    },
    expireDue(now: number): number {
      return expire.run(now, now).changes
    },
  }
}

export type QuoteRepo = ReturnType<typeof createQuoteRepo>
