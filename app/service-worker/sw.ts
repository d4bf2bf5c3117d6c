// The installed app's service worker. The build's files are precached, so a cold start
// without network opens the app from the cache; artwork is kept as it is seen. A new
// build waits until every window of the old one is closed (the next cold start), or
// takes over at once when the page asks (the buyer agreed to "发现新版本").
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import {
  ARTWORK_CACHE,
  ARTWORK_MAX_AGE_SECONDS,
  ARTWORK_MAX_ENTRIES,
  cacheRuleFor,
  type CacheScope,
} from './cache-rules'
import { isWorkerMessage } from './messages'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
}

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const imageHost = import.meta.env.VITE_IMAGE_HOST?.trim()
const where: CacheScope = {
  scope: self.registration.scope,
  artworkOrigins: [
    self.location.origin,
    ...(imageHost ? [new URL(imageHost, self.location.href).origin] : []),
  ],
}
const ruleOf = (request: Request) =>
  cacheRuleFor(
    {
      method: request.method,
      url: request.url,
      mode: request.mode,
      hasAuthorization: request.headers.has('authorization'),
    },
    where,
  )

registerRoute(({ request }) => ruleOf(request) === 'shell', createHandlerBoundToURL('index.html'))

const artwork = new StaleWhileRevalidate({
  cacheName: ARTWORK_CACHE,
  plugins: [
    // Only whole, readable answers: no errors, no opaque or partial ones.
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({
      maxEntries: ARTWORK_MAX_ENTRIES,
      maxAgeSeconds: ARTWORK_MAX_AGE_SECONDS,
      purgeOnQuotaError: true,
    }),
  ],
})
registerRoute(({ request }) => ruleOf(request) === 'artwork', artwork)

// The first install claims the open window, so what it shows from then on is cached.
clientsClaim()

self.addEventListener('message', (event) => {
  const message: unknown = event.data
  if (!isWorkerMessage(message)) return
  if (message.type === 'SKIP_WAITING') {
    void self.skipWaiting()
    return
  }
  // The artwork the window drew before this worker ran: kept too, by the same rules.
  const urls = message.urls.filter(
    (url) => cacheRuleFor({ method: 'GET', url, mode: 'no-cors' }, where) === 'artwork',
  )
  event.waitUntil(Promise.allSettled(urls.map((url) => artwork.handle({ request: new Request(url), event }))))
})
