// The browser implementation of the phone. The page runtime renders in App.vue; this
// module wires the stack to the address bar and the browser's back button.
import { createPageStack, parseUrl } from '../runtime/page-stack'
import { createRouter, type PageRouter } from '../runtime/router'
import { createEvents } from './events'
import { createStorage } from './storage'
import { createDevice } from './device'
import { createHttp } from './http'
import { createUi, prefetchToast } from './ui'
import { createSubWindows, type SubWindowRegistry } from './sub-windows'
import { createOAuth } from './oauth'
import { findPage, isTabRoute, ENTRY_ROUTE } from '../../pages'
import type { LaunchOptions, Platform, Query } from '../types'

export interface WebPlatform extends Platform {
  router: PageRouter
  subWindows: SubWindowRegistry
  /** Opens the entry page; call once the app is mounted. */
  start(): void
}

export const FRAME_ID = 'qv-frame'
const GUARD = { qv: 'guard' }

function hashUrl(route: string, options: Query): string {
  const qs = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#' + route + (qs ? '?' + qs : '')
}

/** Query of the opening address: the search part, then the hash route's query. */
export function readLaunchOptions(href: string): LaunchOptions {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return { query: {}, path: ENTRY_ROUTE.slice(1) }
  }
  const query: Query = { ...parseUrl('?' + url.search.replace(/^\?/, '')).options }
  const hash = url.hash.replace(/^#/, '')
  if (!hash) return { query, path: ENTRY_ROUTE.slice(1) }
  const target = parseUrl(hash)
  Object.assign(query, target.options)
  // The page the address points at; the launch page moves on to it (core/cold-start).
  return { query, path: target.route.replace(/^\//, '') || ENTRY_ROUTE.slice(1) }
}

export function createWebPlatform(): WebPlatform {
  const stack = createPageStack({ isTab: isTabRoute, exists: (r) => !!findPage(r) })
  let mirrored = ''
  const router = createRouter(stack, {
    onChange() {
      const top = stack.top()
      if (!top) return
      mirrored = hashUrl(top.route, top.options)
      history.replaceState(history.state ?? GUARD, '', mirrored)
      const title = findPage(top.route)?.title
      document.title = title || 'Quorvia'
    },
  })
  const launch = readLaunchOptions(location.href)
  const showHandlers: ((o: LaunchOptions) => void)[] = []
  const hideHandlers: (() => void)[] = []

  // The browser back button is navigateBack. Our entries carry a state; one spare entry
  // lets us hear the button, and on the first page the browser is allowed to leave. An
  // entry without state is a link the user followed (see hashchange).
  function armBackButton() {
    history.pushState(GUARD, '', mirrored || location.hash)
  }
  window.addEventListener('popstate', (event) => {
    if (event.state == null) return
    if (stack.pages().length > 1) {
      armBackButton()
      router.navigateBack({}).catch(() => undefined)
    } else {
      history.back()
    }
  })

  // A link opened while the app runs (an address typed or followed) brings show options
  // and opens its page, through the interceptors like any navigation.
  window.addEventListener('hashchange', () => {
    if (history.state != null || location.hash === mirrored) return
    const target = location.hash.replace(/^#/, '')
    const options = readLaunchOptions(location.href)
    history.replaceState(GUARD, '', mirrored)
    for (const fn of showHandlers) fn(options)
    const { route } = parseUrl(target)
    if (!findPage(route) || route === ENTRY_ROUTE) return
    const open = isTabRoute(route) ? router.switchTab : router.navigateTo
    open({ url: target }).catch((err) => console.error('打开链接失败:', err))
  })

  document.addEventListener('visibilitychange', () => {
    const top = stack.top()
    if (document.visibilityState === 'hidden') {
      if (top) router.contextOf(top).call('hide')
      for (const fn of hideHandlers) fn()
    } else {
      if (top) router.contextOf(top).call('show')
      for (const fn of showHandlers) fn({ query: {}, path: top?.route.slice(1) ?? '' })
    }
  })

  const frame = () => document.getElementById(FRAME_ID)
  return {
    router,
    storage: createStorage(),
    ui: createUi(),
    device: createDevice(frame),
    http: createHttp(),
    events: createEvents(),
    clipboard: {
      async setClipboardData({ data }) {
        await navigator.clipboard?.writeText(data)
      },
      async getClipboardData() {
        return { data: (await navigator.clipboard?.readText?.()) ?? '' }
      },
    },
    vibrate: {
      vibrateLong: () => void navigator.vibrate?.(400),
      vibrateShort: () => void navigator.vibrate?.(15),
    },
    tabBar: { hideTabBar: async () => undefined },
    subWindows: createSubWindows(),
    oauth: createOAuth(),
    app: {
      onShow: (fn) => void showHandlers.push(fn),
      onHide: (fn) => void hideHandlers.push(fn),
    },
    getLaunchOptions: () => launch,
    start() {
      router.launch(ENTRY_ROUTE)
      // Once home is up (the launch page lasts 2.5 s), fetch what the first toast needs.
      setTimeout(prefetchToast, 4000)
      armBackButton()
    },
  }
}
