// The login gate's rules: which routes need sign-in and the sign-in page's address.
// The gate itself reads the session store, so it sits above it (setup/login-gate.ts).
import type { NavOperation, PageInfo } from '@/platform'
import { LOGIN_ROUTE, routes } from './routes'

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
