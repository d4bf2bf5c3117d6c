/*
 * Mounts the order list, order detail and express pages against a fake platform and checks what a
 * shopper sees and which requests go out. A case gives serveShop handlers keyed by path, mounts a
 * page, taps or moves the clock, then reads the DOM, the recorded request bodies, the navigation
 * log and the toasts. The clock stands at NOW until a case advances it, so the order ages made by
 * createdAgo lead to exact countdown texts. Several handlers close over a flag that the case
 * flips, which makes the same path answer differently on the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $http } from '@/core/http'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import ListPage from '@/pages-order/list.vue'
import DetailPage from '@/pages-order/detail.vue'
import ExpressPage from '@/pages-order/express-detail.vue'
import { bodiesTo, businessFailure, mountPage as mountWithHarness, serveShop } from '../support/page-harness'

let fake: FakePlatform
const NOW = new Date(2025, 0, 15, 10, 0, 0).getTime()

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Date is faked together with the timers, so one advance moves both the ticking and the time a
  // countdown is computed from. What is not listed, such as promise callbacks, keeps running for
  // real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(NOW)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The shop's China-time text of `secondsAgo` before NOW, as the server writes it. */
function createdAgo(secondsAgo: number): string {
  // Adding eight hours before toISOString makes the UTC text read as China wall time, whatever
  // zone the tests run in. With NOW at 02:00:00Z, createdAgo(899) shifts 01:45:01Z and gives
  // "2025-01-15 09:45:01".
  return new Date(NOW - secondsAgo * 1000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The fields in `over` are spread last and win. Left alone, the order is an hour old with status
 * 30, so no payment countdown is involved.
 */
const summary = (orderNo: string, over: object = {}) => ({
  orderNo,
  bizType: 1,
  playType: 1,
  orderStatus: 30,
  createdAt: createdAgo(3600),
  items: [{ mainMediaUrl: '', skuName: '星野摆件', salePrice: '39.00', qty: 1, canReturn: 2 }],
  quantity: 1,
  totalPrice: '39.00',
  ...over,
})

const later = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, so a request started by one tick
  // can be answered before the next. The flush after it settles answers that arrive behind the
  // last timer.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** Mounted, with its first answers in. */
async function mountPage(...args: Parameters<typeof mountWithHarness>) {
  const mounted = await mountWithHarness(...args)
  // Advancing by zero fires timers that are already due without moving the clock, so the age of an
  // order is still measured from NOW.
  await later(0)
  return mounted
}
/**
 * Texts come back in DOM order, so comparing the whole array checks the order of the buttons and
 * also that no further one is shown. The loose parameter type lets a single card be passed as well
 * as a page.
 */
const buttons = (wrapper: { findAll: (s: string) => { text(): string }[] }, selector = 'button') =>
  wrapper.findAll(selector).map((b) => b.text())

describe('order list', () => {
  // The payment window is 900 seconds. M-FRESH is 899 seconds old and has one second left, while
  // M-OLD at 1000 seconds is past its window on arrival and must show as closed without any close
  // request.
  it('counts an unpaid order down, closes it once when its window runs out and reloads', async () => {
    let closed = false
    serveShop(fake, {
      '/orders/list': () => ({
        list: [
          summary('M-FRESH', { orderStatus: closed ? 80 : 10, createdAt: createdAgo(899) }),
          summary('M-OLD', { orderStatus: 10, createdAt: createdAgo(1000) }),
        ],
        totalPage: 1,
      }),
      '/orders/close': () => {
        // From here on the list handler reports M-FRESH with status 80, so the reloaded list
        // agrees with what the page already shows.
        closed = true
        return { orderStatus: 80 }
      },
    })
    const { wrapper } = await mountPage(ListPage, { route: '/pages-order/list' })
    const card = () => wrapper.find('[data-order-no="M-FRESH"]')
    expect(card().find('.order-card__status').text()).toBe('剩余时间: 00:01')
    expect(buttons(card(), '.order-card__action')).toEqual(['修改地址', '继续支付'])
    expect(wrapper.find('[data-order-no="M-OLD"] .order-card__status').text()).toBe('交易关闭')

    await later(1000)
    expect(card().find('.order-card__status').text()).toBe('交易关闭')
    expect(card().find('.order-card__status').attributes('style')).toContain('#1B181D99')
    expect(buttons(card(), '.order-card__action')).toEqual([])
    expect(bodiesTo(fake, '/orders/close')).toEqual([{ orderNo: 'M-FRESH' }])
    // The card changes and the close request goes out on this tick, but the list is not fetched
    // again yet. The second fetch is expected within the following second.
    expect(bodiesTo(fake, '/orders/list')).toHaveLength(1)
    await later(1000)
    expect(bodiesTo(fake, '/orders/list')).toHaveLength(2)
    // Three more seconds of ticking prove that the close request is not repeated for an order that
    // was already handled.
    await later(3000)
    expect(bodiesTo(fake, '/orders/close')).toHaveLength(1)
  })

  it('two fast taps on "继续支付" open one retry page', async () => {
    serveShop(fake, {
      '/orders/list': () => ({
        list: [summary('M-PAY', { orderStatus: 10, createdAt: createdAgo(60) })],
        totalPage: 1,
      }),
    })
    const { wrapper } = await mountPage(ListPage, { route: '/pages-order/list' })
    const pay = wrapper.findAll('.order-card__action').find((b) => b.text() === '继续支付')!
    // Nothing flushes pending work between the taps, so the second one lands right behind the
    // first. The page has to ignore it itself, or two retry pages would be stacked.
    await pay.trigger('click')
    await pay.trigger('click')
    await flushPromises()
    expect(navLog(fake).filter((n) => n.endsWith('/pages-order/payment-retry'))).toHaveLength(1)
  })

  it('a failed first page shows an error with a retry, not "暂时还没有订单哦～"', async () => {
    let fail = true
    // An answer with only errMsg stands for a request that never reached the server, as opposed to
    // a server that answers with a refusal.
    serveShop(fake, {
      '/orders/list': () => (fail ? { errMsg: 'request:fail' } : { list: [summary('M-1')], totalPage: 1 }),
    })
    const { wrapper } = await mountPage(ListPage, { route: '/pages-order/list' })
    expect(wrapper.text()).not.toContain('暂时还没有订单哦～')
    expect(wrapper.text()).not.toContain('加载更多')
    // The flag must flip before the tap, because the handler reads it when the retry request comes
    // in.
    fail = false
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    // The retry asks for page 1 again. A page counter that moved on despite the failure would show
    // up here as [1, 2].
    expect(bodiesTo(fake, '/orders/list').map((b) => b.page)).toEqual([1, 1])
    expect(wrapper.find('[data-order-no="M-1"]').exists()).toBe(true)
  })

  it('pages with "加载更多" until "没有更多订单了", drops draws, and asks per tab', async () => {
    // Order numbers echo the requested status and page, so a card tells which request brought it.
    // Every answer also holds one draw order (bizType 2), which must not become a card.
    serveShop(fake, {
      '/orders/list': (body) => ({
        list: [summary(`M${body.orderStatus}-${body.page}`), summary(`D${body.page}`, { bizType: 2 })],
        totalPage: 3,
      }),
    })
    const { wrapper } = await mountPage(ListPage, {
      route: '/pages-order/list',
      query: { status: 'pendingShipment' },
    })
    const more = () => wrapper.findAll('button').find((b) => b.text() === '加载更多')
    // One visible order per answer means the card count equals the pages loaded: 1 before the
    // first tap, 2 before the second, 3 after the loop. As totalPage is 3, the button must then be
    // gone.
    for (const page of [1, 2]) {
      expect(wrapper.findAll('.order-card')).toHaveLength(page)
      expect(wrapper.text()).not.toContain('没有更多订单了')
      await more()!.trigger('click')
      await flushPromises()
    }
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
    expect(more()).toBeUndefined()
    expect(wrapper.text()).toContain('没有更多订单了')
    expect(bodiesTo(fake, '/orders/list')).toEqual(
      [1, 2, 3].map((page) => ({ orderStatus: 30, page, pageSize: 20 })),
    )

    await wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === '已完成')!
      .trigger('click')
    await flushPromises()
    // Switching tabs starts again at page 1 with the status of the new tab, and the cards of the
    // old tab are replaced, not appended to.
    expect(bodiesTo(fake, '/orders/list').at(-1)).toEqual({ orderStatus: 60, page: 1, pageSize: 20 })
    expect(wrapper.findAll('.order-card').map((c) => c.attributes('data-order-no'))).toEqual(['M60-1'])
  })

  it('deletes a closed order after the dialog and keeps the card when the server refuses', async () => {
    let refuse = false
    // The list handler keeps returning M-CLOSED even after a successful delete, so the card is
    // still there for the second, refused attempt. The refusal travels as HTTP 200 with code 400
    // in the body.
    serveShop(fake, {
      '/orders/list': () => ({ list: [summary('M-CLOSED', { orderStatus: 80 })], totalPage: 1 }),
      '/orders/delete': () =>
        refuse
          ? { statusCode: 200, data: { code: 400, message: '只能删除已关闭的订单', data: null }, header: {} }
          : null,
    })
    const { wrapper } = await mountPage(ListPage, { route: '/pages-order/list' })
    const del = () => wrapper.findAll('button').find((b) => b.text() === '删除订单')!
    await del().trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '删除后将无法恢复，是否继续？',
      confirmColor: '#FA7216',
    })
    expect(fake.toasts.at(-1)?.title).toBe('订单已删除')
    expect(bodiesTo(fake, '/orders/list')).toHaveLength(2)

    refuse = true
    await del().trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('只能删除已关闭的订单')
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
  })
})

describe('order detail', () => {
  // At 870 seconds old, the order has 30 of its 900 seconds left. Its sale price is 0.00 with a
  // guide price of 59.00, and the page is expected to show the guide price for the item.
  const record = (over: object = {}) => ({
    orderNo: 'M-1',
    orderStatus: 10,
    createdAt: createdAgo(870),
    bizType: 3,
    playType: 10,
    deliveryTrigger: 2,
    items: [{ id: 1, skuName: '星野', salePrice: '0.00', guidePrice: '59.00', qty: 1, canReturn: 1 }],
    totalSalePrice: '0.00',
    expressFee: '12.00',
    totalPrice: '12.00',
    payInfo: [],
    pickUpInfo: {
      receiveName: '林小满',
      receiveMobile: '13612345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路398号东方通信大厦七楼',
    },
    remark: '',
    ...over,
  })

  it('shows an unpaid order’s countdown, address and "继续支付" until its window is over', async () => {
    serveShop(fake, { '/orders/detail': () => record() })
    const { wrapper } = await mountPage(DetailPage, {
      route: '/pages-order/detail',
      query: { orderNo: 'M-1' },
    })
    expect(wrapper.find('.od-status__countdown').text()).toBe('剩余：00:30')
    expect(wrapper.find('.od-address').exists()).toBe(true)
    expect(wrapper.text()).toContain('136****5678')
    expect(wrapper.text()).toContain('¥59.00')
    expect(buttons(wrapper, '.od-action')).toEqual(['继续支付'])
    await wrapper.find('.od-action').trigger('click')
    await flushPromises()
    // The log entry holds the path without its query, so the order number is checked separately on
    // the options of the opened page.
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages-vault/retryPayment')
    expect(fake.router.getCurrentPages().at(-1)?.options).toEqual({ orderNo: 'M-1' })

    // The order is now 901 seconds old. The handler would still answer status 10, so the closed
    // look comes from the clock alone and not from a new status.
    await later(31_000)
    expect(wrapper.find('.od-status__text').text()).toBe('等待付款，请尽快完成支付')
    expect(wrapper.find('.od-status__countdown').exists()).toBe(false)
    expect(wrapper.find('.od-address').exists()).toBe(false)
    expect(wrapper.find('.od-action').exists()).toBe(false)
    expect(wrapper.text()).toContain('交易关闭')
  })

  it('counts down on the server\'s clock, not the phone\'s', async () => {
    // A full answer is built here because serverTime sits beside data in the body. With the server
    // 20 seconds ahead, the order counts as 890 seconds old, which leaves 00:10 instead of 00:30.
    const answer = (ahead: number) => ({
      statusCode: 200,
      data: { code: 200, data: record(), serverTime: Date.now() + ahead },
      header: {},
    })
    serveShop(fake, { '/orders/detail': () => answer(20_000) })
    const { wrapper } = await mountPage(DetailPage, {
      route: '/pages-order/detail',
      query: { orderNo: 'M-1' },
    })
    // The reset sits in finally so that it also runs when the expectation throws; otherwise one
    // failure would shift the countdowns of later cases.
    try {
      expect(wrapper.find('.od-status__countdown').text()).toBe('剩余：00:10')
    } finally {
      // the clock offset belongs to the app run: put the phone's back for the next cases
      serveShop(fake, { '/orders/detail': () => answer(0) })
      await $http.post('/orders/detail', { orderNo: 'M-1' })
    }
  })

  it('copies the order number and shows the error view with retry when loading fails', async () => {
    let fail = true
    serveShop(fake, {
      '/orders/detail': () => (fail ? { errMsg: 'request:fail timeout' } : record({ orderStatus: 50 })),
    })
    const { wrapper } = await mountPage(DetailPage, {
      route: '/pages-order/detail',
      query: { orderNo: 'M-1' },
    })
    expect(wrapper.text()).toContain('网络繁忙，请稍后重试')
    fail = false
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    // Status 50 could also offer a refund on this page, but the item has canReturn 1, so tracking
    // is the only action left.
    expect(buttons(wrapper, '.od-action')).toEqual(['查看物流'])
    await wrapper.find('.od-copy').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe('M-1')
    expect(fake.toasts.at(-1)?.title).toBe('订单编号已复制')
  })

  it('a refused order says the server’s reason, with no reload that cannot help', async () => {
    serveShop(fake, { '/orders/detail': () => businessFailure('订单不存在', 404) })
    const { wrapper } = await mountPage(DetailPage, {
      route: '/pages-order/detail',
      query: { orderNo: 'M-9' },
    })
    expect(wrapper.text()).toContain('订单不存在')
    expect(wrapper.text()).not.toContain('网络繁忙')
    // Asking again would bring the same refusal, so the reload button is kept for transport
    // failures like the one in the case above.
    expect(wrapper.findAll('button').some((b) => b.text() === '重新加载')).toBe(false)
  })
})

describe('express tracking', () => {
  // Events are listed newest first. Every text carries the parcel number, so a mix-up between
  // parcels shows in the assertions.
  const parcel = (n: number) => ({
    id: n,
    companyName: `承运${n}`,
    expressNo: `SBX${n}`,
    items: [{ mainMediaUrl: '', qty: 2 }],
    expressInfo: [
      { status: 102, time: '2025-01-15 12:00:00', context: `第${n}件在途` },
      { status: 101, time: '2025-01-15 10:00:00', context: `第${n}件揽件` },
    ],
  })

  it('shows one parcel without tabs, and the chosen one of several with its own events', async () => {
    // The endpoint may answer with a bare object or with an array, and the page has to cope with
    // both shapes.
    serveShop(fake, {
      '/orders/logistics': (b) => (b.orderNo === 'ONE' ? parcel(1) : [parcel(1), parcel(2), parcel(3)]),
    })
    const one = await mountPage(ExpressPage, {
      route: '/pages-order/express-detail',
      query: { orderNo: 'ONE' },
    })
    expect(one.wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(one.wrapper.text()).toContain('共计：2件商品')
    one.wrapper.unmount()

    const { wrapper } = await mountPage(ExpressPage, {
      route: '/pages-order/express-detail',
      query: { orderNo: 'THREE' },
    })
    // Index 1 is the second parcel. Its number, its latest event and the copied text must all
    // follow the tab, hence the three checks for 2.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.text()).toContain('承运2：SBX2')
    expect(wrapper.find('.ex-event--current').text()).toContain('第2件在途')
    await wrapper.find('.ex-copy').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe('SBX2')
  })

  it('says "暂无物流信息" for an order without parcels', async () => {
    serveShop(fake, { '/orders/logistics': () => [] })
    const { wrapper } = await mountPage(ExpressPage, {
      route: '/pages-order/express-detail',
      query: { orderNo: 'X' },
    })
    expect(wrapper.text()).toContain('暂无物流信息')
  })
})
