import type { Sql } from '../db/sql'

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

const COLUMNS = `id, calc_no AS "calcNo", user_id AS "userId", flow, subject_id AS "subjectId", quantity,
  coupon_nos AS "couponNos", total_fen AS "totalFen", discount_fen AS "discountFen", wallet_fen AS "walletFen",
  external_fen AS "externalFen", details, retry_order_id AS "retryOrderId", status, order_id AS "orderId",
  expires_at AS "expiresAt"`

type StoredQuote = Omit<QuoteRow, 'couponNos' | 'details'> & { couponNos: string; details: string }

function parsed(stored: StoredQuote | undefined): QuoteRow | undefined {
  return (
    stored && {
      ...stored,
      couponNos: JSON.parse(stored.couponNos) as string[],
      details: JSON.parse(stored.details) as QuoteDetails,
    }
  )
}

export function createQuoteRepo(sql: Sql) {
  return {
    async create(quote: NewQuote, now: number): Promise<void> {
      await sql.run(
        `INSERT INTO quotes (calc_no, user_id, flow, subject_id, quantity, coupon_nos, total_fen, discount_fen,
           wallet_fen, external_fen, details, retry_order_id, created_at, expires_at, updated_at)
         VALUES (@calcNo, @userId, @flow, @subjectId, @quantity, @couponNos, @totalFen, @discountFen,
           @walletFen, @externalFen, @details, @retryOrderId, @now, @expiresAt, @now)`,
        { ...quote, couponNos: JSON.stringify(quote.couponNos), details: JSON.stringify(quote.details), now },
      )
    },
    async find(calcNo: string): Promise<QuoteRow | undefined> {
      return parsed(await sql.get<StoredQuote>(`SELECT ${COLUMNS} FROM quotes WHERE calc_no = ?`, [calcNo]))
    },
    /** The quote that placed the order (not a retry's). */
    async forOrder(orderId: number): Promise<QuoteRow | undefined> {
      return parsed(
        await sql.get<StoredQuote>(
          `SELECT ${COLUMNS} FROM quotes WHERE order_id = ? AND retry_order_id IS NULL ORDER BY id LIMIT 1`,
          [orderId],
        ),
      )
    },
    /** Spends an open, unexpired quote on an order; false when someone else spent it first. */
    async markUsed(quoteId: number, orderId: number, now: number): Promise<boolean> {
      const result = await sql.run(
        `UPDATE quotes SET status = 'used', order_id = ?, updated_at = ? WHERE id = ? AND status = 'open' AND expires_at > ?`,
        [orderId, now, quoteId, now],
      )
      return result.changes === 1
    },
    /** The order of a spent quote was cancelled or closed: the quote ends for good. */
    async releaseForOrder(orderId: number, now: number): Promise<void> {
      await sql.run(
        `UPDATE quotes SET status = 'released', updated_at = ? WHERE order_id = ? AND status = 'used'`,
        [now, orderId],
      )
    },
    async expireDue(now: number): Promise<number> {
      const result = await sql.run(
        `UPDATE quotes SET status = 'expired', updated_at = ? WHERE status = 'open' AND expires_at <= ?`,
        [now, now],
      )
      return result.changes
    },
  }
}

export type QuoteRepo = ReturnType<typeof createQuoteRepo>
