// The order detail's shown facts: masked phone and address, payment state, delivery
// method, the fee tip and the amounts. Amounts go through core/money, never floats.
import { formatFen, formatYuan, parseFen } from '@/core/money'
import { shopTimeMs } from '@/core/payment/pay-window'

export interface AddressInfo {
  receiveName?: string
  receiveMobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface OrderRecord {
  orderNo?: string
  orderStatus?: number
  createdAt?: string
  bizType?: number
  playType?: number
  isPresale?: number
  deliveryTrigger?: number
  items?: {
    id?: unknown
    mainMediaUrl?: string
    skuName?: string
    salePrice?: unknown
    guidePrice?: unknown
    qty?: unknown
    canReturn?: unknown
  }[]
  totalSalePrice?: unknown
  discount?: unknown
  balancePaid?: unknown
  balanceDue?: unknown
  expressFee?: unknown
  shippingFee?: unknown
  totalPrice?: unknown
  payInfo?: { createdAt?: string; payStatus?: unknown }[]
  pickUpInfo?: AddressInfo | null
  receivedInfo?: AddressInfo | null
  remark?: string
}

/** Shorter than 7 as is; else the first 3, "****", then from the 8th character on. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : phone === null || phone === undefined ? '' : String(phone)
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** Up to 6 characters as is; else about 30 % stays, split around at most four "*". */
export function maskAddress(address: unknown): string {
  const chars = Array.from(typeof address === 'string' ? address : '')
  const length = chars.length
  if (length <= 6) return chars.join('')
  const keep = Math.max(3, Math.floor(0.3 * length))
  const head = Math.ceil(keep / 2)
  const tail = Math.floor(keep / 2)
  return (
    chars.slice(0, head).join('') +
    '*'.repeat(Math.min(4, length - keep)) +
    chars.slice(length - tail).join('')
  )
}

export function addressOf(order: OrderRecord | null): AddressInfo | null {
  const info = order?.pickUpInfo ?? order?.receivedInfo
  return info && typeof info === 'object' ? info : null
}

/** Non-empty province, city and area joined by spaces. */
export function regionText(info: AddressInfo | null): string {
  if (!info) return ''
  return [info.province, info.city, info.area].filter((p) => typeof p === 'string' && p !== '').join(' ')
}

/** The facts card's address: name and masked phone, then the region with the masked address. */
export function factsAddress(info: AddressInfo | null): { person: string; place: string } {
  if (!info) return { person: '--', place: '' }
  const person = [info.receiveName ?? '', maskPhone(info.receiveMobile)].join('，')
  const place = [regionText(info), maskAddress(info.address)].filter(Boolean).join(' ')
  return { person, place }
}

const PAY_STATUS: Record<number, string> = {
  10: '待支付',
  20: '支付中',
  30: '支付成功',
  40: '支付失败',
  50: '已退款',
}

/** The state of the latest payment (by `createdAt`); "未支付" without payments. */
export function paymentStatusText(payInfo: unknown): string {
  const payments = Array.isArray(payInfo) ? payInfo.filter((p) => p && typeof p === 'object') : []
  if (payments.length === 0) return '未支付'
  const time = (p: { createdAt?: unknown }) => {
    const ms = shopTimeMs(p.createdAt)
    return Number.isFinite(ms) ? ms : -Infinity
  }
  // the later of two payments wins; of equal times, the one listed last
  const latest = payments.reduce((a, b) => (time(b) >= time(a) ? b : a))
  return PAY_STATUS[Number(latest.payStatus)] ?? '未知'
}

export function deliveryMethod(order: OrderRecord | null): string {
  if (!order) return '--'
  if (Number(order.isPresale) === 2) return '预售商品 · 发货时间以公告为准'
  const trigger = Number(order.deliveryTrigger)
  if (trigger === 2) return '用户提货'
  if (trigger === 3) return '达到条件后发货'
  return '自动发货'
}

function feeOf(order: OrderRecord): unknown {
  return order.expressFee ?? order.shippingFee
}

/** The toast of the fee's tip icon. */
export function feeTip(order: OrderRecord | null): string {
  const free = (parseFen(order ? feeOf(order) : 0) ?? 0) === 0
  const biz = Number(order?.bizType)
  if (biz === 1) return free ? '商城订单免运费' : '该商城商品不包邮'
  if (biz === 3) return free ? '提货订单包邮' : '提货订单需要支付邮费'
  return free ? '免运费' : '需支付运费'
}

/** "¥x.xx" of an amount; "¥0.00" when it is missing. */
export const yuanText = (value: unknown) => `¥${formatYuan(value)}`

export interface OrderAmounts {
  goods: string
  /** The coupon deduction as "-¥x.xx"; "" when nothing was taken off. */
  discount: string
  fee: string
  total: string
  /** What the balance paid of the total; "" when it paid nothing. */
  balance: string
  /** Presale: the rest still due after the deposit; "" when none. */
  rest: string
}

/** The lines that make up the total: goods − coupon + freight = total, and the balance's part of it. */
export function amounts(order: OrderRecord): OrderAmounts {
  const discount = parseFen(order.discount) ?? 0
  const balance = parseFen(order.balancePaid) ?? 0
  const rest = parseFen(order.balanceDue) ?? 0
  return {
    goods: yuanText(order.totalSalePrice),
    discount: discount > 0 ? `-¥${formatFen(discount)}` : '',
    fee: yuanText(feeOf(order)),
    total: yuanText(order.totalPrice),
    balance: balance > 0 ? yuanText(order.balancePaid) : '',
    rest: rest > 0 ? yuanText(order.balanceDue) : '',
  }
}

/** An item's price: the sale price, else (empty or 0) the guide price; "-" when that is empty or 0 too. */
export function itemPrice(item: { salePrice?: unknown; guidePrice?: unknown }): string {
  const sale = parseFen(item.salePrice) ?? 0
  const fen = sale > 0 ? sale : (parseFen(item.guidePrice) ?? 0)
  return fen > 0 ? `¥${formatFen(fen)}` : '-'
}
