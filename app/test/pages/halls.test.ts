import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import LuckyBagHall from '@/pages/lucky-bag/index.vue'
import MallHall from '@/pages/mall/index.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'

type Body = Record<string, unknown>
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, data }, header: {} })
const play = (id: number) => ({
  id,
  playType: 2,
  playObjId: id + 100,
  title: `福袋${id}`,
  coverMediaUrl: '',
  minPrice: '19.9',
  onSale: 1,
  couponSupported: 1,
  canReturn: 2,
})
const goods = (id: number) => ({
  id,
  name: `商品${id}`,
  coverMediaUrl: '',
  salePrice: '0',
  guidePrice: '88',
  isPresale: 2,
  couponSupported: 1,
  canReturn: 2,
})

/** Two pages of two items; IPs and categories answer two records each. */
function serve(fake: FakePlatform) {
  fake.onRequest((req: RequestOptions) => {
    const path = req.url.replace(/^.*\/api/, '')
    const body = JSON.parse(String(req.data ?? '{}')) as Body
    const page = Number(body.page)
    if (path === '/ips/getStatusList')
      return ok([{ id: 3, name: 'LABUBU', logoMediaUrl: '', status: 1, sortOrder: 1 }])
    if (path === '/categories/getStatusList') return ok([{ id: 6, name: '手办' }])
    if (path === '/play/getList')
      return ok({ list: [play(page * 10 + 1), play(page * 10 + 2)], totalPage: 2 })
    if (path === '/mall/getList')
      return ok({ list: [goods(page * 10 + 1), goods(page * 10 + 2)], totalPage: 2 })
    if (path === '/marquee/getBlindBoxMarquee') return ok([])
    return ok(null)
  })
}

const sent = (fake: FakePlatform, path: string) =>
  fake.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(String(r.data ?? '{}')) as Body)

async function mountTab(fake: FakePlatform, route: string, page: typeof LuckyBagHall | typeof MallHall) {
  await fake.router.reLaunch({ url: route })
  const wrapper = mount(page, {
    global: {
      plugins: [createPinia()],
      provide: { [PAGE_CONTEXT as symbol]: fake.router.contextOf(fake.router.stack.top()!) },
    },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/** Covers the tab with a pushed page and comes back: the tab is shown again. */
async function leaveAndReturn(fake: FakePlatform) {
  await fake.router.navigateTo({ url: '/pages/goods/detail?id=1' })
  await fake.router.navigateBack()
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('lucky bag hall', () => {
  const ROUTE = '/pages/lucky-bag/index'

  it('lists every play, filters by a chip and pages to "没有更多了"', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await mountTab(fake, ROUTE, LuckyBagHall)
    expect(sent(fake, '/play/getList')).toEqual([
      expect.objectContaining({ isHomepage: 0, ipId: 0, page: 1, pageSize: 20 }),
    ])
    expect(wrapper.findAll('.ip-chip__name').map((c) => c.text())).toEqual(['全部', 'LABUBU'])
    expect(wrapper.findAll('.play-card')).toHaveLength(2)

    await wrapper.find('[data-ip="3"]').trigger('click')
    await flushPromises()
    expect(sent(fake, '/play/getList').at(-1)).toMatchObject({ ipId: 3, page: 1 })
    expect(wrapper.find('.ip-chip--active').attributes('data-ip')).toBe('3')

    wrapper.find('.virtual-grid').element.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(sent(fake, '/play/getList').at(-1)).toMatchObject({ ipId: 3, page: 2 })
    expect(wrapper.findAll('.play-card')).toHaveLength(4)
    expect(wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('reloads on a show more than 60 s after the last full load, or when asked by its key', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await mountTab(fake, ROUTE, LuckyBagHall)
    await wrapper.find('[data-ip="3"]').trigger('click')
    await flushPromises()
    const loads = () => sent(fake, '/play/getList').length

    vi.advanceTimersByTime(30_000)
    await leaveAndReturn(fake)
    expect(loads()).toBe(2)

    vi.advanceTimersByTime(31_000)
    await leaveAndReturn(fake)
    expect(loads()).toBe(3)
    expect(sent(fake, '/play/getList').at(-1)).toMatchObject({ ipId: 0, page: 1 })
    expect(sent(fake, '/ips/getStatusList')).toHaveLength(2)
    expect(wrapper.find('.ip-chip--active').attributes('data-ip')).toBe('0')

    fake.storageData.set('luckybag_needs_refresh', 1)
    await leaveAndReturn(fake)
    expect(loads()).toBe(4)
    expect(fake.storageData.has('luckybag_needs_refresh')).toBe(false)
    // The marquee is loaded once per life of the page.
    expect(sent(fake, '/marquee/getBlindBoxMarquee')).toHaveLength(1)
  })

  it('opens a tapped play with its id, type and object id', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await mountTab(fake, ROUTE, LuckyBagHall)
    await wrapper.find('.play-card').trigger('click')
    await flushPromises()
    expect(fake.router.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/play/detail',
      options: { id: '11', playType: '2', playObjId: '111' },
    })
  })
})

describe('mall hall', () => {
  const ROUTE = '/pages/mall/index'

  it('lists goods, shows the guide price when there is no sale price, and filters by category', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await mountTab(fake, ROUTE, MallHall)
    expect(wrapper.findAll('.category-chip').map((c) => c.text())).toEqual(['全部', '手办'])
    expect(wrapper.findAll('.goods-card')).toHaveLength(2)
    // Drawn as a small "¥" beside the figure, read out as one price.
    expect(wrapper.find('.goods-card .product-card__price [aria-hidden]').text()).toBe('¥88.00')
    expect(wrapper.find('.goods-card .product-card__price .qv-sr-only').text()).toBe('¥88.00')
    expect(wrapper.find('.goods-card .product-card__sale').text()).toBe('预售')

    await wrapper.find('[data-category="6"]').trigger('click')
    await flushPromises()
    expect(sent(fake, '/mall/getList').at(-1)).toMatchObject({ categoryId: 6, page: 1, keyWord: '' })

    await wrapper.find('.goods-card').trigger('click')
    await flushPromises()
    expect(fake.router.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/goods/detail',
      options: { id: '11' },
    })
  })

  it('reloads on a show when "mall_needs_refresh" is set, and removes it', async () => {
    const fake = useFakePlatform()
    serve(fake)
    await mountTab(fake, ROUTE, MallHall)
    await leaveAndReturn(fake)
    expect(sent(fake, '/mall/getList')).toHaveLength(1)
    fake.storageData.set('mall_needs_refresh', 'yes')
    await leaveAndReturn(fake)
    expect(sent(fake, '/mall/getList')).toHaveLength(2)
    expect(sent(fake, '/categories/getStatusList')).toHaveLength(2)
    expect(fake.storageData.has('mall_needs_refresh')).toBe(false)
  })

  it('opens the goods search layer from the header', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await mountTab(fake, ROUTE, MallHall)
    await wrapper.find('.page-header__search').trigger('click')
    await flushPromises()
    // The search layer is loaded on first use.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.search-layer').attributes('data-mode')).toBe('goods')
  })
})
