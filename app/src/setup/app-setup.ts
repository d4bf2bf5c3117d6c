// Start-up, in this order (main.ts wires it):
//   restoreStores(app)   the session is restored, then the settings are loaded
//   setupApp(app)        $http app-wide, the navigation guard
//   app.mount(...)
//   onAppLaunch(options) invitation capture; onAppShow(options) on every return to the app
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import type { App } from 'vue'
import { getLaunchOptions } from '@/platform'
import { useUserStore } from '@/store/user'
import { useSettingsStore } from '@/store/settings'
import { $http, type HttpClient } from '@/core/http'
import { storedText, useSessionSource, type SessionSource } from '@/core/session-source'
import { REQUEST_ID_KEY, TOKEN_KEY } from '@/core/storage-keys'
import { startSvgaPreloader, type SvgaProgress } from '@/core/svga-preloader'
import { logDebug } from '@/core/log'
import { rememberLaunchTarget } from '@/pages/launch/cold-start'
import { installNavigationGuard } from './login-gate'
import { captureInviteCode, type AppOptions } from './invite-capture'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient
  }
}

/** The app's Pinia: the one already on the app, else the active one, else a new one. */
function ensurePinia(app?: App): Pinia {
  const installed = app?.config.globalProperties.$pinia as Pinia | undefined
  if (installed) return installed
  const pinia = getActivePinia() ?? createPinia()
  if (app) app.use(pinia)
  setActivePinia(pinia)
  return pinia
}

/** The API client's view of the session store: memory first, the stored keys as fallback. */
export function storeSessionSource(pinia: Pinia): SessionSource {
  const user = () => useUserStore(pinia)
  return {
    token: () => user().token || storedText(TOKEN_KEY),
    requestId: () => String(user().requestId || storedText(REQUEST_ID_KEY)),
    setRequestId: (id) => user().setRequestId(id),
    expire: () => user().expireSession(),
  }
}

/** The session first (the API client and the gate read it), then the preferences. */
export function restoreStores(app?: App): Pinia {
  const pinia = ensurePinia(app)
  useUserStore().checkLoginStatus()
  useSettingsStore()
  return pinia
}

export function setupApp(app: App): App {
  const pinia = ensurePinia(app)
  useSessionSource(storeSessionSource(pinia))
  app.config.globalProperties.$http = $http
  installNavigationGuard()
  return app
}

export function onAppLaunch(options: AppOptions | null | undefined = getLaunchOptions()): void {
  startAnimationPreloader()
  captureInviteCode(options)
  rememberLaunchTarget(options)
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1)

/** The draw animations download in the background; their progress is only logged. */
export function startAnimationPreloader(): void {
  try {
    const preloader = startSvgaPreloader()
    preloader.onProgress((p: SvgaProgress) =>
      logDebug(`SVGA预加载进度: ${p.loaded}/${p.total} (${p.percentage}%) - ${mib(p.loadedSize)}MB`),
    )
    preloader.onComplete((p: SvgaProgress) =>
      logDebug(`SVGA预加载完成: ${p.loaded}/${p.total} 个文件，总大小: ${mib(p.totalSize)}MB`),
    )
    setTimeout(() => logDebug('SVGA预加载器已在后台启动'), 100)
  } catch (err) {
    console.error('SVGA预加载器初始化失败:', err)
  }
}

/** A link opened while the app was in the background brings its own code. */
export function onAppShow(options: AppOptions | null | undefined): void {
  captureInviteCode(options)
}

export function onAppHide(): void {}
