// The goods detail page's confirm and the mall order page, on the fake phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import GoodsDetail from '@/pages/goods/detail.vue'
import GoodsOrder from '@/pages/goods/order.vue'
import PaymentRetry from '@/pages-order/payment-retry.vue'
import PurchaseConfirmSheet from '@/pages/goods/components/PurchaseConfirmSheet.vue'
import { bodiesTo, businessFailure, freshPinia, mountPage, serveShop } from '../../support/page-harness'
import { useUserStore } from '@/store/user'
import { $http } from '@/core/http'

let fake: FakePlatform
beforeEach(() => {
  // Just the timeout and interval functions are faked: delayed steps wait until a case advances
  // them, while Date keeps the real clock unless a case fakes it too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const goods = { id: 7, skuId: 7, name: '手办', salePrice: '129.00', guidePrice: '159.00', couponSupported: 2 }
const alipay = (amount: string) => ({ id: 3, type: 'alipay', name: '支付宝', amount, available: true })
/**
 * By default the shares add up: 0.00 from the wallet plus the full amount from Alipay equals
 * payPrice. The calcNo is built from the amount, so a case can tell which quote the page holds,
 * for example C-258.00. `over` replaces whole fields, so passing a payinfo of 1.00 is how a case
 * makes a quote that does not add up.
 */
const quote = (amount: string, over: Record<string, unknown> = {}) => ({
  calcNo: `C-${amount}`,
  totalSalePrice: amount,
  discount: '0.00',
  payPrice: amount,
  totalPrice: amount,
  couponInfo: [],
  payinfo: [{ id: 1, type: 'wallet', name: '余额', amount: '0.00' }, alipay(amount)],
  ...over,
})
const home = {
  id: 5,
  name: '李雷',
  mobile: '13612345678',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  addr: '建国路',
}
/** Opens `route` pushed over the mall hall, as the app does, and mounts `page` in it. */
async function open(
  page: typeof GoodsDetail,
  route: string,
  query: Record<string, string>,
  pinia = freshPinia(),
) {
  await fake.router.reLaunch({ url: '/pages/goods/detail?id=1' })
  await fake.router.navigateTo({ url: `${route}?${new URLSearchParams(query)}` })
  // The context is taken from the top of the router's stack, so both navigations must be finished
  // before mounting; otherwise the page would not get the options of `route`.
  return mountPage(page, { ctx: fake.router.contextOf(fake.router.stack.top()!), pinia })
}
/**
 * Reads the raw stored value, and undefined means the key has been removed.
 */
const stored = (key: string) => fake.storageData.get(key)
const lastToast = () => fake.toasts.at(-1)?.title

describe('goods detail confirm', () => {
  async function openDetail(shop: Record<string, (b: Record<string, unknown>) => unknown>) {
    // `shop` is spread last, so a case can add answers or replace the two default ones.
    serveShop(fake, { '/mall/get': () => goods, '/play/getList': () => ({ list: [] }), ...shop })
    const page = await open(GoodsDetail, '/pages/goods/detail', { id: '7' })
    return page.wrapper
  }

  it('sends 12 as 10 with the toast; without a default address asks with 0, drops the kept one, and hands over', async () => {
    // An address kept from earlier. The server's null default has to clear it instead of leaving
    // it behind for the order.
    fake.storage.setStorageSync('mall_default_address', { id: 9 })
    const wrapper = await openDetail({
      '/address/getDefault': () => null,
      '/calc/mallCheck': () => quote('1290.00'),
    })
    // Emitting the event directly bypasses the sheet's own controls, so it is the page that must
    // bring 12 down to 10. The quote fits that: 10 * 129.00 = 1290.00.
    wrapper
      .findComponent(PurchaseConfirmSheet)
      .vm.$emit('confirm', { quantity: 12, couponInfo: [], isSelectCoupon: 0 })
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain('单次最多购买10件')
    expect(bodiesTo(fake, '/calc/mallCheck')[0]).toMatchObject({ addressId: 0, items: [{ qty: 10 }] })
    expect(stored('mall_default_address')).toBeUndefined()
    // A cut-down copy of the goods is stored, without name or guide price. The missing deposit
    // becomes 0, and toEqual treats an undefined isPresale like an absent one.
    expect(stored('mall_goods_info')).toEqual({
      id: 7,
      skuId: 7,
      salePrice: '129.00',
      depositPrice: 0,
      isPresale: undefined,
    })
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages/goods/order')
    // The order page is given the key of its record, not the record itself. The key holds the
    // goods id followed by digits, and the record under it is JSON text.
    const key = String(fake.router.stack.top()!.options.sessionKey)
    expect(key).toMatch(/^goodsOrder_7_\d+$/)
    expect(JSON.parse(String(stored(key)))).toMatchObject({ quantity: 10, calcData: { calcNo: 'C-1290.00' } })
  })

  it('a quote that does not add up stops with "价格计算异常，请重试" and stays', async () => {
    // The only share is 100.00 while payPrice is 129.00, so 29.00 is unaccounted for.
    const wrapper = await openDetail({
      '/address/getDefault': () => home,
      '/calc/mallCheck': () => quote('129.00', { payinfo: [alipay('100.00')] }),
    })
    // Opening the page has already logged navigations, so staying is proved by an unchanged length
    // and not by an empty log.
    const before = navLog(fake).length
    // The page also accepts a bare quantity from the sheet, besides the object with coupon fields
    // used above.
    wrapper.findComponent(PurchaseConfirmSheet).vm.$emit('confirm', 1)
    await flushPromises()
    expect(bodiesTo(fake, '/calc/mallCheck')[0]).toMatchObject({ addressId: 5 })
    expect(lastToast()).toBe('价格计算异常，请重试')
    expect(navLog(fake)).toHaveLength(before)
  })

  // A refusal by the server carries a text meant for the buyer and is shown word for word. A
  // request that never got an answer has none, so a general text takes its place.
  it.each([
    [
      'a refused quote keeps the server’s reason',
      businessFailure('优惠券满减券不可用：未达到使用门槛'),
      '优惠券满减券不可用：未达到使用门槛',
    ],
    ['a network failure is "网络繁忙"', { errMsg: 'request:fail' }, '网络繁忙，请稍后重试'],
  ])('%s', async (_, answer, text) => {
    const wrapper = await openDetail({ '/address/getDefault': () => home, '/calc/mallCheck': () => answer })
    wrapper.findComponent(PurchaseConfirmSheet).vm.$emit('confirm', 1)
    await flushPromises()
    expect(lastToast()).toBe(text)
  })
})

describe('goods detail after sign-in', () => {
  it.each([
    [7, true],
    [8, false],
  ])(
    'a purchase of goods %i handed back while the goods loads opens the sheet: %s',
    async (goodsId, opens) => {
      // Sign-in and mounting share this pinia. With the fresh one that `open` makes by default,
      // the page would not see the signed-in user.
      const pinia = freshPinia()
      const user = useUserStore()
      user.setToken('tok')
      user.setUserInfo({ nickname: 'Ann' })
      fake.storage.setStorageSync(
        'goodsDetailPendingPurchase',
        JSON.stringify({ type: 'goodsPurchase', goodsId, skuId: goodsId, timestamp: 1 }),
      )
      serveShop(fake, { '/mall/get': () => goods, '/play/getList': () => ({ list: [] }) })
      const { wrapper } = await open(GoodsDetail, '/pages/goods/detail', { id: '7' }, pinia)
      // The sheet opens when the kept purchase is for goods 7, the one on this page, and stays
      // closed for goods 8.
      expect(wrapper.findComponent(PurchaseConfirmSheet).props('modelValue')).toBe(opens)
      // The kept purchase is removed in both cases, so one that did not match cannot open a sheet
      // on a later visit.
      expect(stored('goodsDetailPendingPurchase')).toBeUndefined()
    },
  )
})

describe('mall order page', () => {
  const KEY = 'goodsOrder_7_1'
  async function openOrder(
    record: unknown,
    shop: Record<string, (b: Record<string, unknown>) => unknown> = {},
  ) {
    // The record must be in storage before the page opens, because the page finds it through the
    // sessionKey in its query.
    if (record !== undefined) fake.storage.setStorageSync(KEY, JSON.stringify(record))
    serveShop(fake, { '/address/getDefault': () => home, ...shop })
    return open(GoodsOrder, '/pages/goods/order', { sessionKey: KEY })
  }
  const handover = () => ({ goods, calcData: quote('129.00'), quantity: 1 })

  it('a record whose quote does not add up shows "订单数据已失效，请重新下单"', async () => {
    // The shares come to 0.00 + 1.00 or less against a payPrice of 129.00. A record like this is
    // refused on opening, and without a submit button it cannot be ordered.
    const { wrapper } = await openOrder({ goods, calcData: quote('129.00', { payinfo: [alipay('1.00')] }) })
    expect(wrapper.text()).toContain('订单数据已失效，请重新下单')
    expect(wrapper.find('.order__submit').exists()).toBe(false)
  })

  it('on show: a changed address book reloads the default and leaves the choice for later; the same address asks no quote', async () => {
    const { ctx } = await openOrder(handover(), { '/address/list': () => [{ ...home, isDefault: 1 }] })
    // Both marks are set at once. The first show handles the changed address book and removes that
    // mark alone; the second show takes the chosen address.
    fake.storage.setStorageSync('addressNeedsReload', true)
    fake.storage.setStorageSync('selectedAddress', JSON.stringify(home))
    ctx.call('show')
    await flushPromises()
    expect(bodiesTo(fake, '/address/list')).toHaveLength(1)
    expect(stored('addressNeedsReload')).toBeUndefined()
    // left for the next show, as it was
    expect(JSON.parse(String(stored('selectedAddress')))).toEqual(home)
    ctx.call('show')
    await flushPromises()
    expect(stored('selectedAddress')).toBeUndefined()
    // The chosen address is the one already on the page, id 5, so the current quote still holds
    // and no new one is requested.
    expect(bodiesTo(fake, '/calc/mallCheck')).toHaveLength(0)
  })

  it('an address deleted in the address book leaves the page: the new default is taken and priced, or one is asked for', async () => {
    // The address book now holds id 6 alone. The page opened with id 5, and its absence from the
    // list is what marks it as deleted.
    const other = { ...home, id: 6, name: '韩梅梅', isDefault: 1 }
    let book: unknown[] = [other]
    const { wrapper, ctx } = await openOrder(handover(), {
      '/address/list': () => book,
      '/calc/mallCheck': () => quote('137.00'),
    })
    expect(wrapper.text()).toContain('李雷')
    // Nothing has been chosen at this point, and that must not be logged as an address that failed
    // to parse.
    expect(console.error).not.toHaveBeenCalledWith('解析所选地址失败:', expect.anything())
    ctx.call('hide')
    ctx.call('show')
    await flushPromises()
    expect(wrapper.text()).toContain('韩梅梅')
    // A quote is made for one address, so moving from 5 to 6 has to ask for a price with the new
    // id.
    expect(bodiesTo(fake, '/calc/mallCheck')[0]).toMatchObject({ addressId: 6 })
    // The answer function reads `book` on each request, so the next show finds no address at all
    // and the page returns to its prompt.
    book = []
    ctx.call('show')
    await flushPromises()
    expect(wrapper.text()).toContain('收件人及联系方式')
    await wrapper.find('.order__submit').trigger('click')
    expect(lastToast()).toBe('请先完善收件地址')
  })

  it('a quantity change asks without the coupon and takes the new quote; one that does not add up keeps the old', async () => {
    let answer: unknown = quote('258.00', { couponInfo: [{ couponNo: 'QC9' }] })
    const { wrapper } = await openOrder(handover(), { '/calc/mallCheck': () => answer })
    await wrapper.find('[aria-label="增加数量"]').trigger('click')
    await flushPromises()
    // One tap raises the quantity from 1 to 2. The request names no coupon, even though the answer
    // that comes back carries QC9.
    expect(bodiesTo(fake, '/calc/mallCheck')[0]).toMatchObject({
      couponInfo: [],
      isSelectCoupon: 0,
      items: [{ qty: 2 }],
    })
    expect(wrapper.find('.order__qty').text()).toBe('2')
    // The stored record takes the new quote together with the page, so both refer to the same
    // calcNo.
    expect(JSON.parse(String(stored(KEY))).calcData.calcNo).toBe('C-258.00')
    // This quote asks for 387.00 but its share is 1.00. It is rejected, and the quantity stays at
    // 2 instead of going to 3, so quantity and price still belong together.
    answer = quote('387.00', { payinfo: [alipay('1.00')] })
    await wrapper.find('[aria-label="增加数量"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('价格计算异常，请重试')
    expect(wrapper.find('.order__qty').text()).toBe('2')
  })

  it('paid at submission: the record goes, "支付成功", then the order detail', async () => {
    const { wrapper } = await openOrder(handover(), {
      '/submit/mallOrder': () => ({ payType: 30, order: { orderNo: 'M1' }, payChannel: {} }),
    })
    await wrapper.find('.order__submit').trigger('click')
    await flushPromises()
    // The wallet's 0.00 share is left out, and the Alipay entry is reduced to id, type and amount.
    expect(bodiesTo(fake, '/submit/mallOrder')[0]).toEqual({
      calcNo: 'C-129.00',
      addressId: 5,
      payinfo: [{ id: 3, type: 'alipay', amount: '129.00' }],
      remark: '',
    })
    // With the record gone, an order that is already paid cannot be submitted from it a second
    // time.
    expect(stored(KEY)).toBeUndefined()
    expect(lastToast()).toBe('支付成功')
    // The move to the order detail waits on a timer, so faked time has to pass first. redirectTo
    // replaces the order page, which keeps the back button from returning to it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages-order/detail')
    expect(fake.router.stack.top()!.options).toEqual({ orderNo: 'M1' })
  })

  it('shows the balance share and what the chosen channel is asked, adding up to the total', async () => {
    // 120.50 from the balance plus 48.50 by WeChat gives the 169.00 due. The wallet entry has no
    // `available` flag, yet its share is listed, with a minus sign as a deduction.
    const split = quote('169.00', {
      payinfo: [
        { id: 1, type: 'wallet', name: '余额', amount: '120.50' },
        { id: 2, type: 'wxpay', name: '微信支付', amount: '48.50', available: true },
      ],
    })
    const { wrapper } = await openOrder({ goods, calcData: split, quantity: 1 })
    const lines = wrapper.findAll('.order__share').map((r) => r.text())
    expect(lines).toEqual(['余额-¥120.50', '微信支付¥48.50'])
    expect(wrapper.find('.order__due').text()).toContain('¥169.00')
  })

  it('a duplicate submission offers the order list', async () => {
    const { wrapper } = await openOrder(handover(), {
      '/submit/mallOrder': () => businessFailure('请勿重复提交订单', -9910713),
    })
    await wrapper.find('.order__submit').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '请勿重复提交订单，该订单可能已经提交',
    })
    // The case never answers the dialog itself; this second flush lets the page act on the answer
    // the fake gives.
    await flushPromises()
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages-order/list')
    // the page's record is kept as it was
    expect(JSON.parse(String(stored(KEY)))).toEqual(handover())
  })
})

// The cases place the creation time around a payment window of 15 minutes. toISOString prints UTC,
// so chinaTime adds 8 hours first: a moment at 00:05 UTC becomes 08:05. The slice then drops the
// milliseconds and the Z.
describe('mall payment retry page', () => {
  /** China time text of a moment `ago` ms before now. */
  const chinaTime = (ago: number) =>
    new Date(Date.now() - ago + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

  it('an order created 16 minutes ago reads "订单已超时", is cancelled, and the dialog closes it', async () => {
    // Created 16 minutes ago, the order is already one minute past the window when the page loads,
    // so no timer has to run before it is cancelled.
    serveShop(fake, {
      '/calc/refreshMallCheck': () => quote('129.00', { orderNo: 'M1', createdAt: chinaTime(16 * 60_000) }),
      '/orders/cancel': () => ({ status: 'CANCELLED' }),
    })
    const { wrapper } = await open(PaymentRetry, '/pages-order/payment-retry', { orderNo: 'M1' })
    await flushPromises()
    expect(wrapper.find('.retry__countdown').text()).toBe('订单已超时')
    expect(wrapper.find('.retry__pay').text()).toBe('订单已超时')
    expect(bodiesTo(fake, '/orders/cancel')).toEqual([{ orderNo: 'M1' }])
    expect(fake.modals.at(-1)).toMatchObject({
      title: '订单已关闭',
      content: '支付时间已过期，订单已自动关闭',
    })
    // The button is still on the page after the timeout, but a tap on it must not submit anything.
    await wrapper.find('.retry__pay').trigger('click')
    expect(bodiesTo(fake, '/submit/mallOrder')).toEqual([])
  })

  it('left in the background past the window, it cancels on coming back; an answer other than cancelled opens the order', async () => {
    // Date is faked here as well, so that setSystemTime can move the clock without running any
    // timer, much as a phone does while the app is suspended.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    let cancelled: unknown = { status: 'CANCELLED' }
    // The page opens with 5 seconds of the window left.
    let ago = 15 * 60_000 - 5_000
    serveShop(fake, {
      '/calc/refreshMallCheck': () => quote('129.00', { orderNo: 'M1', createdAt: chinaTime(ago) }),
      '/orders/cancel': () => cancelled,
    })
    const first = await open(PaymentRetry, '/pages-order/payment-retry', { orderNo: 'M1' })
    await flushPromises()
    first.ctx.call('hide')
    // The jump of 60 seconds puts the clock 55 seconds past the end although no tick has fired.
    // The page has to compare times on its return; counting its own ticks would still show 5
    // seconds.
    vi.setSystemTime(Date.now() + 60_000)
    first.ctx.call('show')
    await vi.advanceTimersByTimeAsync(1_000)
    // Exactly one cancel is expected, even though both the return and a further tick could notice
    // the timeout.
    expect(bodiesTo(fake, '/orders/cancel')).toEqual([{ orderNo: 'M1' }])
    expect(fake.modals.at(-1)?.title).toBe('订单已关闭')

    cancelled = businessFailure('订单状态已变化，请刷新')
    ago = 16 * 60_000
    // The dialog from the first visit is still in the log, so an unchanged length is what shows
    // that the refused cancel opened no new one.
    const modals = fake.modals.length
    await open(PaymentRetry, '/pages-order/payment-retry', { orderNo: 'M1' })
    await vi.advanceTimersByTimeAsync(1_000)
    expect(fake.modals.length).toBe(modals)
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages-order/detail')
  })

  it('counts down from the creation time and warns in the last minute', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // 14 minutes less 2.5 seconds have passed, which leaves 62.5 seconds. chinaTime cuts off the
    // milliseconds and can move the creation up to a second earlier, so the page may read 01:02 or
    // 01:01.
    serveShop(fake, {
      '/calc/refreshMallCheck': () =>
        quote('129.00', { orderNo: 'M1', createdAt: chinaTime(14 * 60_000 - 2_500) }),
    })
    const { wrapper } = await open(PaymentRetry, '/pages-order/payment-retry', { orderNo: 'M1' })
    await flushPromises()
    expect(wrapper.find('.retry__countdown').text()).toMatch(/支付剩余时间：01:0[12]/)
    expect(wrapper.find('.retry__countdown--warning').exists()).toBe(false)
    // Three seconds later 58.5 to 59.5 seconds are left, which is below a minute in either case.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(wrapper.find('.retry__countdown--warning').exists()).toBe(true)
  })

  it('counts by the server’s clock: a phone two minutes behind still sees the window end', async () => {
    // The full response is spelled out because serverTime sits beside the data, not in it. By the
    // phone's clock the order is 14 minutes old and has a minute left; by the server's it is 16
    // minutes old and over.
    serveShop(fake, {
      '/calc/refreshMallCheck': () => ({
        statusCode: 200,
        data: {
          code: 200,
          data: quote('129.00', { orderNo: 'M1', createdAt: chinaTime(14 * 60_000) }),
          serverTime: Date.now() + 2 * 60_000,
        },
        header: {},
      }),
      '/orders/cancel': () => ({ status: 'CANCELLED' }),
    })
    const { wrapper } = await open(PaymentRetry, '/pages-order/payment-retry', { orderNo: 'M1' })
    await flushPromises()
    expect(wrapper.find('.retry__countdown').text()).toBe('订单已超时')
    expect(bodiesTo(fake, '/orders/cancel')).toEqual([{ orderNo: 'M1' }])
    // the clock the app learnt stays with the module: set it back for what follows
    fake.onRequest(() => ({
      statusCode: 200,
      data: { code: 200, data: null, serverTime: Date.now() },
      header: {},
    }))
    // An answer that carries the phone's own time brings the learnt difference of two minutes back
    // to about zero.
    await $http.post('/sys/ping', {})
  })
})
