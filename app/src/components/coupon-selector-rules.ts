// The coupon selector's rules: what it hands back, how a tap changes the choice, and how
// a coupon reads (its face and its rule text, shared with the coupon list page).
import { parseFen } from '@/core/money'

export interface CouponRecord {
  id: number
  couponNo: string
  templateName?: string
  templateType?: number
  templateValue?: number | string
  templateMinAmount?: number | string
  templateScene?: number
  templateUsageRule?: string | null
  expireAt?: string | null
  /** Unusable coupons only. */
  reason?: string
}

/** The preselection as coupon numbers: records give their `couponNo`, texts are numbers already. */
export function selectionFrom(defaults: unknown): string[] {
  if (!Array.isArray(defaults)) return []
  return defaults
    .map((d) => (d && typeof d === 'object' ? (d as { couponNo?: unknown }).couponNo : d))
    .filter((n): n is string | number => (typeof n === 'string' && n !== '') || typeof n === 'number')
    .map(String)
}

/** A tap: off when chosen; when the choice is full it starts over with this one; else added. */
export function toggleCoupon(
  selection: readonly string[],
  couponNo: string,
  maxSelectCount: number,
): string[] {
  if (selection.includes(couponNo)) return selection.filter((n) => n !== couponNo)
  if (selection.length >= Math.max(1, maxSelectCount)) return [couponNo]
  return [...selection, couponNo]
}

/** The usable and unusable lists out of the scene answer; every unusable one gets a reason. */
export function couponLists(data: unknown): { available: CouponRecord[]; unavailable: CouponRecord[] } {
  const d = (data && typeof data === 'object' ? data : {}) as { available?: unknown; unavailable?: unknown }
  const available = Array.isArray(d.available) ? d.available.filter(isCoupon) : []
  const unavailable = (Array.isArray(d.unavailable) ? d.unavailable : [])
    .filter(
      (u): u is { row: CouponRecord; reason?: unknown } => !!u && isCoupon((u as { row?: unknown }).row),
    )
    .map((u) => ({ ...u.row, reason: typeof u.reason === 'string' && u.reason ? u.reason : '不可用' }))
  return { available, unavailable }
}

function isCoupon(value: unknown): value is CouponRecord {
  return !!value && typeof value === 'object' && 'couponNo' in value
}

export interface CouponCardFace {
  symbol: string
  value: string
  condition: string
  name: string
  expiry: string
}

const amountFen = (v: unknown) => parseFen(v) ?? 0
const wholeYuan = (v: unknown) => String(Math.trunc(amountFen(v) / 100))

/**
 * How a coupon card reads in the selector and the coupon list: the value with its unit
 * ("8.5折", "8折"), no "¥" before a discount or a free draw, its name and expiry. The
 * home pop-ups' ticket face is another layout (`couponFace` in core/coupon-display.ts).
 */
export function couponCardFace(c: CouponRecord): CouponCardFace {
  const type = Number(c.templateType)
  let value: string
  if (type === 1 || type === 3) value = wholeYuan(c.templateValue)
  else if (type === 2) {
    // The rate to pay in tenths: 0.85 → 8.5折, 0.8 → 8折.
    const tenths = amountFen(c.templateValue) / 10
    value = `${Number.isInteger(tenths) ? tenths : tenths.toFixed(1)}折`
  } else if (type === 4) value = '免费'
  else value = String(amountFen(c.templateValue) / 100)
  const min = amountFen(c.templateMinAmount)
  return {
    symbol: type === 2 || type === 4 ? '' : '¥',
    value,
    condition: min <= 0 ? '无门槛' : `满${wholeYuan(c.templateMinAmount)}可用`,
    name: c.templateName ?? '',
    expiry: `过期时间：${c.expireAt ? String(c.expireAt).slice(0, 10) : '长期有效'}`,
  }
}

const SCENES: Record<number, string> = {
  1: '商城',
  2: '盲盒福袋',
  3: '一番赏',
  4: '抽盒机',
  5: '任意门',
  99: '全部玩法',
}
const KINDS: Record<number, string> = { 1: '满减券', 2: '折扣券', 3: '直减券', 4: '免费抽券' }

const rpx = (n: number) => `calc(${n} * var(--rpx))`
const TAG_STYLES: [RegExp, string][] = [
  [/<p>/g, `<p style="margin:0 0 ${rpx(20)};line-height:${rpx(44)};color:#1B181D">`],
  [/<h2>/g, `<h2 style="font-size:${rpx(32)};font-weight:600;margin:${rpx(24)} 0 ${rpx(16)}">`],
  [/<h3>/g, `<h3 style="font-size:${rpx(30)};font-weight:600;margin:${rpx(20)} 0 ${rpx(12)}">`],
  [/<strong>/g, '<strong style="font-weight:600">'],
  [/<br>/g, `<br style="line-height:${rpx(44)}">`],
]

/** The rule text as styled HTML, before sanitising; a coupon without rules gets one paragraph. */
export function couponRuleHtml(c: CouponRecord): string {
  const html =
    typeof c.templateUsageRule === 'string' && c.templateUsageRule
      ? c.templateUsageRule
      : `<p>适用于${SCENES[Number(c.templateScene)] ?? '指定场景'}的${KINDS[Number(c.templateType)] ?? '优惠券'}，不可与其他优惠叠加使用。</p>`
  return TAG_STYLES.reduce((out, [tag, styled]) => out.replace(tag, styled), html)
}
