// Registers the service worker (sw.js, written by the build) through workbox-window,
// reports a new version that waits, and lets one take over. Loaded once home is idle.
import { Workbox } from 'workbox-window'
import type { AppUpdateHandlers } from '../app-updates'

const SW_URL = './sw.js'
const MANIFEST_URL = './manifest.webmanifest'
const APPLE_TOUCH_ICON_URL = './icons/apple-touch-icon.png'
/** The worker takes at most this many addresses per message. */
const MAX_ARTWORK_URLS = 200
/** A new worker that has not installed by then is not waited for: the reload goes ahead. */
const TAKE_OVER_TIMEOUT_MS = 15_000

export interface ServiceWorkerHandle {
  /** The waiting version takes over and the page reloads into it. */
  applyUpdate(): void
}

/**
 * What a phone reads when the shop is added to its home screen: the manifest (Chromium)
 * and Safari's own icon, name and full-screen tags (an older Safari reads only these).
 * Added here, not in index.html: Chromium fetches the manifest and its icons as soon as
 * it sees the link, before the first card, and every start would carry the tags. Safari
 * reads them when the buyer adds the app, long after this.
 */
const INSTALL_TAGS: [tag: 'link' | 'meta', attributes: Record<string, string>][] = [
  ['link', { rel: 'manifest', href: MANIFEST_URL }],
  ['link', { rel: 'apple-touch-icon', href: APPLE_TOUCH_ICON_URL }],
  ['meta', { name: 'apple-mobile-web-app-capable', content: 'yes' }],
  ['meta', { name: 'apple-mobile-web-app-title', content: 'Quorvia' }],
]

function addInstallTags(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  for (const [tag, attributes] of INSTALL_TAGS) {
    const element = document.createElement(tag)
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
    document.head.appendChild(element)
  }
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
  addInstallTags()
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

/** Reloads once a new worker controls the page (or after a while, whatever happened). */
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

/** Fetches the newest build and reloads into it, whether or not one was waiting. */
export async function reloadToLatest(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined)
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
}
