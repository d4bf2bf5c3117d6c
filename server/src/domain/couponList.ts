// The coupon list page: the user's coupons by tab, each with the tab it belongs to.
import type { Repos } from '../repos'
import type { CouponTab } from '../repos/coupons'
import { pageOf, pageWindow, type PageRequest } from '../shared/paging'
import { couponRecord } from './purchase/couponRules'

export async function couponListPage(
  repos: Repos,
  userId: number,
  tab: CouponTab,
  now: number,
  req: PageRequest,
) {
  const { rows, total } = await repos.coupons.tabPage(userId, tab, now, pageWindow(req))
  return pageOf(
    rows.map((c) => ({ ...couponRecord(c), templateSceneObjId: c.sceneObjId, usedType: tab })),
    total,
    req,
  )
}
