// The login gate. Push, replace, relaunch and tab switch to a route that needs sign-in,
// while signed out, are dropped and the current page is replaced by the sign-in page
// carrying the current page as `redirect` (my tab → order list → sign-in → my tab).
import { getCurrentPages, router } from '@/platform'
import type { NavOperation, PageInfo } from '@/platform'
import { useUserStore } from '@/store/user'
import { go, LOGIN_ROUTE, routes } from './routes'

export { LOGIN_ROUTE }

/** Always need sign-in. */
export const GUARDED_ROUTES: readonly string[] = [
  '/pages-user/profile',
  '/pages/user/settings',
  '/pages-order/list',
  '/pages-order/detail',
  '/pages/cart/index',
  '/pages/favorite/index',
  '/pages-other/address-list',
  '/pages-other/address-form',
  '/pages-other/coupon-list',
  '/pages/points/index',
  '/pages/wallet/index',
  '/pages-user/feedback',
]

/** Open without sign-in. Everything else needs it. */
export const PUBLIC_ROUTES: readonly string[] = [
  '/pages/index/index',
  '/pages/user/index',
  '/pages/login/index',
  '/pages/login/choice',
  '/pages/lucky-bag/index',
  '/pages/mall/index',
  '/pages/play/detail',
  '/pages/category/index',
  '/pages/product/list',
  '/pages/product/detail',
  '/pages/goods/detail',
  '/pages/search/index',
  '/pages/about/index',
  '/pages/help/index',
  '/pages/privacy/index',
  '/pages/agreement/index',
  '/pages-other/agreement-user',
  '/pages-other/agreement-privacy',
  '/pages-other/agreement-lucky-bag-notice',
  '/pages-other/agreement-shipping-notice',
  '/pages-user/profile-edit',
]

const guarded = new Set(GUARDED_ROUTES)
const open = new Set(PUBLIC_ROUTES)

/** Exact text comparison: "pages/goods/detail" (no leading slash) is not public. */
export function requiresLogin(route: string): boolean {
  return guarded.has(route) || !open.has(route)
}

/**
 * Every operation tests the address up to "?": a tab switch to "/pages/index/index?inviteCode=…"
 * (a share link) is the public home tab, not an unknown route.
 */
export function routeToTest(_op: NavOperation, url: string): string {
  return url.split('?')[0]
}

/** "/route?k=v&…" of a page, keys and values percent-encoded, empty values left out. */
export function pageAddress(page: PageInfo): string {
  const query = Object.entries(page.options ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return '/' + page.route + (query ? '?' + query : '')
}

/** The sign-in page's address with the given origin as `redirect`. */
export function loginUrl(origin: string): string {
  return routes.login({ redirect: origin })
}

/** True when signed in; otherwise puts the sign-in page in place of the current one and answers false. */
export function requireLogin(): boolean {
  const user = useUserStore()
  if (!user.isInitialized) user.checkLoginStatus()
  if (user.isLoggedIn) return true
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const url = top ? loginUrl(pageAddress(top)) : LOGIN_ROUTE
  void go(url, 'replace', { failureLog: '跳转到登录页失败:' })
  return false
}

const OPERATIONS: NavOperation[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

export function installNavigationGuard(): void {
  for (const op of OPERATIONS) {
    router.addInterceptor(op, {
      invoke(options) {
        const route = routeToTest(op, String(options?.url ?? ''))
        return !requiresLogin(route) || requireLogin()
      },
    })
  }
}
