// The installed app's updates in the browser: the service worker (./service-worker, with
// workbox-window) registers when the app starts the service, once home is idle. The whole
// module is fetched only then, or when a reload into the newest build is asked for.
import type { AppUpdateHandlers, AppUpdateService } from '../app-updates'
import { registerServiceWorker, reloadToLatest, type ServiceWorkerHandle } from './service-worker'

export function createAppUpdates(): AppUpdateService {
  const supported = !import.meta.env.DEV && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  let registered: ServiceWorkerHandle | null = null

  return {
    async start(handlers: AppUpdateHandlers) {
      if (!supported || registered) return
      try {
        registered = registerServiceWorker(handlers)
      } catch (err) {
        console.error('离线缓存启用失败:', err)
      }
    },
    async applyUpdate() {
      if (registered) registered.applyUpdate()
      else location.reload()
    },
    async reloadToLatest() {
      if (supported) await reloadToLatest()
      else location.reload()
    },
  }
}
