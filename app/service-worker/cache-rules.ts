// Which requests the service worker answers, and how. Only the app's own files and the
// shop's artwork are ever kept: API answers, the sandbox providers, uploads (avatars and
// feedback pictures are personal) and anything sent with credentials go to the network
// untouched, so a purchase, a bill or a token never comes out of a cache.

export type CacheRule =
  /** a page load of the app: the precached index.html */
  | 'shell'
  /** image-host artwork: stale-while-revalidate, capped */
  | 'artwork'
  /** not handled: the browser fetches it as if there were no service worker */
  | 'network'

export interface RequestFacts {
  method: string
  url: string
  /** Request.mode: "navigate" for a page load */
  mode: string
  /** the request carries an Authorization header */
  hasAuthorization?: boolean
}

export interface CacheScope {
  /** the service worker's scope, e.g. "https://shop.example/" */
  scope: string
  /** origins whose /wechat/static/ files are the shop's artwork (the site, the image host) */
  artworkOrigins: string[]
}

export const ARTWORK_CACHE = 'qv-artwork'
/** A few screens of covers, logos and icons; the least recently used go first. */
export const ARTWORK_MAX_ENTRIES = 400
export const ARTWORK_MAX_AGE_SECONDS = 30 * 24 * 3600

const ARTWORK_PATH = '/wechat/static/'
const PERSONAL_PATHS = ['/wechat/static/uploads/']

export function cacheRuleFor(request: RequestFacts, where: CacheScope): CacheRule {
  if (request.method !== 'GET' || request.hasAuthorization) return 'network'
  let url: URL
  let scope: URL
  try {
    url = new URL(request.url)
    scope = new URL(where.scope)
  } catch {
    return 'network'
  }
  if (request.mode === 'navigate') {
    const inScope = url.origin === scope.origin
    const isAppPage = url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html'
    return inScope && isAppPage ? 'shell' : 'network'
  }
  if (!where.artworkOrigins.includes(url.origin)) return 'network'
  const path = safePath(url.pathname)
  if (path === null || !path.startsWith(ARTWORK_PATH)) return 'network'
  if (PERSONAL_PATHS.some((p) => path.startsWith(p))) return 'network'
  return 'artwork'
}

/** The decoded path, or null when it does not decode or climbs out ("/wechat/static/../api"). */
function safePath(pathname: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(pathname)
  } catch {
    return null
  }
  return path.split('/').some((part) => part === '..' || part === '.') ? null : path
}
