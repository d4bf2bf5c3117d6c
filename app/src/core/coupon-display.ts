// How a coupon's value reads on the home pop-ups and in the new-user benefit block.
// Coupon types: 1 and 3 cash (yuan), 2 discount (the share to pay, 0.85 = 8.5折),
// 4 free draw; an unknown type reads as cash.

export const DISCOUNT_TYPE = 2
export const FREE_DRAW_TYPE = 4

/** Registration-reward coupon ("/coupon/getNewsUserCoupon"). */
export interface RegistrationCoupon {
  id: number
  templateType: number
  templateValue: number | string
  templateMinAmount: number | string
  templateName: string
  count: number
  receivedAt: string
  expireAt: string
}

/** Claimable coupon ("/coupon/getUserAvailable" rows). */
export interface ClaimableCoupon {
  id: number
  type: number
  value: number | string
  minAmount: number | string
  name: string
  claimDeadline?: string | null
  daysAfterReceive: number
}

/** Benefit coupon ("/coupon/getUserRegisterBenefit" coupon). */
export interface BenefitCoupon {
  id: number
  type: number
  value?: number | string | null
  sendNum?: number | null
  minAmount?: number | string | null
}

export interface CouponFace {
  /** "¥" or empty. */
  symbol: string
  /** "9", "8.5" or "免费". */
  amount: string
  /** "折" after a discount, else empty. */
  unit: string
  /** "无门槛", "满99可用" or "福袋可用". */
  condition: string
}

/** A number out of a server value; 0 when it cannot be read. */
export function readAmount(value: unknown): number {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function couponFace(type: unknown, value: unknown, minAmount: unknown): CouponFace {
  const t = readAmount(type)
  if (t === FREE_DRAW_TYPE) return { symbol: '¥', amount: '免费', unit: '', condition: '福袋可用' }
  const min = readAmount(minAmount)
  const condition = min <= 0 ? '无门槛' : `满${Math.floor(min)}可用`
  const v = readAmount(value)
  if (t === DISCOUNT_TYPE) return { symbol: '', amount: (v * 10).toFixed(1), unit: '折', condition }
  return { symbol: '¥', amount: String(Math.floor(v)), unit: '', condition }
}

export const registrationCouponFace = (c: RegistrationCoupon): CouponFace =>
  couponFace(c.templateType, c.templateValue, c.templateMinAmount)

export const claimableCouponFace = (c: ClaimableCoupon): CouponFace =>
  couponFace(c.type, c.value, c.minAmount)

/** One row of a home pop-up's coupon list. */
export interface CouponTicketView {
  key: number
  face: CouponFace
  name: string
  lines: string[]
}

/** The name with the count in brackets above 1; the times cut to 19 characters. */
export function registrationTicket(c: RegistrationCoupon): CouponTicketView {
  return {
    key: c.id,
    face: registrationCouponFace(c),
    name: c.count > 1 ? `${c.templateName}（${c.count}）` : c.templateName,
    lines: [
      `领取时间：${String(c.receivedAt ?? '').slice(0, 19)}`,
      `${String(c.expireAt ?? '').slice(0, 19)}后过期`,
    ],
  }
}

/** The claim deadline as a date, "长期" without one. */
export function claimableTicket(c: ClaimableCoupon): CouponTicketView {
  const deadline = c.claimDeadline ? String(c.claimDeadline).slice(0, 10) : '长期'
  return {
    key: c.id,
    face: claimableCouponFace(c),
    name: c.name,
    lines: [`领取截止：${deadline}`, `领取后${c.daysAfterReceive}天过期`],
  }
}

/** The benefit block prints the values as sent (not rounded). */
export function benefitCouponFace(c: BenefitCoupon): { amount: string; condition: string } {
  if (readAmount(c.type) === FREE_DRAW_TYPE) {
    return { amount: '免费', condition: `${c.sendNum || 1}次免费抽` }
  }
  const min = readAmount(c.minAmount)
  return {
    amount: String(c.value ?? 0) || '0',
    condition: min > 0 ? `满${min}可用` : 'Quorvix奖池通用',
  }
}

const COUPON_ROW_RPX = 170
const COUPON_ROW_GAP_RPX = 16
const COUPON_LIST_EDGE_RPX = 10
export const COUPON_LIST_VISIBLE_ROWS = 4

/** Height of the pop-ups' coupon list in rpx: up to four rows, it scrolls beyond that. */
export function couponListHeightRpx(count: number): number {
  const k = Math.min(Math.max(0, Math.floor(count)), COUPON_LIST_VISIBLE_ROWS)
  if (k === 0) return 0
  return k * COUPON_ROW_RPX + (k - 1) * COUPON_ROW_GAP_RPX + COUPON_LIST_EDGE_RPX
}
