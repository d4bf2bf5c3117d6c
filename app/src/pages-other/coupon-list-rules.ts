// The coupon list's tabs, where an unused coupon is spent, and the line under the list.
import { routes } from '@/core/routes'

export const COUPON_TABS = [
  { text: '现有', usedType: 1 },
  { text: '已使用', usedType: 2 },
  { text: '已过期', usedType: 3 },
] as const

export type UsedType = (typeof COUPON_TABS)[number]['usedType']

/** The tab where a coupon of this scene is spent: the mall, home for every play, else the lucky bags. */
export function spendingTab(templateScene: unknown): string {
  const scene = Number(templateScene)
  if (scene === 1) return routes.mall()
  if (scene === 99) return routes.home()
  return routes.luckyBagHall()
}

export const isUnused = (coupon: { usedType?: unknown }) => Number(coupon.usedType) === 1

export function couponFooter(loading: boolean, hasMore: boolean, count: number): string {
  if (loading || !count) return ''
  return hasMore ? '加载更多' : '没有更多了'
}
