// Every address the app opens, built in one place, and the one way to open it.
// Pages and components call `routes.xxx(...)` for the address and `go(url, how)` to get
// there, instead of writing route texts and router calls of their own.
import { router, ui } from '@/platform'
import { logError } from './log'

type QueryValue = string | number | boolean | null | undefined
export type RouteQuery = Record<string, QueryValue>

/** "/route?k=v&…", keys and values percent-encoded, null/undefined/"" values left out. */
export function withQuery(route: string, query: RouteQuery = {}): string {
  const parts = Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** The path before "?", with its leading "/". */
export function routeOf(url: string): string {
  const path = url.split('?')[0]
  return path.startsWith('/') ? path : '/' + path
}

export const LOGIN_ROUTE = '/pages/login/index'
export const LOGIN_CHOICE_ROUTE = '/pages/login/choice'
export const PLAY_DETAIL_ROUTE = '/pages/play/detail'
export const GOODS_DETAIL_ROUTE = '/pages/goods/detail'
export const LUCKY_BAG_ROUTE = '/pages/lucky-bag/index'
export const MALL_ROUTE = '/pages/mall/index'
export const USER_ROUTE = '/pages/user/index'
export const ENTRY_ROUTE = '/pages/launch/launch'
export const HOME_ROUTE = '/pages/index/index'

/** A tab page; share links bring their invitation code along. */
type TabQuery = { inviteCode?: string }
/** A plain page whose query is not fixed yet. */
const page =
  (route: string) =>
  (query: RouteQuery = {}) =>
    withQuery(route, query)

export const routes = {
  launch: () => ENTRY_ROUTE,
  home: (q: TabQuery = {}) => withQuery(HOME_ROUTE, q),
  luckyBagHall: (q: TabQuery = {}) => withQuery(LUCKY_BAG_ROUTE, q),
  mall: (q: TabQuery = {}) => withQuery(MALL_ROUTE, q),
  user: (q: TabQuery = {}) => withQuery(USER_ROUTE, q),
  /** `redirect`: the address to return to after sign-in. */
  login: (q: { redirect?: string } = {}) => withQuery(LOGIN_ROUTE, q),
  loginChoice: (q: { redirect?: string } = {}) => withQuery(LOGIN_CHOICE_ROUTE, q),
  /** Cards pass all three; a marquee entry has no `id`. */
  playDetail: (q: { id?: number | string; playType: number | string; playObjId: number | string }) =>
    withQuery(PLAY_DETAIL_ROUTE, { id: q.id, playType: q.playType, playObjId: q.playObjId }),
  goodsDetail: (q: { id: number | string }) => withQuery(GOODS_DETAIL_ROUTE, { id: q.id }),
  goodsOrder: page('/pages/goods/order'),
  orderList: page('/pages-order/list'),
  orderDetail: page('/pages-order/detail'),
  expressDetail: page('/pages-order/express-detail'),
  orderPaymentResult: page('/pages-order/payment-result'),
  orderPaymentRetry: page('/pages-order/payment-retry'),
  vault: page('/pages-vault/index'),
  vaultTransaction: page('/pages-vault/transaction'),
  vaultPickup: page('/pages-vault/delivery'),
  vaultPickupOrder: page('/pages-vault/deliveryOrder'),
  vaultRetryPayment: page('/pages-vault/retryPayment'),
  vaultPaymentResult: page('/pages-vault/paymentResult'),
  account: page('/pages-user/account'),
  billDetails: page('/pages-user/transaction'),
  profileEdit: (q: { from?: 'register' } = {}) => withQuery('/pages-user/profile-edit', q),
  profile: page('/pages-user/profile'),
  nicknameEdit: page('/pages-user/nickname-edit'),
  deleteAccountNotice: page('/pages-user/delete-account-notice'),
  feedback: page('/pages-user/feedback'),
  settings: page('/pages-user/settings'),
  invite: page('/pages-user/invite'),
  addressList: page('/pages-other/address-list'),
  addressForm: page('/pages-other/address-form'),
  agreementUser: () => '/pages-other/agreement-user',
  agreementPrivacy: () => '/pages-other/agreement-privacy',
  agreementLuckyBagNotice: () => '/pages-other/agreement-lucky-bag-notice',
  agreementShippingNotice: () => '/pages-other/agreement-shipping-notice',
  couponList: page('/pages-other/coupon-list'),
  /** `orderNo`: the draw the buyer came from, whose rows stand out. */
  fairness: (q: { orderNo?: string } = {}) => withQuery('/pages-other/fairness', q),
  webview: (q: { url: string; title?: string }) => withQuery('/pages-other/webview', q),
} as const

/** push: onto the stack; replace: in place of the top page; relaunch: as the only page; tab: switch tab. */
export type How = 'push' | 'replace' | 'relaunch' | 'tab'

export interface GoOptions {
  /** Log text of a failure (default "导航失败:"). */
  failureLog?: string
  /** Also toast "页面跳转失败" on failure. */
  toast?: boolean
}

const OPERATIONS = {
  push: 'navigateTo',
  replace: 'redirectTo',
  relaunch: 'reLaunch',
  tab: 'switchTab',
} as const

/**
 * Opens `url`; answers true once there, false when it failed (logged once, toasted when
 * asked). A navigation the login gate drops never answers, as on the phone.
 */
export function go(url: string, how: How = 'push', opts: GoOptions = {}): Promise<boolean> {
  return router[OPERATIONS[how]]({ url }).then(
    () => true,
    (err: unknown) => {
      logError(opts.failureLog ?? '导航失败:', err)
      if (opts.toast) ui.showToast({ title: '页面跳转失败', icon: 'none', duration: 2000 })
      return false
    },
  )
}

/** Back one page; from the first page, the home tab. */
export function goBack(): Promise<boolean> {
  return router.navigateBack({}).then(
    () => true,
    () => go(routes.home(), 'tab'),
  )
}
