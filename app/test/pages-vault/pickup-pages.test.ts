/*
 * Follows a pickup from choosing units through the order page to a repeated payment, with each
 * page mounted alone on a fake platform. The pages pass their data on through storage keys
 * starting with `delivery_`: the selection page writes quote, items and address, the order page
 * reads and clears them, and a reload mark goes back the other way. Tests fill those keys and the
 * server's answers before opening a page. Countdown tests also fix the clock first, since the time
 * left depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import DeliveryPage from '@/pages-vault/delivery.vue'
import DeliveryOrderPage from '@/pages-vault/deliveryOrder.vue'
import RetryPaymentPage from '@/pages-vault/retryPayment.vue'
import PaymentResultPage from '@/pages-vault/paymentResult.vue'
import { bodiesTo, businessFailure, callsTo, mountPage, ok, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  // Restored even when a test fails midway, so a frozen clock does not carry over into the next
  // one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The main picture is left empty so that the page has to fall back on `modelAssetUrl`, which is
 * where the picture addresses in the quote request come from.
 */
const unit = (id: number, playType = 2) => ({
  id,
  skuId: 7,
  skuName: `星星${id}`,
  productStatus: 10,
  playType,
  categoryCode: 'SECRET',
  mainMediaUrl: '',
  modelAssetUrl: `https://img.test/${id}.png`,
})
const home = {
  id: 5,
  name: '李四',
  mobile: '13712345678',
  province: '上海',
  city: '上海市',
  area: '徐汇区',
  addr: '幸福路8号',
}
/**
 * A key that is not set reads as '', which is how the tests below recognise a cleared one.
 */
const stored = (key: string) => fake.storage.getStorageSync(key)
/** The page on top of the fake phone's stack, as "route?query". */
const topUrl = () => {
  // With no options the result still ends in a bare '?', and values appear URL-encoded.
  const top = fake.router.stack.top()!
  return `${top.route}?${new URLSearchParams(top.options as Record<string, string>)}`
}
/**
 * Matches the whole label, unlike a search by part, and fails with the label's name when it is
 * missing. It looks inside the wrapper, so buttons rendered elsewhere in the body need a query of
 * their own.
 */
const tap = async (w: VueWrapper, text: string) => {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

describe('pickup selection page', () => {
  // The total is 35 while the list holds three units, so the heading shows whether the page counts
  // the warehouse or just the loaded rows. Unit 2 has a different playType, for the mixed-draw
  // case.
  function shop(defaultAddress: unknown = home) {
    serveShop(fake, {
      '/starwarehouse/getDetailsList': () => ({
        list: [unit(1), unit(2, 3), unit(3)],
        total: 35,
        totalPage: 2,
      }),
      '/address/getDefault': () => defaultAddress,
      '/calc/pickUpCheck': () => ({ calcNo: 'C9', expressFee: '8.00' }),
    })
  }
  const open = () => mountPage(DeliveryPage, { fake, route: '/pages-vault/delivery' })
  // `index` counts rows from 0, so row 2 is unit 3.
  const tick = async (w: VueWrapper, index: number) => {
    await w.findAll('.pick-row')[index].trigger('click')
    await flushPromises()
  }

  it('asks for the ticked units in list order with the default address and hands the quote over', async () => {
    shop()
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('Orvane-提货(35)')
    expect(wrapper.text()).toContain('若您未按时支付邮费')
    expect(wrapper.text()).toContain('隐藏款')
    // Ticked in the order 3, 1, while the request below lists 1, 3; the order of taps must not
    // reach the server.
    await tick(wrapper, 2)
    await tick(wrapper, 0)
    expect(wrapper.text()).toContain('已选 2 件')
    await tap(wrapper, '确认发货')
    const [body] = bodiesTo(fake, '/calc/pickUpCheck')
    expect(body).toEqual({
      addressId: 5,
      items: [
        { id: 1, playType: 2, skuId: 7, skuName: '星星1', mainMediaUrl: 'https://img.test/1.png' },
        { id: 3, playType: 2, skuId: 7, skuName: '星星3', mainMediaUrl: 'https://img.test/3.png' },
      ],
    })
    // These three keys are the whole hand-over; the address in the page's query is just the
    // calcNo.
    expect(stored('delivery_calc_data')).toEqual({ calcNo: 'C9', expressFee: '8.00' })
    expect(stored('delivery_selected_items')).toEqual(body.items)
    expect(stored('delivery_default_address')).toEqual(home)
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages-vault/deliveryOrder')
    expect(topUrl()).toBe('/pages-vault/deliveryOrder?calcNo=C9')
  })

  it('two fast taps on "确认发货" ask one quote and push one order page', async () => {
    shop()
    const { wrapper } = await open()
    await tick(wrapper, 0)
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认发货')!
    // Nothing is flushed between the two taps, so the second comes before the test has let the
    // first quote finish. Without a guard, two quotes and two order pages would follow.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(callsTo(fake, '/calc/pickUpCheck')).toHaveLength(1)
    expect(navLog(fake).filter((n) => n === 'navigateTo /pages-vault/deliveryOrder')).toHaveLength(1)
  })

  it('refuses an empty selection and units of mixed draws without asking for a quote', async () => {
    shop()
    const { wrapper } = await open()
    await tap(wrapper, '确认发货')
    expect(fake.toasts.at(-1)?.title).toBe('请先选择要提货的商品')
    await tick(wrapper, 0)
    // Row 0 has playType 2 and row 1 has 3, which may not travel together.
    await tick(wrapper, 1)
    await tap(wrapper, '确认发货')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '只有福袋商品才能一起提货', duration: 2000 })
    expect(callsTo(fake, '/calc/pickUpCheck')).toHaveLength(0)
    // A refusal must not leave the loading overlay on top of the page.
    expect(fake.loadingVisible).toBe(false)
  })

  it('without a default address still asks (address 0); the reload mark empties the selection', async () => {
    // An address left from an earlier visit. With no default on the server it has to be cleared,
    // or the order page would pick up the wrong one.
    fake.storage.setStorageSync('delivery_default_address', { id: 1 })
    shop(null)
    const { wrapper, ctx } = await open()
    const all = wrapper.find('.delivery__all')
    await all.trigger('click')
    expect(wrapper.text()).toContain('已选 3 件')
    expect(all.attributes('aria-checked')).toBe('true')
    // A second tap on the select-all box clears all three ticks, so the next line leaves just the
    // first row selected.
    await all.trigger('click')
    await tick(wrapper, 0)
    await tap(wrapper, '确认发货')
    // With no address the request still goes out and carries 0, so a quote can be had before one
    // exists.
    expect(bodiesTo(fake, '/calc/pickUpCheck')[0].addressId).toBe(0)
    expect(stored('delivery_default_address')).toBe('')

    // Coming back without the mark must not reload the list, which would also lose the user's
    // selection.
    ctx.call('hide')
    ctx.call('show')
    await flushPromises()
    expect(bodiesTo(fake, '/starwarehouse/getDetailsList')).toHaveLength(1)
    // The mark makes the next show load page 1 again. The selection is emptied with it, because
    // the ticked units may have left the warehouse, and the mark is removed so that it works once.
    fake.storage.setStorageSync('delivery_needs_refresh', true)
    ctx.call('show')
    await flushPromises()
    expect(bodiesTo(fake, '/starwarehouse/getDetailsList').map((b) => b.page)).toEqual([1, 1])
    expect(wrapper.text()).toContain('已选 0 件')
    expect(stored('delivery_needs_refresh')).toBe('')
  })
})

describe('pickup order page', () => {
  // The balance covers the full 8.00 here, leaving 0.00 for the other channel.
  const quote = {
    calcNo: 'C1',
    expressFee: '8.00',
    items: [{ skuId: 7, skuName: '星星', mainMediaUrl: '', quantity: 2 }],
    payinfo: [
      { id: 1, type: 'wallet', name: '余额', amount: '8.00', available: true },
      { id: 2, type: 'wxpay', name: '微信支付', amount: '0.00', available: true },
    ],
  }
  const items = [{ id: 1, playType: 2, skuId: 7, skuName: '星星', mainMediaUrl: '' }]
  // Writes what the selection page would have left in storage. Call it before `open`, since the
  // page looks for the quote on loading.
  function handOver() {
    fake.storage.setStorageSync('delivery_calc_data', quote)
    fake.storage.setStorageSync('delivery_selected_items', items)
    fake.storage.setStorageSync('delivery_default_address', home)
  }
  const open = () => mountPage(DeliveryOrderPage, { fake, route: '/pages-vault/deliveryOrder' })

  it('without a quote says so and goes back', async () => {
    vi.useFakeTimers()
    await open()
    expect(fake.toasts.at(-1)?.title).toBe('订单数据加载失败')
    // The log is compared by length, so the test asks that some navigation follows the delay
    // without saying which.
    const before = navLog(fake).length
    await vi.advanceTimersByTimeAsync(1500)
    expect(navLog(fake).length).toBeGreaterThan(before)
  })

  it('asks for the agreement, then submits; paid from the balance it clears the hand-over and goes back', async () => {
    vi.useFakeTimers()
    handOver()
    serveShop(fake, { '/submit/pickupOrder': () => ({ payType: 30, payChannel: { orderNo: 'D1' } }) })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('李四 137****5678')
    expect(wrapper.text()).toContain('上海 上海市 徐汇区 幸福路8号')
    expect(wrapper.text()).toContain('x2')
    expect(wrapper.text()).toContain('¥8.00')
    await wrapper.find('input').setValue('轻放')
    // The agreement is not ticked yet, so this tap brings up the question and sends nothing.
    await tap(wrapper, '提交订单')
    expect(callsTo(fake, '/submit/pickupOrder')).toHaveLength(0)
    // The dialog is looked up in the document body because `tap` searches inside the wrapper. The
    // native click returns nothing to await, so the advance below lets the submission run.
    const agree = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '同意')!
    agree.click()
    await vi.advanceTimersByTimeAsync(100)
    // The channel asked for 0.00 is left out, and the balance entry is cut down to id, type and
    // amount.
    expect(bodiesTo(fake, '/submit/pickupOrder')).toEqual([
      { calcNo: 'C1', addressId: 5, payinfo: [{ id: 1, type: 'wallet', amount: '8.00' }], remark: '轻放' },
    ])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    // Clearing the quote keeps it from being used for another order, and the reload mark tells the
    // selection page to fetch the list without the units just sent.
    expect(stored('delivery_calc_data')).toBe('')
    expect(stored('delivery_default_address')).toBe('')
    expect(stored('delivery_needs_refresh')).toBe(true)
  })

  it('shows what the balance pays and what the chosen channel is asked', async () => {
    // The balance pays 0.90 and the channel the other 7.10, together the fee of 8.00. The balance
    // line appears with its share even though `available` is false.
    fake.storage.setStorageSync('delivery_calc_data', {
      ...quote,
      payinfo: [
        { id: 1, type: 'wallet', name: '余额', amount: '0.90', available: false },
        { id: 2, type: 'wxpay', name: '微信支付', amount: '7.10', available: true },
      ],
    })
    fake.storage.setStorageSync('delivery_default_address', home)
    const { wrapper } = await open()
    expect(wrapper.findAll('.pickup-order__share').map((l) => l.text())).toEqual([
      '余额-¥0.90',
      '微信支付¥7.10',
    ])
  })

  it('while a new address is priced, "提交订单" takes no tap; then it submits the new quote with the new address', async () => {
    handOver()
    // The promise's executor runs at once, so `answer` is set before the test needs it. Holding it
    // back keeps the pricing open for as long as the test wants.
    let answer!: (v: unknown) => void
    const pricing = new Promise((resolve) => (answer = resolve))
    serveShop(fake, {
      '/calc/pickUpCheck': () => pricing,
      '/submit/pickupOrder': () => ({ payType: 30, payChannel: { orderNo: 'D1' } }),
    })
    const { wrapper, ctx } = await open()
    // Ticked in advance so that a later tap submits directly, with no agreement dialog in between.
    await wrapper.find('[role="checkbox"]').trigger('click')
    // The chosen address is stored as JSON text, unlike the default address, and is picked up when
    // the page shows again.
    fake.storage.setStorageSync('selectedAddress', JSON.stringify({ ...home, id: 6 }))
    ctx.call('show')
    await flushPromises()
    // Until the new price arrives, the page still holds quote C1 for address 5. Submitting now
    // could pair the old quote with the new address.
    await tap(wrapper, '提交订单')
    expect(callsTo(fake, '/submit/pickupOrder')).toHaveLength(0)
    answer(ok({ ...quote, calcNo: 'C2' }))
    await flushPromises()
    await tap(wrapper, '提交订单')
    // Quote and address have to change together: C2 with 6, not C1 with 6.
    expect(bodiesTo(fake, '/submit/pickupOrder')).toMatchObject([{ calcNo: 'C2', addressId: 6 }])
  })

  it('a chosen address outside the express service is priced, refused with the notice, and cleared', async () => {
    handOver()
    fake.storage.setStorageSync('selectedAddress', JSON.stringify({ ...home, id: 6, province: '台湾' }))
    serveShop(fake, { '/calc/pickUpCheck': () => ({ calcNo: 'C2', deliverService: 2 }) })
    const { wrapper, ctx } = await open()
    ctx.call('show')
    await flushPromises()
    // The address is priced before it is refused, and exactly once.
    expect(bodiesTo(fake, '/calc/pickUpCheck')).toEqual([{ items, addressId: 6 }])
    expect(fake.modals.at(-1)).toMatchObject({
      content: '当前选择省份暂不支持快递服务',
      confirmText: '知道了',
      // a tap beside the box closes it as "知道了" does
      closeOnTapOutside: true,
    })
    await flushPromises()
    expect(wrapper.text()).toContain('请创建收货地址')
    // Removing the choice keeps the refused address from being picked up at the next show.
    expect(stored('selectedAddress')).toBe('')
    // With no address left, the same row leads to the form for a new one.
    await wrapper.find('.pickup-order__address').trigger('click')
    await flushPromises()
    expect(topUrl()).toBe('/pages-other/address-form?from=select')
    // the old quote stays: submitting asks for an address
    await tap(wrapper, '提交订单')
    expect(fake.toasts.at(-1)?.title).toBe('请选择收货地址')
  })
})

describe('pickup retry page', () => {
  // 10:00 on the shop's clock (UTC+8)
  const created = Date.UTC(2025, 4, 1, 2, 0, 0)
  function shop(cancelled: { status: string } = { status: 'CANCELLED' }) {
    serveShop(fake, {
      '/calc/refreshPickUpCheck': () => ({
        calcNo: 'C2',
        orderNo: 'D1',
        expressFee: '8.00',
        createdAt: '2025-05-01 10:00:00',
        payinfo: [
          { id: 1, type: 'wallet', name: '余额', amount: '0.00', available: false },
          { id: 2, type: 'wxpay', name: '微信支付', amount: '8.00', available: true },
        ],
      }),
      '/orders/cancel': () => cancelled,
    })
  }
  const open = () =>
    mountPage(RetryPaymentPage, { fake, route: '/pages-vault/retryPayment', query: { orderNo: 'D1' } })

  it('when the cancel finds the order paid in the last seconds, says so and opens the order', async () => {
    // 14.5 of the 15 minutes are gone, which leaves 30 seconds.
    vi.useFakeTimers({ now: created + 14.5 * 60_000 })
    shop({ status: 'PAID' })
    await open()
    // Runs the countdown to its end, which is what sends the cancel. The answer PAID means the
    // order must not be announced as closed.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake.modals.at(-1)).toMatchObject({ title: '订单已支付', content: '订单已支付成功，无需再次支付' })
    await flushPromises()
    expect(topUrl()).toBe('/pages-order/detail?orderNo=D1')
  })

  it('30 seconds before the window closes shows 00:30 in the warning style, then cancels the order', async () => {
    vi.useFakeTimers({ now: created + 14.5 * 60_000 })
    shop()
    const { wrapper } = await open()
    // No address has been chosen in this flow, so the refreshed quote is asked for with 0.
    expect(bodiesTo(fake, '/calc/refreshPickUpCheck')).toEqual([{ orderNo: 'D1', addressId: 0 }])
    expect(wrapper.find('.retry__countdown').text()).toBe('00:30')
    expect(wrapper.find('.retry__countdown').classes()).toContain('retry__countdown--warn')
    // The balance has nothing to pay and is not available, so the other channel comes preselected.
    expect(wrapper.find('[aria-checked="true"]').text()).toContain('微信支付')
    // At 29 of the 30 seconds nothing has been cancelled yet; the last second brings exactly one
    // cancel. Checking both sides catches a countdown that ends early.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(callsTo(fake, '/orders/cancel')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(bodiesTo(fake, '/orders/cancel')).toEqual([{ orderNo: 'D1' }])
    expect(fake.modals.at(-1)).toMatchObject({
      title: '订单已关闭',
      content: '支付时间已过期，订单已自动关闭',
    })
  })

  it('opened after the window shows "订单已超时", pays nothing, and closes the order a second later', async () => {
    vi.useFakeTimers({ now: created + 20 * 60_000 })
    shop()
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('订单已超时')
    await tap(wrapper, '订单已超时')
    expect(callsTo(fake, '/submit/pickupOrder')).toHaveLength(0)
    // The page shows the expired state first and cancels a second later, so the user can see why.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(callsTo(fake, '/orders/cancel')).toHaveLength(1)
  })

  it('left in the background past the window, it comes back to "订单已超时" and closes the order', async () => {
    vi.useFakeTimers({ now: created + 14.9 * 60_000 })
    shop()
    const { wrapper, ctx } = await open()
    // 14.9 minutes are 14 minutes 54 seconds, so 6 seconds remain.
    expect(wrapper.find('.retry__countdown').text()).toBe('00:06')
    ctx.call('hide')
    // Moves the clock without firing timers, as time in the background would. The page has to work
    // out the time left from the clock on its return; counting its own ticks would still give 6
    // seconds.
    vi.setSystemTime(created + 16 * 60_000)
    ctx.call('show')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.text()).toContain('订单已超时')
    // One cancel, although both the countdown and the return to the page could lead to it.
    expect(callsTo(fake, '/orders/cancel')).toHaveLength(1)
    expect(fake.modals.at(-1)?.title).toBe('订单已关闭')
  })

  it('a cancel answered with anything but "cancelled" (paid at the last moment) opens the order instead of "订单已关闭"', async () => {
    vi.useFakeTimers({ now: created + 20 * 60_000 })
    shop()
    // Called after `shop` to replace both answers. The cancel now fails with a message instead of
    // returning a status.
    serveShop(fake, {
      '/calc/refreshPickUpCheck': () => ({ calcNo: 'C2', orderNo: 'D1', createdAt: '2025-05-01 10:00:00' }),
      '/orders/cancel': () => businessFailure('订单状态已变化，请刷新'),
    })
    await open()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(fake.modals.filter((m) => m.title === '订单已关闭')).toHaveLength(0)
    // A refused cancel says nothing certain about the order, so the page opens the order, where
    // its real state can be seen.
    expect(topUrl()).toBe('/pages-order/detail?orderNo=D1')
  })

  it('without an order number shows the error and its retry', async () => {
    const { wrapper } = await mountPage(RetryPaymentPage, { fake, route: '/pages-vault/retryPayment' })
    expect(wrapper.text()).toContain('缺少订单编号')
    expect(wrapper.text()).toContain('重新加载')
  })
})

describe('pickup payment result page', () => {
  it('pays again in place of itself, or says the order is unknown', async () => {
    const { wrapper } = await mountPage(PaymentResultPage, {
      fake,
      route: '/pages-vault/paymentResult',
      query: { orderNo: 'D1', status: 'cancel' },
    })
    expect(wrapper.text()).toContain('已取消支付')
    await tap(wrapper, '重新支付')
    // The retry page replaces the result page in the stack, so going back from it does not return
    // to an outdated result.
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages-vault/retryPayment')
    expect(topUrl()).toBe('/pages-vault/retryPayment?orderNo=D1')

    // With no status the page reads as failed, and with no order number the retry has nothing to
    // open, so a toast takes its place.
    const bare = await mountPage(PaymentResultPage, { fake, route: '/pages-vault/paymentResult' })
    expect(bare.wrapper.text()).toContain('支付失败')
    await tap(bare.wrapper, '重新支付')
    expect(fake.toasts.at(-1)?.title).toBe('订单信息异常')
  })
})
