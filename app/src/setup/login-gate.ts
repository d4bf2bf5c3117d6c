// The login gate. Push, replace, relaunch and tab switch to a route that needs sign-in,
// while signed out, are dropped and the current page is replaced by the sign-in page
// carrying the current page as `redirect` (my tab → order list → sign-in → my tab).
import { getCurrentPages, router } from '@/platform'
import type { NavOperation } from '@/platform'
import { LOGIN_ROUTE, loginUrl, pageAddress, requiresLogin, routeToTest } from '@/core/gate'
import { go } from '@/core/routes'
import { useUserStore } from '@/store/user'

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
