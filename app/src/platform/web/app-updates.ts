// The browser side of the installed app: the service worker is registered only once
// home is idle (its precache must not compete with the first screen), and its code
// (workbox-window) loads then too.
import type { AppUpdateHandlers, AppUpdateService } from '../app-updates'
import type { ServiceWorkerHandle } from './service-worker'

/** The launch page lasts 2.5 s; home's lists and first covers are in well before this. */
const AFTER_START_MS = 5000
/** A new worker that has not installed by then is not waited for: the reload goes ahead. */
const TAKE_OVER_TIMEOUT_MS = 15_000

function whenIdle(run: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: AFTER_START_MS })
    else run()
  }, AFTER_START_MS)
}

function untilInstalled(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', done)
      resolve()
    }
    worker.addEventListener('statechange', done)
    setTimeout(resolve, TAKE_OVER_TIMEOUT_MS)
  })
}

/** Reloads once the given worker controls the page (or after a while, whatever happened). */
function reloadWhenControlled(): void {
  let reloaded = false
  const reload = () => {
    if (reloaded) return
    reloaded = true
    location.reload()
  }
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true })
  setTimeout(reload, TAKE_OVER_TIMEOUT_MS)
}

export function createAppUpdates(): AppUpdateService {
  const supported = !import.meta.env.DEV && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  let handle: Promise<ServiceWorkerHandle | null> = Promise.resolve(null)
  let started = false

  return {
    start(handlers: AppUpdateHandlers) {
      if (!supported || started) return
      started = true
      whenIdle(() => {
        handle = import('./service-worker')
          .then((m) => m.registerServiceWorker(handlers))
          .catch((err) => {
            console.error('离线缓存启用失败:', err)
            return null
          })
      })
    },
    async applyUpdate() {
      const registered = await handle
      if (registered) registered.applyUpdate()
      else location.reload()
    },
    async reloadToLatest() {
      const registration = supported
        ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
        : undefined
      if (!registration) {
        location.reload()
        return
      }
      await registration.update().catch(() => undefined)
      const next = registration.installing ?? registration.waiting
      if (!next) {
        location.reload()
        return
      }
      await untilInstalled(next)
      reloadWhenControlled()
      next.postMessage({ type: 'SKIP_WAITING' })
    },
  }
}
