// When the installed app's machinery loads: the service worker is registered only once
// home is idle (its precache must not compete with the first screen), and its code
// (./service-worker with workbox-window) is fetched then too, or when an update is asked for.
import type { AppUpdateHandlers, AppUpdateService } from '../app-updates'
import type { ServiceWorkerHandle } from './service-worker'

/** The launch page lasts 2.5 s; home's lists and first covers are in well before this. */
const AFTER_START_MS = 5000

function whenIdle(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: AFTER_START_MS })
    else run()
  }, AFTER_START_MS)
}

const load = () => import('./service-worker')

export function createAppUpdates(): AppUpdateService {
  const supported = !import.meta.env.DEV && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  let registered: Promise<ServiceWorkerHandle | null> = Promise.resolve(null)
  let started = false

  return {
    start(handlers: AppUpdateHandlers) {
      if (!supported || started) return
      started = true
      whenIdle(() => {
        registered = load()
          .then((m) => m.registerServiceWorker(handlers))
          .catch((err) => {
            console.error('离线缓存启用失败:', err)
            return null
          })
      })
    },
    async applyUpdate() {
      const handle = await registered
      if (handle) handle.applyUpdate()
      else location.reload()
    },
    async reloadToLatest() {
      const worker = supported ? await load().catch(() => null) : null
      if (worker) await worker.reloadToLatest()
      else location.reload()
    },
  }
}
