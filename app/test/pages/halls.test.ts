/*
 * Mounts the lucky bag and mall tabs as whole pages over a fake platform and checks them by the
 * requests they send and the elements they show. The fake server answers each list with two pages
 * of two items, so filtering, paging and reloading can be told apart by request bodies and card
 * counts. Returning from a pushed page shows the tab again, which is when it decides whether to
 * reload: by the age of its last full load or by a flag in storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LuckyBagHall from '@/pages/lucky-bag/index.vue'
import MallHall from '@/pages/mall/index.vue'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { bodiesTo, mountPage, serveShop } from '../support/page-harness'
import { goods, ip, listPage, play } from '../support/fixtures'

/**
 * The sale price of "0" makes the card fall back to the guide price, and isPresale 2 brings out
 * the presale tag.
 */
const hallGoods = (id: number) => goods(id, { salePrice: '0', guidePrice: '88', isPresale: 2 })

/** Two pages of two items; IPs and categories answer one record each. */
function serve(fake: FakePlatform) {
  const twoPages =
    <T>(make: (id: number) => T) =>
    (body: Record<string, unknown>) => {
      // Ids are built from the page number, so page 1 holds 11 and 12 and page 2 holds 21 and 22.
      // Tests that open the first card therefore expect id "11".
      const page = Number(body.page)
      return listPage([make(page * 10 + 1), make(page * 10 + 2)], 2)
    }
  serveShop(fake, {
    '/ips/getStatusList': () => [ip(3, { name: 'LABUBU' })],
    '/categories/getStatusList': () => [{ id: 6, name: '手办' }],
    '/play/getList': twoPages((id) => play(id)),
    '/mall/getList': twoPages(hallGoods),
    '/marquee/getBlindBoxMarquee': () => [],
  })
}

const sent = bodiesTo

async function mountTab(fake: FakePlatform, route: string, page: typeof LuckyBagHall | typeof MallHall) {
  return (await mountPage(page, { fake, route })).wrapper
}

/** Covers the tab with a pushed page and comes back: the tab is shown again. */
async function leaveAndReturn(fake: FakePlatform) {
  await fake.router.navigateTo({ url: '/pages/goods/detail?id=1' })
  await fake.router.navigateBack()
  await flushPromises()
}

// One test replaces Date, so real time is restored here, and emptying the body keeps one test's
// markup out of the next.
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
    // Comparing the whole array also proves that mounting sends a single list request.
    expect(sent(fake, '/play/getList')).toEqual([
      expect.objectContaining({ isHomepage: 0, ipId: 0, page: 1, pageSize: 20 }),
    ])
    expect(wrapper.findAll('.ip-chip__name').map((c) => c.text())).toEqual(['全部', 'LABUBU'])
    expect(wrapper.findAll('.play-card')).toHaveLength(2)

    const scroller = wrapper.find('.virtual-grid').element
    // The scroll position is set by hand so that the check for 0 after the filter click means
    // something.
    scroller.scrollTop = 640
    await wrapper.find('[data-ip="3"]').trigger('click')
    await flushPromises()
    expect(sent(fake, '/play/getList').at(-1)).toMatchObject({ ipId: 3, page: 1 })
    // A new list starts at its top.
    expect(scroller.scrollTop).toBe(0)
    expect(wrapper.find('.ip-chip--active').attributes('data-ip')).toBe('3')

    // The scroll event alone is enough to make the grid ask for more, and the second page must
    // keep the chosen ipId.
    wrapper.find('.virtual-grid').element.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(sent(fake, '/play/getList').at(-1)).toMatchObject({ ipId: 3, page: 2 })
    expect(wrapper.findAll('.play-card')).toHaveLength(4)
    expect(wrapper.find('.list-footer').text()).toBe('没有更多了')
  })

  it('reloads on a show more than 60 s after the last full load, or when asked by its key', async () => {
    // Only Date is faked. Timers stay real, so waiting for promises still works while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await mountTab(fake, ROUTE, LuckyBagHall)
    await wrapper.find('[data-ip="3"]').trigger('click')
    await flushPromises()
    const loads = () => sent(fake, '/play/getList').length

    vi.advanceTimersByTime(30_000)
    await leaveAndReturn(fake)
    // The two loads are the first one and the chip click; 30 s later the return adds none.
    expect(loads()).toBe(2)

    // This brings the age of the first load to 61 s, just past the limit.
    vi.advanceTimersByTime(31_000)
    await leaveAndReturn(fake)
    expect(loads()).toBe(3)
    // A full reload drops the chosen chip and goes back to ipId 0, and it fetches the IP list a
    // second time as well.
    expect(sent(fake, '/play/getList').at(-1)).toMatchObject({ ipId: 0, page: 1 })
    expect(sent(fake, '/ips/getStatusList')).toHaveLength(2)
    expect(wrapper.find('.ip-chip--active').attributes('data-ip')).toBe('0')

    // The previous reload has just happened on the faked clock, so age cannot cause the fourth
    // load; the stored key does. It must be gone afterwards, or every later show would reload.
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
    // Route options arrive as strings, whatever type the record's ids had.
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

    const scroller = wrapper.find('.virtual-grid').element
    scroller.scrollTop = 640
    await wrapper.find('[data-category="6"]').trigger('click')
    await flushPromises()
    // The category filter restarts at page 1 and still sends an empty keyWord.
    expect(sent(fake, '/mall/getList').at(-1)).toMatchObject({ categoryId: 6, page: 1, keyWord: '' })
    expect(scroller.scrollTop).toBe(0)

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
    // A return without the flag, soon after loading, sends nothing, so the second request below is
    // owed to the flag.
    expect(sent(fake, '/mall/getList')).toHaveLength(1)
    // Another value than the 1 used for the lucky bag key works just as well, so the flag does not
    // depend on one exact value.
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
    // Once the import has settled, one more flush lets Vue render the layer before it is looked
    // up.
    await flushPromises()
    expect(wrapper.find('.search-layer').attributes('data-mode')).toBe('goods')
  })
})
