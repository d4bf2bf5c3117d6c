/*
 * Lists requests with the cache rule each must get, and window messages with whether the worker
 * may accept them. Both functions take plain data, so no running worker, cache or network is
 * involved. Page loads of the app itself get the shell rule and plain GETs for static images of a
 * listed origin get the artwork rule. The other rows expect the network, which is what keeps
 * personal data and purchases out of the cache.
 */
import { describe, expect, it } from 'vitest'
import { cacheRuleFor, type CacheRule, type RequestFacts } from '../../service-worker/cache-rules'
import { isWorkerMessage, MAX_ARTWORK_URLS } from '../../service-worker/messages'

const SITE = 'https://shop.example'
/**
 * The site has to be listed among the artwork origins as well; the scope concerns the app shell.
 */
const where = { scope: SITE + '/', artworkOrigins: [SITE, 'https://img.example'] }

/**
 * Mode no-cors is what browsers use for ordinary image elements. The extra facts are spread last,
 * so they override these defaults.
 */
const get = (url: string, extra: Partial<RequestFacts> = {}): RequestFacts => ({
  method: 'GET',
  url,
  mode: 'no-cors',
  ...extra,
})
const page = (url: string) => get(url, { mode: 'navigate' })

describe('which requests the service worker keeps', () => {
  // Several rows disguise a path. %2F hides the slash after uploads, and %2e%2e counts as a step
  // up when the URL is parsed, so that address really leads to /wechat/uploads/avatar/0a.webp.
  // %E0%A4%A cannot be decoded and must give an answer, not an exception. Query and hash do not
  // stop the app's own address from being the shell.
  const cases: [string, RequestFacts, CacheRule][] = [
    // the app shell, for page loads of the app only
    ['the app opened', page(SITE + '/'), 'shell'],
    ['the app opened with a link', page(SITE + '/?inviteCode=AB12#/pages/goods/detail?id=3'), 'shell'],
    ['index.html itself', page(SITE + '/index.html'), 'shell'],
    ['a share link (the server redirects it)', page(SITE + '/mp?path=/pages/index/index'), 'network'],
    ['a sandbox page', page(SITE + '/sandbox/pay/cashier'), 'network'],
    ['another site', page('https://elsewhere.example/'), 'network'],
    // artwork
    ['a cover', get(SITE + '/wechat/static/catalog/play/play-01.webp?v=1.1.1'), 'artwork'],
    ['an icon without its build suffix', get(SITE + '/wechat/static/tabbar/a.png'), 'artwork'],
    ['artwork of the image host', get('https://img.example/wechat/static/logo.png?v=1.1.1'), 'artwork'],
    // never: personal, API, purchases, other hosts
    ['an uploaded avatar', get(SITE + '/wechat/static/uploads/avatar/0a.webp'), 'network'],
    ['an upload, its slash escaped', get(SITE + '/wechat/static/uploads%2Ffeedback/0a.webp'), 'network'],
    ['a path climbing out', get(SITE + '/wechat/static/%2e%2e/uploads/avatar/0a.webp'), 'network'],
    ['an undecodable path', get(SITE + '/wechat/static/%E0%A4%A.png'), 'network'],
    ['a catalogue list', { method: 'POST', url: SITE + '/api/play/getList', mode: 'cors' }, 'network'],
    ['a purchase', { method: 'POST', url: SITE + '/api/submit/playOrder', mode: 'cors' }, 'network'],
    ['a GET to the API', get(SITE + '/api/user/info'), 'network'],
    ['the sandbox cashier', get(SITE + '/sandbox/pay/status?paymentNo=1'), 'network'],
    [
      'artwork sent with a token',
      get(SITE + '/wechat/static/logo.png', { hasAuthorization: true }),
      'network',
    ],
    ['artwork of an unknown host', get('https://cdn.other.example/wechat/static/logo.png'), 'network'],
    ['an opening animation (kept by the preloader)', get(SITE + '/asset-icons/lucky_bag_1.svga'), 'network'],
    ['a HEAD request', { method: 'HEAD', url: SITE + '/wechat/static/logo.png', mode: 'no-cors' }, 'network'],
    ['a malformed address', get('not a url'), 'network'],
  ]
  it.each(cases)('%s', (_name, request, rule) => {
    expect(cacheRuleFor(request, where)).toBe(rule)
  })

  it('keeps the shell under a sub-path scope only', () => {
    const sub = { scope: SITE + '/shop/', artworkOrigins: [SITE] }
    // With the scope at /shop/ the site root lies outside it, although the origin is the same, and
    // may belong to another app.
    expect(cacheRuleFor(page(SITE + '/shop/'), sub)).toBe('shell')
    expect(cacheRuleFor(page(SITE + '/'), sub)).toBe('network')
  })
})

describe('what a window may tell the worker', () => {
  // A known type is not enough: the addresses must be strings and no more than the limit, which
  // the fourth row exceeds by one. Null has to be refused without throwing, and typeof null being
  // 'object' makes that easy to miss.
  it.each([
    [{ type: 'SKIP_WAITING' }, true],
    [{ type: 'CACHE_ARTWORK', urls: [SITE + '/wechat/static/logo.png'] }, true],
    [{ type: 'CACHE_ARTWORK', urls: [1] }, false],
    [{ type: 'CACHE_ARTWORK', urls: Array(MAX_ARTWORK_URLS + 1).fill(SITE) }, false],
    [{ type: 'CLEAR' }, false],
    ['SKIP_WAITING', false],
    [null, false],
  ])('%j → %s', (message, ok) => {
    expect(isWorkerMessage(message)).toBe(ok)
  })
})
