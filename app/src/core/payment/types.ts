// Records of the purchase pipeline (quote → submit → pay → confirm) as the server sends
// them. Every field is optional on the wire: the code reading them checks what it uses.

/** One element of a quote's `payinfo`: a share of the price and the channel that pays it. */
export interface PayChannelEntry {
  /** Compared as text, sent as a number. */
  id?: number | string | null
  /** "wallet" is the balance; anything else is an external channel ("wxpay", "wx_lite", "alipay"). */
  type?: string
  name?: string
  /** Yuan decimal text. */
  amount?: string | number | null
  available?: boolean
  disableReason?: string
  icon?: unknown
}

/** The `data` of a calc request. */
export interface PriceQuote {
  calcNo?: string
  payinfo?: PayChannelEntry[]
  totalSalePrice?: string | number
  discount?: string | number
  /** After discounts, the balance share included; 0 means nothing to pay. */
  payPrice?: string | number
  couponInfo?: unknown[]
  [field: string]: unknown
}

/** Provider parameters of `payChannel.payInfo`. */
export interface PaymentParams {
  type?: string
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  url?: string
  orderInfo?: string
  [field: string]: unknown
}

export interface PayChannelRecord {
  orderNo?: string
  paymentNo?: string
  payInfo?: PaymentParams | null
}

/** A submission answer's `payType`: an external payment is due, or how it already ended. */
export const PAY_TYPE = {
  WXPAY_DUE: 10,
  ALIPAY_DUE: 20,
  PAID: 30,
  FAILED: 40,
  REFUNDED: 50,
} as const

/** The `data` of a submission. */
export interface SubmissionAnswer {
  payType?: number
  payChannel?: PayChannelRecord | null
  /** Mall flows: the order whose number they use. */
  order?: { orderNo?: string } | null
  winningInfo?: unknown[]
  renderedAnimation?: unknown
  [field: string]: unknown
}

export type ResultStatus = 'SUCCESS' | 'FAIL' | 'TIMEOUT' | 'PAYING'

/** The `data` of a result endpoint. */
export interface ResultRecord {
  status?: ResultStatus | string
  finish?: boolean
  message?: string
  prizeDetails?: { winningInfo?: unknown[]; renderedAnimation?: unknown } | null
}

/** How a confirmation ended; `error` means the confirmation itself failed, not the payment. */
export type ConfirmationOutcome =
  | { kind: 'success'; message?: string; prizeDetails?: ResultRecord['prizeDetails'] }
  | { kind: 'fail' | 'timeout' | 'unknown'; message?: string }
  | { kind: 'error'; error: unknown }

export type OutcomeKind = ConfirmationOutcome['kind'] | 'cancel'

/** The numbers the result and cancel endpoints take. */
export interface PaymentNumbers {
  orderNo: string
  paymentNo: string
}
