/*
 * Checks the agreement pages and the embedded web page, both as mounted pages and through their
 * pure rules. The agreement cases follow a text from the fake server to the screen, including a
 * failure and its retry. The web page cases first pin how webviewTarget sorts an address into
 * page, refused or empty, then check what the mounted page shows for each kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import AgreementUser from '@/pages-other/agreement-user.vue'
import AgreementPrivacy from '@/pages-other/agreement-privacy.vue'
import ShippingNotice from '@/pages-other/agreement-shipping-notice.vue'
import Webview from '@/pages-other/webview.vue'
import { webviewTarget } from '@/pages-other/webview-rules'
import { loadFailureText } from '@/pages-other/terms-rules'
import { businessFailure, callsTo, mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('agreement pages', () => {
  // The cleaning itself is checked in the browser (e2e/rich-text): DOMPurify does not run true under happy-dom.
  it("an empty title shows the page's own, with the date line and the text", async () => {
    serveShop(fake, {
      '/terms/getUserAgreement': () => ({
        title: '',
        subtitle: '更新日期：2024年6月1日',
        content: '<p>正文</p>',
      }),
    })
    const { wrapper } = await mountPage(AgreementUser, { route: '/pages-other/agreement-user' })
    // The text appears some time after mounting, so the test waits for the title before it reads
    // the other parts.
    await vi.waitFor(() => expect(wrapper.find('.terms__title').exists()).toBe(true))
    expect(wrapper.find('.terms__title').text()).toBe('Quorvia用户协议')
    expect(wrapper.find('.terms__subtitle').text()).toBe('更新日期：2024年6月1日')
    expect(wrapper.find('.terms__content').text()).toBe('正文')
  })

  it('a failed load shows its message and "重新加载", which loads again', async () => {
    // Read by the handler at each request, so clearing it lets the retry succeed on the same
    // mounted page.
    let fail = true
    serveShop(fake, {
      '/terms/getPrivacyPolicy': () =>
        fail
          ? businessFailure('服务维护中')
          : { title: '隐私条款', subtitle: '', content: '<p>我们重视您的隐私</p>' },
    })
    const { wrapper } = await mountPage(AgreementPrivacy, { route: '/pages-other/agreement-privacy' })
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain('服务维护中')
    fail = false
    await wrapper.find('.pushed-page__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.terms__content').exists()).toBe(true))
    expect(wrapper.find('.terms__content').text()).toBe('我们重视您的隐私')
    // One call from opening the page and one from the retry button; a retry that merely redrew the
    // page would leave this at one.
    expect(callsTo(fake, '/terms/getPrivacyPolicy')).toHaveLength(2)
  })

  // A non-empty message on the error is shown as it is. An empty message, or a thrown value that
  // is a plain string, gives the general network text.
  it.each([
    [{ message: '请求超时，请检查网络' }, '请求超时，请检查网络'],
    [{ message: '' }, '网络请求失败，请稍后重试'],
    [new Error(''), '网络请求失败，请稍后重试'],
    ['boom', '网络请求失败，请稍后重试'],
  ])('a failure %j reads "%s"', (err, text) => {
    expect(loadFailureText(err)).toBe(text)
  })

  it('the shipping notice asks nothing', async () => {
    const { wrapper } = await mountPage(ShippingNotice, { route: '/pages-other/agreement-shipping-notice' })
    // The text is built into the page, so it must appear without a server handler being set up.
    expect(fake.requests).toEqual([])
    expect(wrapper.text()).toContain('福袋规则与金额如下：')
  })
})

describe('the web page', () => {
  // The address is decoded before its scheme is judged, and http and https are the schemes that
  // open here. Leading spaces and capital letters don't change the verdict. A page address comes
  // back in normalised form, with 活动 percent-encoded. '%E0%A4%A' ends in a cut-off escape that
  // decodeURIComponent rejects, so it is refused and shown undecoded. An empty or missing address
  // is a kind of its own, not a refusal.
  it.each([
    ['https://example.com/a?b=1', { kind: 'page', url: 'https://example.com/a?b=1' }],
    [
      encodeURIComponent('http://example.com/活动'),
      { kind: 'page', url: 'http://example.com/%E6%B4%BB%E5%8A%A8' },
    ],
    ['javascript:alert(1)', { kind: 'refused', shown: 'javascript:alert(1)' }],
    [encodeURIComponent(' JavaScript:alert(1)'), { kind: 'refused', shown: 'JavaScript:alert(1)' }],
    ['data:text/html,<script>1</script>', { kind: 'refused', shown: 'data:text/html,<script>1</script>' }],
    ['/pages/index/index', { kind: 'refused', shown: '/pages/index/index' }],
    ['%E0%A4%A', { kind: 'refused', shown: '%E0%A4%A' }],
    ['', { kind: 'empty' }],
    [undefined, { kind: 'empty' }],
  ])('%j opens as %j', (url, target) => {
    expect(webviewTarget(url)).toEqual(target)
  })

  it('shows a decoded title over the outside page', async () => {
    // Both query values arrive encoded, as they would in a route, and must be decoded once before
    // use.
    const { wrapper } = await mountPage(Webview, {
      route: '/pages-other/webview',
      query: { url: encodeURIComponent('https://example.com/'), title: encodeURIComponent('活动页面') },
    })
    expect(wrapper.find('.page-navbar__title').text()).toBe('活动页面')
    expect(wrapper.find('iframe').attributes('src')).toBe('https://example.com/')
  })

  it('logs what the page posts, and shows 页面加载失败 when it cannot load', async () => {
    const debug = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { wrapper } = await mountPage(Webview, {
      route: '/pages-other/webview',
      query: { url: encodeURIComponent('https://example.com/') },
    })
    // The fake web view is found by its component name, and its events are emitted by hand in
    // place of a real frame.
    const view = wrapper.findComponent({ name: 'FakeWebView' })
    view.vm.$emit('message', { hello: 1 })
    // includes compares whole arguments, so the label has to be passed to console.log separately
    // from the posted data.
    expect(debug.mock.calls.some((c) => c.includes('WebView 消息:'))).toBe(true)
    // A posted message must stay silent for the user; the toast belongs to the load error alone.
    expect(fake.toasts).toEqual([])
    view.vm.$emit('error', 'unreachable')
    expect(fake.toasts.map((t) => t.title)).toEqual(['页面加载失败'])
  })

  it('refuses a javascript: address with an error page and no frame; without an address, an empty frame', async () => {
    const refused = await mountPage(Webview, {
      route: '/pages-other/webview',
      query: { url: 'javascript:alert(1)' },
    })
    expect(refused.wrapper.find('iframe').exists()).toBe(false)
    expect(refused.wrapper.text()).toContain('无法打开此页面')
    const empty = await mountPage(Webview, { route: '/pages-other/webview' })
    // The frame has to exist here, just without a src, unlike the refused case where no frame is
    // rendered.
    expect(empty.wrapper.find('iframe').attributes('src')).toBeUndefined()
  })
})
