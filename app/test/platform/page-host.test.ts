/*
 * Checks when PageHost shows its page: at once if the page's code has already been loaded,
 * otherwise after the pending load resolves. Each case builds its own descriptor, whose load gives
 * a small stub component, and mounts the host with a minimal router that supplies a page context
 * and records the mounted call.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '@/platform/runtime/PageHost.vue'
import { loadPageComponent } from '@/platform/runtime/page-modules'
import { createPageContext } from '@/platform/lifecycle'
import type { PageDescriptor } from '@/platform'

const Page = defineComponent({ render: () => h('p', { class: 'the-page' }, 'page') })
const descriptor = (): PageDescriptor => ({
  route: '/pages/x/y',
  title: 'x',
  load: vi.fn(async () => ({ default: Page })),
})
const host = (page: PageDescriptor) => {
  const mounted = vi.fn()
  const entry = { id: 1, route: page.route, options: {}, isTab: false, component: null }
  const router = { contextOf: () => createPageContext(1, page.route, {}), mounted }
  const wrapper = mount(PageHost, { props: { entry, page, active: true, router: router as never } })
  return { wrapper, mounted }
}

describe('PageHost', () => {
  it('mounts a page whose code was loaded ahead in the same turn; others once their code is in', async () => {
    const warm = descriptor()
    await loadPageComponent(warm)
    const now = host(warm)
    expect(now.wrapper.find('.the-page').exists()).toBe(true)
    expect(now.mounted).toHaveBeenCalledWith(1)

    // This descriptor has the same route as the warm one, yet nothing shows until promises are
    // flushed, so a load counts for its descriptor object and not for the route.
    const cold = host(descriptor())
    expect(cold.wrapper.find('.the-page').exists()).toBe(false)
    await flushPromises()
    expect(cold.wrapper.find('.the-page').exists()).toBe(true)
  })
})
