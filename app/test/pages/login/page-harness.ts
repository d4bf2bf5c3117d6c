// Mounts a page the way the runtime does: inside its page context, then load and show.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/lifecycle'
import type { FakePlatform } from '@/platform/testing'
import type { Query, RequestOptions } from '@/platform'

export function freshPinia(): Pinia {
  const pinia = createPinia()
  // Activating it lets a test call stores outside a component and reach the same state, provided
  // this pinia is also passed to mountPage.
  setActivePinia(pinia)
  return pinia
}

export async function mountPage(
  page: Component,
  opts: { pinia: Pinia; ctx?: PageContext; route?: string; query?: Query },
) {
  // A context passed in wins, and route and query are then ignored. Without one, the page is the
  // login page with an empty query.
  const ctx = opts.ctx ?? createPageContext(1, opts.route ?? '/pages/login/index', opts.query ?? {})
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [opts.pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  // The hooks registered during setup exist only after mount, so the calls come here. The handler
  // gets a copy of the options, and changing its top-level fields leaves the context alone.
  ctx.call('load', { ...ctx.options })
  ctx.call('show')
  ctx.call('ready')
  await flushPromises()
  return { wrapper, ctx }
}

/** The JSON body a request was sent with. */
export function bodyOf(req: RequestOptions): Record<string, unknown> {
  return typeof req.data === 'string' ? JSON.parse(req.data) : (req.data as Record<string, unknown>)
}

export function ok(data: unknown) {
  return { statusCode: 200, data: { code: 200, data }, header: {} }
}

/**
 * The HTTP status stays 200, and the refusal is carried by the inner code, as opposed to a request
 * that fails outright.
 */
export function businessFailure(message: string) {
  return { statusCode: 200, data: { code: 400, message, data: null }, header: {} }
}

/** Calls to one API path, newest last. */
export function callsTo(fake: FakePlatform, path: string): RequestOptions[] {
  return fake.requests.filter((r) => r.url.endsWith(path))
}

export const user = (fields: Record<string, unknown> = {}) => ({
  userId: 7,
  nickname: 'Q友5678',
  mobile: '13812345678',
  ...fields,
})
