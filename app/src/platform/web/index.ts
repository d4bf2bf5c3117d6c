// The browser implementation of the phone. The page runtime renders in the app's root
// component; this module wires the stack to the address bar and the browser's back button.
import { parseUrl } from '../runtime/page-stack'
import { createPageRuntime } from '../runtime/page-runtime'
import { createEvents } from '../runtime/events'
import { createSubWindows } from '../runtime/sub-windows'
import { loadPageComponent } from '../runtime/page-modules'
import type { ShellPlatform } from '../runtime/shell'
import { createStorage } from './storage'
import { createDevice } from './device'
import { createHttp } from './http'
import { createUi, prefetchToast } from './ui'
import { lazyService } from './lazy-service'
import { createFiles } from './files'
import { defineAsyncComponent } from 'vue'
import type { ClipboardService, LaunchOptions, PlatformSetup, Query } from '../types'

export type WebPlatform = ShellPlatform

export const FRAME_ID = 'qv-frame'
const GUARD = { qv: 'guard' }

function hashUrl(route: string, options: Query): string {
  const qs = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#' + route + (qs ? '?' + qs : '')
}

/** Query of the opening address: the search part, then the hash route's query. */
export function readLaunchOptions(href: string, entryRoute: string): LaunchOptions {
  const path = entryRoute.replace(/^\//, '')
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return { query: {}, path }
  }
  const query: Query = { ...parseUrl('?' + url.search.replace(/^\?/, '')).options }
  const hash = url.hash.replace(/^#/, '')
  if (!hash) return { query, path }
  const target = parseUrl(hash)
  Object.assign(query, target.options)
  // The page the address points at; the launch page moves on to it (pages/launch/cold-start).
  return { query, path: target.route.replace(/^\//, '') || path }
}

function declaredSubWindows(pages: PlatformSetup['pages']) {
  const registry = createSubWindows()
  for (const w of pages.subWindows ?? []) registry.declare(w.id, w.load, w.mask)
  return registry
}

function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, Math.min(timeoutMs, 200))
}

export function createWebPlatform({ pages, env }: PlatformSetup): WebPlatform {
  const ENTRY_ROUTE = pages.entryRoute
  let mirrored = ''
  const router = createPageRuntime(pages, {
    onChange() {
      const top = router.stack.top()
      if (!top) return
      mirrored = hashUrl(top.route, top.options)
      history.replaceState(history.state ?? GUARD, '', mirrored)
      const title = pages.find(top.route)?.title
      document.title = title || 'Quorvia'
    },
  })
  const stack = router.stack
  const launch = readLaunchOptions(location.href, ENTRY_ROUTE)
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
    const options = readLaunchOptions(location.href, ENTRY_ROUTE)
    history.replaceState(GUARD, '', mirrored)
    for (const fn of showHandlers) fn(options)
    const { route } = parseUrl(target)
    if (!pages.find(route) || route === ENTRY_ROUTE) return
    const open = pages.isTab(route) ? router.switchTab : router.navigateTo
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
  const ui = createUi()
  const http = createHttp()
  const clipboard: ClipboardService = {
    async setClipboardData({ data }) {
      await navigator.clipboard?.writeText(data)
    },
    async getClipboardData() {
      return { data: (await navigator.clipboard?.readText?.()) ?? '' }
    },
  }
  // Loaded on first use: few runs pay, share, draw, pick, choose images or sign in with
  // WeChat. Sharing and choosing images need the tap's user activation, so their code is
  // fetched early.
  const payment = lazyService(() =>
    import('./payment').then((m) =>
      m.createPayment({ http, siteBase: env.BASE_URL, onCashierShown: () => ui.hideLoading() }),
    ),
  )
  const share = lazyService(() =>
    import('./share').then((m) =>
      m.createShare({
        clipboard,
        ui,
        webShare: typeof navigator.share === 'function' ? navigator : undefined,
      }),
    ),
  )
  const image = lazyService(() => import('./image').then((m) => m.createImage()))
  const canvas = lazyService(() => import('./canvas').then((m) => m.createCanvasService()))
  const pickers = lazyService(() => import('./pickers').then((m) => m.createPickers()))
  // In the start-up chunk (the animation preloader opens it 500 ms in), made on first use.
  const files = lazyService(() => Promise.resolve().then(createFiles))
  const oauth = lazyService(() =>
    import('./oauth').then((m) =>
      m.createOAuth({ authorizeUrl: `${env.BASE_URL}/sandbox/wechat/authorize` }),
    ),
  )
  // The installed app's machinery (workbox-window among it) loads when the app starts it,
  // once home is idle, or when a server of another API version makes it reload.
  const appUpdates = lazyService(() => import('./app-updates').then((m) => m.createAppUpdates()))
  const loadSvgaPlayerView = () => import('./components/SvgaPlayerView.vue')

  return {
    pages,
    router,
    storage: createStorage(),
    ui,
    device: createDevice(frame),
    http,
    events: createEvents(),
    clipboard,
    vibrate: {
      vibrateLong: () => void navigator.vibrate?.(400),
      vibrateShort: () => void navigator.vibrate?.(15),
    },
    tabBar: { hideTabBar: async () => undefined },
    subWindows: declaredSubWindows(pages),
    oauth: oauth.service,
    payment: payment.service,
    share: share.service,
    canvas: canvas.service,
    image: image.service,
    pickers: pickers.service,
    files: files.service,
    // The player's code loads with the first animation or ahead of it, never at start-up.
    svgaPlayerView: defineAsyncComponent(loadSvgaPlayerView),
    webView: defineAsyncComponent(() => import('./components/WebFrameView.vue')),
    app: {
      onShow: (fn) => void showHandlers.push(fn),
      onHide: (fn) => void hideHandlers.push(fn),
    },
    appUpdates: appUpdates.service,
    getLaunchOptions: () => launch,
    siteAddress: () => location.origin,
    whenIdle,
    afterNextPaint(fn) {
      // the frame callback runs before the frame is drawn; the task after it, once it is
      requestAnimationFrame(() => setTimeout(fn, 0))
    },
    preloadPage(route) {
      const def = pages.find(route)
      return def ? loadPageComponent(def).then(() => undefined) : Promise.resolve()
    },
    prefetchDrawCode() {
      loadSvgaPlayerView().catch(() => undefined)
      payment.prefetch()
    },
    start() {
      router.launch(ENTRY_ROUTE)
      // Once home is up (the launch page lasts 2.5 s), fetch what the first toast, share
      // and image choice need.
      setTimeout(() => {
        prefetchToast(whenIdle)
        share.prefetch()
        image.prefetch()
      }, 4000)
      armBackButton()
    },
  }
}
