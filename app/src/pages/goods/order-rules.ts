// The mall order page's rules: the amounts it shows, what must be in place before it
// submits, and the submission it sends.
import { formatFen, parseFen } from '@/core/money'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'
import type { AddressRecord } from './default-address'
import { coverOf, effectivePrice, type GoodsRecord } from './goods-rules'
import { channelMatchesVerifyPrice, verifyPriceFen, walletShareFen } from './price-check'

const blank = (v: unknown) => v === undefined || v === null || v === ''
const fen = (v: unknown) => parseFen(v) ?? 0
const shown = (v: unknown) => formatFen(fen(v))

export interface OrderFigures {
  unitPrice: string
  subtotal: string
  limitedDiscount: string
  couponDiscount: string
  hasCouponDiscount: boolean
  shipping: string
  payable: string
  /** Presale: the rest paid once the goods arrive (not charged now); "" otherwise. */
  balanceDue: string
  spec: string
  cover: string
}

export function orderFigures(goods: GoodsRecord, quote: PriceQuote, quantity: number): OrderFigures {
  const items = Array.isArray(quote.items) ? (quote.items as Record<string, unknown>[]) : []
  const firstSale = items[0]?.salePrice
  const goodsPrice = effectivePrice(goods) ?? 0
  const unitPrice = blank(firstSale) ? goodsPrice : firstSale
  const guideTotal = fen(quote.totalGuidePrice)
  const saleTotal = fen(quote.totalSalePrice)
  const limited = guideTotal > saleTotal && saleTotal > 0 ? guideTotal - saleTotal : 0
  // With a limited-time discount shown below it, the subtotal is the guide total, so the
  // lines add up to what is paid (the sale total already has the discount taken off).
  const subtotal =
    limited > 0
      ? formatFen(guideTotal)
      : blank(quote.totalSalePrice)
        ? formatFen(fen(goodsPrice) * quantity)
        : shown(quote.totalSalePrice)
  const discount = fen(quote.discount)
  const payable = !blank(quote.payPrice)
    ? quote.payPrice
    : !blank(quote.totalPrice)
      ? quote.totalPrice
      : quote.totalSalePrice
  return {
    unitPrice: shown(unitPrice),
    subtotal,
    limitedDiscount: formatFen(limited),
    couponDiscount: formatFen(Math.max(discount, 0)),
    hasCouponDiscount: discount > 0,
    shipping: shown(quote.expressFee),
    payable: shown(payable),
    balanceDue: fen(quote.balanceDue) > 0 ? shown(quote.balanceDue) : '',
    spec:
      typeof goods.specText === 'string' && goods.specText
        ? goods.specText
        : typeof goods.spec === 'string' && goods.spec
          ? goods.spec
          : '单个（全新）',
    cover: coverOf(goods),
  }
}

/** The coupon row: "-0.00" without coupons, the deduction, or that none applies. */
export function orderCouponText(couponSupported: number, quote: PriceQuote): string {
  if (couponSupported === 1) return '-0.00'
  if (couponSupported !== 2) return '暂无可用优惠券'
  return fen(quote.discount) > 0 ? `-¥${shown(quote.discount)}` : '暂无可用优惠券'
}

export const phoneOf = (a: AddressRecord | null) => (a?.mobile || a?.phone || '').toString()

export const regionOf = (a: AddressRecord) => `${a.province ?? ''} ${a.city ?? ''} ${a.area ?? ''}`.trim()

const text = (v: unknown) =>
  typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v)

export interface SubmitState {
  address: AddressRecord | null
  agreed: boolean
  channelId: string
  quote: PriceQuote | null
}

/** The toast that stops a submission, in the order they are checked; null when it may go. */
export function submitRefusal(s: SubmitState): string | null {
  const a = s.address
  if (!a || !a.name) return '请先完善收件地址'
  if (!text(a.name)) return '请填写收件人姓名'
  if (!text(phoneOf(a))) return '请填写收件人电话'
  if (!text(a.addr)) return '请填写详细地址'
  if (!a.id) return '收货地址信息不完整，请重新选择'
  if (!s.agreed) return '请先阅读并同意协议'
  if (!s.channelId) return '请选择支付方式'
  if (!s.quote?.calcNo) return '订单信息异常，请重新下单'
  return null
}

const entry = (e: PayChannelEntry) => ({ id: Number(e.id), type: e.type, amount: e.amount })

/**
 * The "/submit/mallOrder" body, or the toast that stops it. The balance share goes with
 * the chosen channel, and the two together must cover the verify price: the balance
 * pays first, so the channel alone carries only the rest.
 */
export function orderSubmission(
  quote: PriceQuote,
  channelId: string,
  addressId: number,
  remark: string,
): { body: Record<string, unknown> } | { refusal: string; log?: boolean } {
  const entries = Array.isArray(quote.payinfo) ? quote.payinfo : []
  const chosen = entries.find((e) => e && e.type !== 'wallet' && String(e.id) === channelId)
  if (!chosen) return { refusal: '请选择支付方式' }
  const wallet = walletShareFen(quote)
  if (Math.abs(fen(chosen.amount) + wallet - verifyPriceFen(quote)) > 1)
    return { refusal: '订单金额异常，请重新下单', log: true }
  const walletEntry = entries.find((e) => e?.type === 'wallet')
  return {
    body: {
      calcNo: quote.calcNo,
      addressId,
      payinfo: [...(wallet > 0 && walletEntry ? [entry(walletEntry)] : []), entry(chosen)],
      remark: remark || '',
    },
  }
}

/** The retry page's body: the chosen channel carrying the verify price, written plainly ("100", not "100.00"). */
export function retrySubmission(
  quote: PriceQuote,
  channelId: string,
): { body: Record<string, unknown> } | { refusal: string; log?: boolean } {
  const entries = Array.isArray(quote.payinfo) ? quote.payinfo : []
  const chosen = entries.find((e) => e && e.type !== 'wallet' && String(e.id) === channelId)
  if (!chosen) return { refusal: '请选择支付方式' }
  if (!channelMatchesVerifyPrice(chosen, quote)) return { refusal: '订单金额异常，请重新下单', log: true }
  return {
    body: {
      calcNo: quote.calcNo,
      addressId: 0,
      payinfo: [{ id: Number(chosen.id), type: chosen.type, amount: plainYuan(verifyPriceFen(quote)) }],
    },
  }
}

/** Fen as a plain number text: 10000 → "100", 9950 → "99.5", 1 → "0.01". */
export function plainYuan(amountFen: number): string {
  const whole = Math.trunc(amountFen / 100)
  const cents = Math.abs(amountFen % 100)
  if (cents === 0) return String(whole)
  const decimals = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${amountFen < 0 && whole === 0 ? '-' : ''}${whole}.${decimals}`
}
