// Registers the service worker (sw.js, written by the build) through workbox-window and
// reports a new version that waits. Loaded once home is idle.
import { Workbox } from 'workbox-window'
import type { AppUpdateHandlers } from '../app-updates'

const SW_URL = './sw.js'
const MANIFEST_URL = './manifest.webmanifest'
/** The worker takes at most this many addresses per message. */
const MAX_ARTWORK_URLS = 200

export interface ServiceWorkerHandle {
  /** The waiting version takes over and the page reloads into it. */
  applyUpdate(): void
}

/**
 * The manifest is linked here rather than in index.html: Chromium reads it, and fetches
 * its icons, as soon as it sees the link, which would put them before the first card.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_URL
  document.head.appendChild(link)
}

/** The artwork this window drew before the worker ran, for the worker to keep. */
function drawnArtwork(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.includes('/wechat/static/'))
    .slice(0, MAX_ARTWORK_URLS)
}

export function registerServiceWorker(handlers: AppUpdateHandlers): ServiceWorkerHandle {
  linkManifest()
  const workbox = new Workbox(SW_URL, { scope: './' })
  workbox.addEventListener('waiting', () => handlers.onUpdateReady())
  workbox.addEventListener('activated', (event) => {
    if (event.isUpdate) return
    void workbox.getSW().then((worker) => worker.postMessage({ type: 'CACHE_ARTWORK', urls: drawnArtwork() }))
  })
  void workbox.register().catch((err) => console.error('离线缓存注册失败:', err))
  // Back in the foreground after a while: look for a newer build.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox.update().catch(() => undefined)
  })
  return {
    applyUpdate() {
      workbox.addEventListener('controlling', () => location.reload())
      workbox.messageSkipWaiting()
    },
  }
}
