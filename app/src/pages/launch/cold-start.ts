// Where a cold start ends once the launch page has shown: the page of the address that
// opened the app (a shared link, a scanned poster), with its query, through the login
// gate; home when the address names no page of the registry.
import { findPage } from '@/pages'
import { useUserStore } from '@/store/user'
import { requiresLogin } from '@/core/gate'
import { ENTRY_ROUTE, go, routeOf, routes, withQuery } from '@/core/routes'

/** What of the launch options this reads: the opening page and its query. */
export interface LaunchAddress {
  path?: unknown
  query?: Record<string, unknown> | null
}

function textQuery(query: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value)
  }
  return out
}

/**
 * The address to relaunch to. A page that needs sign-in, while signed out, opens the
 * sign-in page with that address as `redirect`, so signing in lands where the link points.
 */
export function coldStartUrl(options: LaunchAddress | null | undefined, signedIn: boolean): string {
  const path = typeof options?.path === 'string' ? options.path : ''
  const route = path ? routeOf(path) : ''
  if (!route || route === ENTRY_ROUTE || !findPage(route))
    return withQuery(routes.home(), textQuery(options?.query))
  const url = withQuery(route, textQuery(options?.query))
  return requiresLogin(route) && !signedIn ? routes.login({ redirect: url }) : url
}

let launchAddress: LaunchAddress | null = null

/** The launch handler keeps the options until the launch page moves on. */
export function rememberLaunchTarget(options: LaunchAddress | null | undefined): void {
  launchAddress = options ?? null
}

/** The launch page's move on: relaunch to the opening address (home by default). */
export function openLaunchTarget(): Promise<boolean> {
  const url = coldStartUrl(launchAddress, useUserStore().isLoggedIn)
  return go(url, 'relaunch', { failureLog: '跳转到首页失败:' })
}
