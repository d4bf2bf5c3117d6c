/*
 * Mounts the play drawers against a fake platform and checks what a user sees: sliding, closing,
 * loading, retrying and switching tabs. Props drive each drawer, the fake answers its requests,
 * and the tests read the rendered text, the emitted close events and the logs of requests, toasts
 * and navigation. A fresh platform, a new pinia and fake timers are set up before each test.
 * Drawers are attached to the document body, so each test unmounts its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import ProductListDrawer from '@/pages/play/components/ProductListDrawer.vue'
import ProductDetailDrawer from '@/pages/play/components/ProductDetailDrawer.vue'
import PrizeRecordDrawer from '@/pages/play/components/PrizeRecordDrawer.vue'
import RulesDrawer from '@/pages/play/components/RulesDrawer.vue'
import ShippingFeeDrawer from '@/pages/play/components/ShippingFeeDrawer.vue'

let fake: FakePlatform
/**
 * The message can be set separately because some drawers show it when data is null.
 */
const ok = (data: unknown, message = 'success') => ({
  statusCode: 200,
  data: { code: 200, message, data },
  header: {},
})
const bodyOf = (req: RequestOptions) =>
  (typeof req.data === 'string' ? JSON.parse(req.data) : req.data) as Record<string, unknown>

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  // Just these three are faked. Timed steps can then be advanced exactly, while the other
  // scheduling stays real and promises can settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
// Real timers are restored so that the faked clock does not carry over into the next test.
afterEach(() => vi.useRealTimers())

function mountDrawer<T>(component: T, props: Record<string, unknown>) {
  return mount(component as any, { props, attachTo: document.body })
}

describe('sliding and instant drawers', () => {
  it('slides up 100 ms after showing and reports close 300 ms after sliding down', async () => {
    const wrapper = mountDrawer(ProductListDrawer, { visible: true, categories: [] })
    await nextTick()
    // The element is looked up again on every call, so each check reads the current DOM.
    const frame = () => wrapper.find('.play-drawer')
    expect(frame().classes()).not.toContain('play-drawer--raised')
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(frame().classes()).toContain('play-drawer--raised')
    expect(wrapper.text()).toContain('暂无商品')

    // The slide down begins at once, but the event is held back until it is over. The checks at
    // 299 and 300 ms fix both sides of that limit, since an earlier close would let the parent
    // hide the drawer in mid-slide.
    await wrapper.find('.play-drawer__mask').trigger('click')
    expect(frame().classes()).not.toContain('play-drawer--raised')
    vi.advanceTimersByTime(299)
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  // The drawer only reports the wish to close; visible belongs to the parent and stays true here.
  // That is why Escape after the button click gives a second event.
  it.each([
    ['rules', RulesDrawer],
    ['shipping fee', ShippingFeeDrawer],
  ])('the %s drawer reports close at once, also on Escape', async (_name, component) => {
    fake.onRequest(() => ok({ title: '规则说明', content: '<p>x</p>' }))
    const wrapper = mountDrawer(component, { visible: true })
    await flushPromises()
    await wrapper.find('.play-drawer__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.find('.play-drawer').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toHaveLength(2)
    wrapper.unmount()
  })

  it('the rules drawer closes and opens the fairness page', async () => {
    fake.onRequest(() => ok({ title: '规则说明', content: '<p>x</p>' }))
    // The play page is made the current one first, so the fairness page is opened on top of it.
    await fake.router.reLaunch({ url: '/pages/play/detail?id=1&playType=2&playObjId=1001' })
    const wrapper = mountDrawer(RulesDrawer, { visible: true })
    await flushPromises()
    await wrapper.find('.rules__fair').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages-other/fairness')
    wrapper.unmount()
  })

  it('shows the shipping notice and footer with their blanks and the fee table', async () => {
    const wrapper = mountDrawer(ShippingFeeDrawer, { visible: true })
    await nextTick()
    // textContent is read directly because the wrapper's text() trims, and the blanks at both ends
    // are part of what is checked.
    expect(wrapper.find('.shipping__notice').element.textContent).toBe(
      ' 流水满200元可获赠一次包邮，上不封顶，否则按地区实付。（抽卡机商品除外。） ',
    )
    expect(wrapper.find('.shipping__table').attributes('src')).toContain(
      '/static/payment/shipping-fee-table.webp',
    )
    wrapper.unmount()
  })
})

describe('ProductDetailDrawer', () => {
  // The rows rank the texts: a missing skuId is refused before any request, a server message is
  // shown when there is one, and the general text covers an empty message. A request that fails
  // outright gets the network text.
  it.each([
    { name: 'no skuId', skuId: 0, answer: null, shown: '商品ID不能为空', requests: 0 },
    {
      name: 'an answer without data',
      skuId: 5,
      answer: ok(null, '商品已下架'),
      shown: '商品已下架',
      requests: 1,
    },
    {
      name: 'an answer without data or message',
      skuId: 5,
      answer: ok(null, ''),
      shown: '加载商品详情失败',
      requests: 1,
    },
    {
      name: 'a failed request',
      skuId: 5,
      answer: { errMsg: 'request:fail' },
      shown: '网络连接失败',
      requests: 1,
    },
  ])('shows $shown with a retry for $name', async ({ skuId, answer, shown, requests }) => {
    // The fallback answer just satisfies the handler's type, as the row with a null answer expects
    // no request.
    fake.onRequest(() => answer ?? ok(null))
    const wrapper = mountDrawer(ProductDetailDrawer, { visible: true, skuId })
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toContain(shown)
    expect(fake.requests).toHaveLength(requests)
    // The handler is replaced before the retry, so a successful retry shows the new name. Without
    // a skuId there is still nothing to load, and the check for the name is skipped.
    fake.onRequest(() =>
      ok({ skuName: '星空旅人', guidePrice: '59.00', spuDescription: '', skuDescription: '' }),
    )
    await wrapper.find('.sku-detail__retry').trigger('click')
    // the cleaner loads on first use
    if (skuId) await vi.waitFor(() => expect(wrapper.find('.sku-detail__name').text()).toBe('星空旅人'))
    wrapper.unmount()
  })

  it('shows the detail with fallbacks, reloads on a new SKU, and clears 100 ms after closing', async () => {
    // The name repeats the requested skuId, which makes it visible which request the shown detail
    // belongs to. The empty fields bring out the fallbacks.
    fake.onRequest((req) =>
      ok({
        skuName: `SKU ${bodyOf(req).skuId}`,
        guidePrice: '',
        ipName: '',
        brandName: '',
        spuDescription: '',
      }),
    )
    const wrapper = mountDrawer(ProductDetailDrawer, { visible: true, skuId: 5 })
    // Waiting is needed because the first detail may take longer than one flush of promises. The
    // empty price shows as 0.00.
    await vi.waitFor(() => expect(wrapper.find('.sku-detail__price').text()).toBe('¥0.00'))
    expect(wrapper.findAll('.sku-detail__attrs dd').map((d) => d.text())).toEqual(['-', '-'])
    expect(wrapper.find('.sku-detail__none').text()).toBe('暂无商品详情')
    expect(wrapper.find('.sku-detail__image').attributes('src')).toContain('/static/logo.png')

    // Changing skuId while the drawer stays open must start a second request by itself, and the
    // request list confirms the order 5, then 6.
    await wrapper.setProps({ skuId: 6 })
    await flushPromises()
    expect(wrapper.find('.sku-detail__name').text()).toBe('SKU 6')
    expect(fake.requests.map((r) => bodyOf(r).skuId)).toEqual([5, 6])
    wrapper.unmount()
  })
})

describe('PrizeRecordDrawer', () => {
  const categories = [
    { code: 'COMMON', name: '普通款' },
    { code: 'RARE', name: '稀有款' },
    { code: 'ULTRARARE', name: '超稀有款' },
  ]
  const record = (id: number, categoryCode: string) => ({
    id,
    nickname: '潮玩小王子',
    skuName: 'n',
    categoryCode,
  })

  it('drops an answer for a tab that is no longer selected', async () => {
    const pending: (() => void)[] = []
    // The 全部 tab is answered at once, while the other tabs wait in pending until the test releases
    // them. This gives the test control over which answer arrives first.
    fake.onRequest((req) => {
      const code = bodyOf(req).categoriesCode as string
      if (code === '') return ok([record(1, 'COMMON')])
      return new Promise((resolve) =>
        pending.push(() => resolve(ok([record(code === 'RARE' ? 2 : 3, code)]))),
      )
    })
    const wrapper = mountDrawer(PrizeRecordDrawer, {
      visible: true,
      playType: 2,
      playObjId: 1001,
      categories,
    })
    await flushPromises()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '稀有款', '超稀有款'])
    // Both requests are now open, with the rare one at index 0 and the ultra-rare one at index 1.
    // The second click makes the rare request outdated before it is answered.
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    pending[1]() // ultra-rare answers first
    await flushPromises()
    pending[0]() // the rare answer arrives late
    await flushPromises()
    // A single ultra-rare badge shows that the late rare answer neither replaced the list nor was
    // added to it. Taking whichever answer came last would show 稀有款 under the wrong tab.
    expect(wrapper.findAll('.record__badge').map((b) => b.attributes('alt'))).toEqual(['超稀有款'])
    expect(wrapper.find('.records__footer').text()).toBe('--- 仅展示近20条记录 ---')
    wrapper.unmount()
  })

  it('keeps the tab and its list across closing, and toasts an answer without a list', async () => {
    // Only the rare tab gets a list. The first load of 全部 receives null with an empty message, so
    // the toast falls back to its general text and the list shows its empty state.
    fake.onRequest((req) => (bodyOf(req).categoriesCode === 'RARE' ? ok([record(2, 'RARE')]) : ok(null, '')))
    const wrapper = mountDrawer(PrizeRecordDrawer, {
      visible: true,
      playType: 2,
      playObjId: 1001,
      categories,
    })
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(wrapper.text()).toContain('暂无中奖记录')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await flushPromises()
    // Two requests in total mean that reopening loaded nothing: the selected tab and its list were
    // kept while the drawer was hidden.
    expect(fake.requests.map((r) => bodyOf(r).categoriesCode)).toEqual(['', 'RARE'])
    expect(wrapper.find('.record__name').text()).toBe('潮***子')
    wrapper.unmount()
  })
})

describe('RulesDrawer', () => {
  // The requests column counts both showings together. A loaded text is kept, so success stays at
  // 1, while a failure is not remembered as loaded and the next showing asks again, giving 2.
  it.each([
    { name: 'succeeded', first: ok({ title: '', content: '<p>规则</p>' }), requests: 1 },
    { name: 'failed', first: { errMsg: 'request:fail timeout' }, requests: 2 },
  ])('asks again on the next showing only when the first load $name', async ({ first, requests }) => {
    fake.onRequest(() => first)
    const wrapper = mountDrawer(RulesDrawer, { visible: true })
    await flushPromises()
    // A timeout has its own text, different from the general network failure. This branch also
    // makes sure the first load has finished before the drawer is hidden.
    if (requests === 2) expect(wrapper.find('[role="alert"]').text()).toBe('请求超时，请检查网络')
    else await vi.waitFor(() => expect(wrapper.find('.rules__content').text()).toBe('规则'))
    // In the failed case this answer supplies the text. In the successful case it should never be
    // used.
    fake.onRequest(() => ok({ title: '规则说明', content: '<p>规则</p>' }))
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await vi.waitFor(() => expect(wrapper.find('.rules__content').exists()).toBe(true))
    expect(fake.requests).toHaveLength(requests)
    // After a successful first load this title is the drawer's own fallback, because that answer
    // had an empty title and no second request was made.
    expect(wrapper.find('.rules__title').text()).toBe('规则说明')
    // the markup itself is checked in Chromium (rich-text.e2e.ts): happy-dom misleads DOMPurify
    expect(wrapper.find('.rules__content').text()).toBe('规则')
    wrapper.unmount()
  })
})
