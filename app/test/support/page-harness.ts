// Mounting a page (or a component of one) the way the runtime does, and the fake
// shop's answers. One harness for every page test.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/lifecycle'
import type { FakePlatform } from '@/platform/testing'
import type { Query, RequestOptions, RequestSuccess } from '@/platform'

export function freshPinia(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/**
 * Mounts `page` inside a page context, then fires load, show and ready. With `fake`
 * the page is first opened on the fake phone's stack (reLaunch, or switchTab for a tab)
 * and mounted in that page's own context, so later navigations hide and show it.
 */
export async function mountPage(
  page: Component,
  opts: { pinia?: Pinia; ctx?: PageContext; route?: string; query?: Query; fake?: FakePlatform } = {},
) {
  const pinia = opts.pinia ?? freshPinia()
  let ctx = opts.ctx
  // A context of the fake stack has had its moments already; a hand-made one gets them below.
  const runsLifecycle = !(!ctx && opts.fake)
  if (!ctx && opts.fake) {
    const query = new URLSearchParams(opts.query ?? {}).toString()
    await opts.fake.router.reLaunch({
      url: (opts.route ?? '/pages/index/index') + (query ? '?' + query : ''),
    })
    ctx = opts.fake.router.contextOf(opts.fake.router.stack.top()!)
  }
  ctx ??= createPageContext(1, opts.route ?? '/pages/login/index', opts.query ?? {})
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  if (runsLifecycle) {
    ctx.call('load', { ...ctx.options })
    ctx.call('show')
    ctx.call('ready')
  }
  await flushPromises()
  return { wrapper, ctx, pinia }
}

/** The JSON body a request was sent with. */
export function bodyOf(req: RequestOptions): Record<string, unknown> {
  if (typeof req.data === 'string') return JSON.parse(req.data || '{}')
  return (req.data ?? {}) as Record<string, unknown>
}

/** The API path of a request ("/play/getList"). */
export function pathOf(req: RequestOptions): string {
  return req.url.replace(/^.*?\/api(?=\/)/, '')
}

export function ok(data: unknown): RequestSuccess {
  return { statusCode: 200, data: { code: 200, data }, header: {} }
}

export function businessFailure(message: string, code = 400): RequestSuccess {
  return { statusCode: 200, data: { code, message, data: null }, header: {} }
}

/** Calls to one API path, newest last. */
export function callsTo(fake: FakePlatform, path: string): RequestOptions[] {
  return fake.requests.filter((r) => pathOf(r) === path)
}

/** The bodies sent to one API path, oldest first. */
export function bodiesTo(fake: FakePlatform, path: string): Record<string, unknown>[] {
  return callsTo(fake, path).map(bodyOf)
}

type Answer = RequestSuccess | { errMsg: string } | Promise<RequestSuccess | { errMsg: string }>

/**
 * Scripts the fake shop by path: each handler gets the request body and answers `data`
 * (wrapped in a success envelope) or a whole answer made with ok / businessFailure /
 * `{ errMsg }`. Unknown paths answer `data` null.
 */
export function serveShop(
  fake: FakePlatform,
  handlers: Record<string, (body: Record<string, unknown>) => unknown>,
): void {
  fake.onRequest((req) => {
    const handler = handlers[pathOf(req)]
    const result = handler ? handler(bodyOf(req)) : null
    if (
      result &&
      typeof result === 'object' &&
      ('statusCode' in result || 'errMsg' in result || 'then' in result)
    )
      return result as Answer
    return ok(result)
  })
}
