// The only door to the phone. Pages and core modules import these services; which
// implementation answers is decided once at start-up (web) or per test (fake).
import type { Platform } from './types'

export type * from './types'
export type * from './app-updates'

let installed: Platform | null = null

export function installPlatform(platform: Platform): void {
  installed = platform
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

// Each service forwards to the installed implementation at call time, so modules may
// import a service before the platform is installed.
function service<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({} as Platform[K] & object, {
    get(_target, prop) {
      const impl = currentPlatform()[name] as any
      const value = impl[prop]
      return typeof value === 'function' ? value.bind(impl) : value
    },
  })
}

export const router = service('router')
export const storage = service('storage')
export const ui = service('ui')
export const device = service('device')
export const http = service('http')
export const events = service('events')
export const clipboard = service('clipboard')
export const vibrate = service('vibrate')
export const tabBar = service('tabBar')
export const subWindows = service('subWindows')
export const oauth = service('oauth')
export const payment = service('payment')
export const share = service('share')
export const canvas = service('canvas')
export const image = service('image')
export const pickers = service('pickers')
export const files = service('files')
export const appLifecycle = service('app')
export const appUpdates = service('appUpdates')

export function getLaunchOptions() {
  return currentPlatform().getLaunchOptions()
}

export function siteAddress(): string {
  return currentPlatform().siteAddress()
}

export function whenIdle(fn: () => void, timeoutMs?: number): void {
  currentPlatform().whenIdle(fn, timeoutMs)
}

export function prefetchDrawCode(): void {
  currentPlatform().prefetchDrawCode()
}

export function preloadPage(route: string): Promise<void> {
  return currentPlatform().preloadPage(route)
}

export function afterNextPaint(fn: () => void): void {
  currentPlatform().afterNextPaint(fn)
}

export function getCurrentPages() {
  return currentPlatform().router.getCurrentPages()
}

export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onShareAppMessage,
  onShareTimeline,
  usePageContext,
} from './lifecycle'

// The overlay stack every layer (sheet, drawer, dialog, reveal) opens on: the newest on
// top, what lies beneath it inert, focus in on open and back to the opener on close.
export { default as OverlayLayer } from './runtime/OverlayLayer.vue'
export { useLayer, usePageHold, isFocusReturning, type LayerOptions } from './runtime/layers'
