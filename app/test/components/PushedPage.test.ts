/*
 * Runs PushedPage inside small pages and checks the four views it switches between: loading, error
 * with retry, empty and content. pageLoading joins it to usePageLoad, which turns a promise into
 * the state and error text that the page passes down as props, while the retry event goes back to
 * run. The outcome follows the promise: a rejection gives the error view, an empty array the empty
 * view and a filled array the content.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navLog, useFakePlatform } from '@/platform/testing'
import PushedPage from '@/components/PushedPage.vue'
import Scaffold from '@/pages/scaffold.vue'
import { PageLoadError, usePageLoad } from '@/core/page-load'
import { mountPage } from '../support/page-harness'

/** A page as a new one would be written: PushedPage fed by usePageLoad. */
function pageLoading(load: () => Promise<unknown[]>, errorTextOf?: (err: unknown) => string) {
  return defineComponent({
    setup() {
      // failureLog becomes the first argument of the console.error call, which is what the logging
      // assertion looks for.
      const page = usePageLoad(load, { failureLog: '加载失败:', errorTextOf })
      // Not awaited: setup has to return at once so that the loading view can render while the
      // promise is open.
      void page.run()
      // The refs are read inside the render function, so a change of state or error text renders
      // the page again.
      return () =>
        h(
          PushedPage,
          { state: page.state.value, errorText: page.errorText.value, onRetry: page.run },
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
    // Fails once, then succeeds on later calls. The answer needs an element, since an empty array
    // would lead to the empty view.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([1])
    const { wrapper } = await mountPage(pageLoading(load), { route: '/pages-order/list' })
    expect(wrapper.find('[role="alert"]').text()).toContain('加载失败')
    await wrapper.find('.pushed-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.content').exists()).toBe(true)
    // One call from mounting and one from the retry.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a page message', new PageLoadError('缺少订单编号'), undefined, '缺少订单编号', false],
    [
      'a failure with its own text',
      new Error('offline'),
      () => '网络繁忙，请稍后重试',
      '网络繁忙，请稍后重试',
      true,
    ],
    ['a failure without one', new Error('offline'), undefined, '加载失败', true],
  ])('the error view says %s; only failures are logged', async (_, thrown, errorTextOf, text, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Spying on a method that is already spied returns the same mock, so calls from an earlier
    // test would otherwise count here.
    log.mockClear()
    const { wrapper } = await mountPage(
      pageLoading(() => Promise.reject(thrown), errorTextOf),
      { route: '/pages-order/list' },
    )
    expect(wrapper.find('[role="alert"] p').text()).toBe(text)
    // A PageLoadError carries its own message for the user and stays out of the log; other errors
    // are logged even when errorTextOf supplies the text.
    expect(log.mock.calls.some((c) => c[0] === '加载失败:')).toBe(logged)
    log.mockRestore()
  })

  it('shows the loading view until the answer arrives', async () => {
    // Replaced by the promise's resolver as soon as load is called, so the test decides when the
    // answer arrives.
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
    // The page is the only one on the stack, so there is nothing to go back to and the bar
    // switches to the home tab instead.
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/index/index')
  })
})
