import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navLog, useFakePlatform } from '@/platform/testing'
import PushedPage from '@/components/PushedPage.vue'
import Scaffold from '@/pages/scaffold.vue'
import { usePageLoad } from '@/core/page-load'
import { mountPage } from '../support/page-harness'

/** A page as a new one would be written: PushedPage fed by usePageLoad. */
function pageLoading(load: () => Promise<unknown[]>) {
  return defineComponent({
    setup() {
      const page = usePageLoad(load, { failureLog: '加载失败:' })
      void page.run()
      return () =>
        h(
          PushedPage,
          { state: page.state.value, onRetry: page.run },
          { default: () => h('p', { class: 'content' }, '内容') },
        )
    },
  })
}

describe('PushedPage', () => {
  it('clears the bar and status bar, and shows the registry title of its page', async () => {
    const fake = useFakePlatform()
    const { wrapper } = await mountPage(Scaffold, { fake, route: '/pages-vault/index' })
    expect(wrapper.find('.page-navbar__title').text()).toBe('Orvane')
    // Status bar 44 px on the fake phone + the 44 px bar.
    expect((wrapper.find('.pushed-page').element as HTMLElement).style.paddingTop).toBe('88px')
    expect(wrapper.find('.pushed-page__state').text()).toBe('敬请期待')
  })

  it('loading, then an error with a retry that loads again, then the content', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([1])
    const { wrapper } = await mountPage(pageLoading(load), { route: '/pages-order/list' })
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    await wrapper.find('.pushed-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shows the loading view until the answer arrives', async () => {
    let answer: (v: unknown[]) => void = () => undefined
    const { wrapper } = await mountPage(
      pageLoading(() => new Promise((r) => (answer = r))),
      {
        route: '/pages-order/list',
      },
    )
    expect(wrapper.find('[role="status"]').text()).toBe('加载中...')
    answer([1])
    await flushPromises()
    expect(wrapper.find('.content').exists()).toBe(true)
  })

  it('an empty answer shows the empty view; back from the first page goes home', async () => {
    const fake = useFakePlatform()
    const { wrapper } = await mountPage(
      pageLoading(async () => []),
      { fake, route: '/pages-order/list' },
    )
    expect(wrapper.find('.pushed-page__state').text()).toBe('暂无数据')
    await wrapper.find('.page-navbar__back').trigger('click')
    await flushPromises()
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/index/index')
  })
})
