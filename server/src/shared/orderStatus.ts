// The order state machine: every move an order may make, and the time column each
// move stamps. `repos/orders.move` refuses anything not listed here, so a shipped
// order cannot be closed and a closed one cannot be paid, whoever asks.
//
//   10 unpaid ──▶ 20 paid ──▶ 60 completed            (delivered at payment: draws, top-ups)
//      │      └─▶ 30 awaiting dispatch ──▶ 40 partly shipped ──▶ 50 shipped ──▶ 60
//      │            ▲                 └──────────────────────────▶ 50
//      ├─▶ 25 deposit paid, the rest due (presale) ─┘
//      ├─▶ 70 cancelled   (the buyer turned back)
//      └─▶ 80 closed      (the payment window ran out or the payment failed)

export const ORDER_STATUS = {
  UNPAID: 10,
  PAID: 20,
  BALANCE_DUE: 25,
  AWAITING_DISPATCH: 30,
  PARTLY_SHIPPED: 40,
  SHIPPED: 50,
  COMPLETED: 60,
  CANCELLED: 70,
  CLOSED: 80,
} as const

export type StampColumn = 'paid_at' | 'shipped_at' | 'completed_at' | 'cancelled_at' | 'updated_at'

export interface OrderMove {
  from: number
  to: number
  /** Written with the time of the move (updated_at is always written too). */
  stamp: StampColumn
}

const S = ORDER_STATUS

export const ORDER_MOVES: readonly OrderMove[] = [
  { from: S.UNPAID, to: S.PAID, stamp: 'paid_at' },
  { from: S.UNPAID, to: S.AWAITING_DISPATCH, stamp: 'paid_at' },
  { from: S.UNPAID, to: S.BALANCE_DUE, stamp: 'paid_at' },
  { from: S.BALANCE_DUE, to: S.AWAITING_DISPATCH, stamp: 'updated_at' },
  { from: S.UNPAID, to: S.CANCELLED, stamp: 'cancelled_at' },
  { from: S.UNPAID, to: S.CLOSED, stamp: 'cancelled_at' },
  { from: S.PAID, to: S.COMPLETED, stamp: 'completed_at' },
  // shipped_at keeps the first parcel's time; the whole order being out is logged only
  { from: S.AWAITING_DISPATCH, to: S.PARTLY_SHIPPED, stamp: 'shipped_at' },
  { from: S.AWAITING_DISPATCH, to: S.SHIPPED, stamp: 'shipped_at' },
  { from: S.PARTLY_SHIPPED, to: S.SHIPPED, stamp: 'updated_at' },
  { from: S.SHIPPED, to: S.COMPLETED, stamp: 'completed_at' },
]

/** The move from → to, or undefined when the machine does not allow it. */
export function orderMove(from: number, to: number): OrderMove | undefined {
  return ORDER_MOVES.find((m) => m.from === from && m.to === to)
}

/** Statuses an order never leaves. */
export const FINAL_STATUSES: readonly number[] = [S.COMPLETED, S.CANCELLED, S.CLOSED]

/** Ended without payment: the only orders a buyer may delete. */
export const DELETABLE_STATUSES: readonly number[] = [S.CANCELLED, S.CLOSED]

/** Orders a payment can still settle: unpaid ones, and presale orders waiting for their rest. */
export function awaitsMoney(status: number): boolean {
  return status === S.UNPAID || status === S.BALANCE_DUE
}
