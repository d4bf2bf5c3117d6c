/*
 * Drives the purchase flow from a draw tap through quote, confirm sheet, submission and payment to
 * the prize reveal, against stub servers passed in as the post prop. The first group covers
 * outcomes and the purchase parked across sign-in. The second holds quotes back and answers them
 * in a chosen order, to check the single draw priced ahead and late answers. The last watches the
 * page's inert and aria-hidden marks between the pay tap and the reveal. Sign-in comes before
 * mounting in tests that expect a price, since a signed-out tap goes to the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PlayPurchase from '@/pages/play/components/PlayPurchase.vue'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import type { ApiEnvelope } from '@/core/http'
import { LAYER_HOST } from '@/platform/runtime/layers'

/**
 * Storage key of the purchase parked while signed out. Tests write it to imitate a return from
 * sign-in and read it to see that the flow has cleared it.
 */
const KEY = 'luckyBagPendingPurchase'
const PLAY = { id: 12, playType: 2, playObjId: 340, title: '星河福袋', minPrice: '19.90', couponSupported: 2 }
/**
 * The submission sends both payinfo rows back, but reduced to id, type and amount, so name and
 * available here are for display and choice alone.
 */
const QUOTE = {
  calcNo: 'C1',
  totalSalePrice: '99.50',
  discount: '0',
  payPrice: '99.50',
  couponInfo: [],
  payinfo: [
    { id: 1, type: 'wallet', name: '余额', amount: '0.00' },
    { id: 2, type: 'wxpay', name: '微信支付', amount: '99.50', available: true },
  ],
}
const WX = { type: 'wxpay', timeStamp: 1, nonceStr: 'n', package: 'p', signType: 's', paySign: 'x' }

let fake: FakePlatform
type Handler = (body: Record<string, any>) => unknown
/** A stub server by path; a thrown value is a failed call. */
function server(routes: Record<string, Handler>) {
  // Being async turns a throwing route into a rejected promise, as a failed request would be, and
  // vi.fn keeps the calls in order for the assertions.
  return vi.fn(async (path: string, body: Record<string, any>): Promise<ApiEnvelope> => {
    const route = routes[path]
    // A path the test did not plan for is rejected, so server({}) stands for a server that must
    // not be reached.
    if (!route) throw new Error(`unexpected ${path}`)
    return { code: 200, data: route(body) }
  })
}

// A flow left mounted would keep its layers on the app's one overlay stack.
enableAutoUnmount(afterEach)
// Runs before each test so that storage, router, toasts and stores start afresh; the store is used
// only after its Pinia instance is active.
beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  useUserStore().checkLoginStatus()
  // Keeps logged errors out of the test output; no test here asserts on them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
const signIn = () => useUserStore().loginSuccess({ token: 'tok', userInfo: { userId: 1 } })
/**
 * The default play applies when the argument is left out. An explicit null passes through and
 * stands for a play that has not loaded.
 */
const mountFlow = (post: ReturnType<typeof server>, play: unknown = PLAY) =>
  mount(PlayPurchase, { props: { play: play as never, post }, attachTo: document.body })
type Flow = ReturnType<typeof mountFlow>
/** The confirm sheet is up: its pay button is on screen. */
const sheetUp = (flow: Flow) =>
  flow.find('.pay-sheet__pay').exists() && flow.find('.pay-sheet__pay').isVisible()
/**
 * Presence is enough here, unlike for the sheet, whose content can be in the DOM while it is
 * closed and therefore needs the visibility check.
 */
const revealUp = (flow: Flow) => flow.find('.lottery').exists()

describe('buying draws', () => {
  it('signed out: a tap parks the purchase; the fresh play page after sign-in opens the sheet without another tap', async () => {
    await fake.router.navigateTo({ url: '/pages/play/detail?id=12&playType=2&playObjId=340' })
    const post = server({ '/calc/playCheck': () => QUOTE })
    const before = mountFlow(post)
    before.vm.purchase(5)
    await flushPromises()
    // The parked price is the total for the tap, 5 × 19.90 = 99.50, worked out without a quote
    // because the server has not been asked.
    expect(JSON.parse(fake.storage.getStorageSync(KEY))).toMatchObject({ count: 5, id: 12, price: '99.50' })
    expect(fake.router.getCurrentPages().at(-1)?.route).toBe('pages/login/index')
    expect(post).not.toHaveBeenCalled()

    signIn()
    // A second instance plays the fresh page: it has to find the parked purchase in storage, as it
    // shares no component state with the first.
    const after = mountFlow(post)
    await flushPromises()
    // No coupons with isSelectCoupon 0 is the first pricing, before the user has chosen; a
    // confirmed choice sends 1.
    expect(post).toHaveBeenCalledWith('/calc/playCheck', {
      playType: 2,
      quantity: 5,
      playObjId: 340,
      couponInfo: [],
      isSelectCoupon: 0,
    })
    expect(sheetUp(after)).toBe(true)
    expect(after.find('.pay-sheet__channel-pick').attributes('aria-checked')).toBe('true')
    // The first channel on the sheet is WeChat although the wallet row comes first in payinfo;
    // that wallet row has the amount 0.00.
    expect(after.find('.pay-sheet__channel-name').text()).toBe('微信支付')
    // Cleared once taken up, or the next play page would open the sheet again.
    expect(fake.storage.getStorageSync(KEY)).toBe('')
  })

  it('a purchase parked for another play is dropped, not charged here', async () => {
    signIn()
    // Differs from the mounted play in both id and playObjId, while playType is the same, so the
    // type alone must not count as a match.
    fake.storage.setStorageSync(
      KEY,
      JSON.stringify({ count: 10, id: 99, playType: 2, playObjId: 7, price: '1.00' }),
    )
    const post = server({ '/calc/playCheck': () => QUOTE })
    const flow = mountFlow(post)
    await flushPromises()
    // only this play's single draw, priced ahead
    expect(post.mock.calls.map(([, body]) => [body.playObjId, body.quantity])).toEqual([[340, 1]])
    expect(sheetUp(flow)).toBe(false)
    expect(fake.storage.getStorageSync(KEY)).toBe('')
  })

  it('a purchase handed back before the play has loaded waits for it', async () => {
    signIn()
    fake.storage.setStorageSync(
      KEY,
      JSON.stringify({ count: 1, id: 12, playType: 2, playObjId: 340, price: '19.90' }),
    )
    const post = server({ '/calc/playCheck': () => QUOTE })
    const flow = mountFlow(post, null)
    await flushPromises()
    // With no play there is nothing to price, not even the single draw ahead, so the parked
    // purchase has to survive until the props change.
    expect(post).not.toHaveBeenCalled()
    await flow.setProps({ play: PLAY })
    await flushPromises()
    // The parked purchase is itself a single draw, so it and the pricing ahead must share one
    // request instead of asking twice.
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a paid answer reveals the prizes and raises "purchase"; closing the reveal clears it', async () => {
    signIn()
    const post = server({
      '/calc/playCheck': () => QUOTE,
      '/submit/playOrder': () => ({
        payType: 30,
        winningInfo: [{ id: 5, skuName: '银河猫', categoryCode: 'SECRET' }],
      }),
    })
    const flow = mountFlow(post)
    flow.vm.purchase(1)
    await flushPromises()
    // The agreement box is ticked before paying; each payment in these tests follows this order.
    await flow.find('.pay-sheet__check').trigger('click')
    await flow.find('.pay-sheet__pay').trigger('click')
    await flushPromises()
    // Call 0 is the quote and call 1 the submission, so this also shows that the tap right after
    // mounting cost a single quote.
    expect(post.mock.calls[1]).toEqual([
      '/submit/playOrder',
      {
        calcNo: 'C1',
        payinfo: [
          { id: 1, type: 'wallet', amount: '0.00' },
          { id: 2, type: 'wxpay', amount: '99.50' },
        ],
      },
    ])
    // No opening animation in this answer: the card turns as soon as the reveal is up.
    await vi.waitFor(() => expect(flow.find('.lottery__again').exists()).toBe(true))
    expect(flow.text()).toContain('银河猫')
    // Reads textContent because text() would trim the spaces at both ends that are checked here.
    expect(flow.find('.lottery__again').element.textContent).toBe(' 放入Orvane,再来一次 ')
    expect(flow.find('.lottery__face').attributes('style')).toContain('bg-secret.webp')
    // The event carries the play's own price for the count, 1 × 19.90, and not the quote's 99.50.
    expect(flow.emitted('purchase')).toEqual([
      [{ count: 1, playId: 12, playType: 2, playObjId: 340, price: '19.90' }],
    ])
    expect(fake.loadingVisible).toBe(false)
    await flow.find('.lottery__again').trigger('click')
    expect(revealUp(flow)).toBe(false)
  })

  it('"验证本次结果" closes the reveal and opens the fairness page for this order', async () => {
    signIn()
    await fake.router.reLaunch({ url: '/pages/play/detail?id=12&playType=2&playObjId=340' })
    const post = server({
      '/calc/playCheck': () => QUOTE,
      '/submit/playOrder': () => ({
        payType: 30,
        orderNo: 'P9',
        winningInfo: [{ id: 5, skuName: '银河猫', categoryCode: 'SECRET', orderNo: 'P9' }],
      }),
    })
    const flow = mountFlow(post)
    flow.vm.purchase(1)
    await flushPromises()
    await flow.find('.pay-sheet__check').trigger('click')
    await flow.find('.pay-sheet__pay').trigger('click')
    // The verify button comes with the turned card, some time after the answer, so it is polled
    // for instead of flushed once.
    await vi.waitFor(() => expect(flow.find('.lottery__verify').exists()).toBe(true))
    await flow.find('.lottery__verify').trigger('click')
    await flushPromises()
    // The reveal must be gone before the new page shows, otherwise its layer would still cover the
    // screen on return.
    expect(flow.vm.state.revealVisible).toBe(false)
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages-other/fairness')
    expect(fake.router.stack.top()!.options).toEqual({ orderNo: 'P9' })
  })

  it('double taps: two draw taps ask one quote, two payment taps submit once', async () => {
    signIn()
    // Receives the resolver when the submission is made, so the payment stays open for as long as
    // the test wants.
    let paid!: (v: unknown) => void
    const post = server({
      '/calc/playCheck': () => QUOTE,
      '/submit/playOrder': () => new Promise((resolve) => (paid = resolve)),
    })
    const flow = mountFlow(post)
    flow.vm.purchase(1)
    // Comes while the first quote is still on its way, and must join it.
    flow.vm.purchase(1)
    await flushPromises()
    expect(post.mock.calls.filter(([path]) => path === '/calc/playCheck')).toHaveLength(1)
    await flow.find('.pay-sheet__check').trigger('click')
    const pay = flow.find('.pay-sheet__pay').element as HTMLButtonElement
    // Native clicks with no await between them both land before Vue can re-render, so a button
    // disabled by rendering alone would not stop the second.
    pay.click()
    pay.click()
    await flushPromises()
    expect(post.mock.calls.filter(([path]) => path === '/submit/playOrder')).toHaveLength(1)
    // Settles the held submission so that the flow does not end the test in the middle of a
    // payment.
    paid({ payType: 30, winningInfo: [] })
    await flushPromises()
  })

  it('without the play (its load failed) a draw tap says "玩法计算参数不完整"', async () => {
    signIn()
    const post = server({})
    // Null play stands for the failed load; the flow has to stop on its own check, before any
    // request.
    const flow = mountFlow(post, null)
    flow.vm.purchase(1)
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe('玩法计算参数不完整')
    expect(post).not.toHaveBeenCalled()
  })

  it('a cancelled WeChat payment reports the cancel and says so; the next tap prices afresh', async () => {
    signIn()
    // Queued before the pay tap, because the fake platform takes the outcome when payment is
    // requested.
    fake.paymentOutcomes.push({ errMsg: 'requestPayment:fail cancel' })
    const post = server({
      '/calc/playCheck': () => QUOTE,
      '/submit/playOrder': () => ({
        payType: 10,
        payChannel: { orderNo: 'O1', paymentNo: 'P1', payInfo: WX },
      }),
      '/payresult/playCanceled': () => null,
    })
    const flow = mountFlow(post)
    flow.vm.purchase(10)
    await flushPromises()
    await flow.find('.pay-sheet__check').trigger('click')
    await flow.find('.pay-sheet__pay').trigger('click')
    await flushPromises()
    // the single draw priced ahead, then the ten tapped
    expect(post.mock.calls.map(([p]) => p)).toEqual([
      '/calc/playCheck',
      '/calc/playCheck',
      '/submit/playOrder',
      '/payresult/playCanceled',
    ])
    expect(fake.toasts.at(-1)?.title).toBe('已取消支付')
    expect(revealUp(flow)).toBe(false)
    flow.vm.purchase(10)
    await flushPromises()
    // The last call before this tap was the cancel report, so a pricing call in last place proves
    // that the earlier quote for ten was not used again.
    expect(post.mock.calls.at(-1)?.[0]).toBe('/calc/playCheck')
  })

  // Each row replaces the submission route; the expected toast is its last element, and both must
  // end with sheet, reveal and loading gone.
  it.each([
    [
      'a refused submission shows the client’s message',
      {
        '/submit/playOrder': () => {
          // The two messages differ on purpose of the check: a refused submission shows the
          // error's own message and not the "x" in its data.
          throw Object.assign(new Error('请勿重复支付'), { data: { message: 'x' } })
        },
      },
      '请勿重复支付',
    ],
    ['payType 40 fails without a reveal', { '/submit/playOrder': () => ({ payType: 40 }) }, '支付失败'],
  ])('%s', async (_, routes, toast) => {
    signIn()
    const post = server({ '/calc/playCheck': () => QUOTE, ...(routes as Record<string, Handler>) })
    const flow = mountFlow(post)
    flow.vm.purchase(1)
    await flushPromises()
    await flow.find('.pay-sheet__check').trigger('click')
    await flow.find('.pay-sheet__pay').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)?.title).toBe(toast)
    expect(revealUp(flow)).toBe(false)
    expect(sheetUp(flow)).toBe(false)
    expect(fake.loadingVisible).toBe(false)
  })

  it('coupons re-price with the selector’s choice; a failed re-pricing keeps the old quote', async () => {
    signIn()
    // Flipped between two confirmations, so the same route first prices and then fails.
    let fail = false
    const post = server({
      '/calc/playCheck': (body) => {
        if (fail) throw Object.assign(new Error('x'), { data: { message: '优惠券已失效' } })
        // The calcNo tells which quote is in force: C1 before a coupon choice, C2 after one. The
        // coupons sent are echoed back, as the selection is checked after the answer.
        return { ...QUOTE, calcNo: body.isSelectCoupon ? 'C2' : 'C1', couponInfo: body.couponInfo }
      },
      '/submit/playOrder': () => ({ payType: 40 }),
    })
    const flow = mountFlow(post)
    flow.vm.purchase(5)
    await flushPromises()
    const drawer = flow.findComponent({ name: 'CouponSelectorDrawer' })
    // At most one coupon per draw: five draws allow five.
    expect(drawer.props('maxSelectCount')).toBe(5)
    drawer.vm.$emit('confirm', ['N1', 'N2'])
    await flushPromises()
    expect(post.mock.calls.at(-1)?.[1]).toMatchObject({ couponInfo: ['N1', 'N2'], isSelectCoupon: 1 })
    // The selector reopens with the choice that was priced.
    expect(drawer.props('defaultSelectedCoupons')).toEqual(['N1', 'N2'])
    fail = true
    drawer.vm.$emit('confirm', [])
    await flushPromises()
    // A failed pricing shows the message in the error's data, not the "x" of the error itself, the
    // reverse of a refused submission.
    expect(fake.toasts.at(-1)?.title).toBe('优惠券已失效')
    // paying now submits the re-priced quote, the one the failure left standing
    await flow.find('.pay-sheet__check').trigger('click')
    await flow.find('.pay-sheet__pay').trigger('click')
    await flushPromises()
    expect(post.mock.calls.filter(([path]) => path === '/submit/playOrder')).toEqual([
      ['/submit/playOrder', expect.objectContaining({ calcNo: 'C2' })],
    ])
  })
})

describe('the sheet before its quote, and the single draw priced ahead', () => {
  /** A server whose quotes wait until the test answers them, in any order. */
  function slowQuotes() {
    // Filled in the order of the requests, so an index names a request and the test decides when
    // and in what order each one is settled.
    const asked: {
      body: Record<string, any>
      silent: boolean
      answer(quote: unknown): void
      fail(): void
    }[] = []
    // Records the silent option too, which is what tells a quote asked ahead from one the user is
    // waiting for.
    const post = vi.fn((path: string, body: Record<string, any>, options?: { silent?: boolean }) => {
      if (path !== '/calc/playCheck') return Promise.reject(new Error(`unexpected ${path}`))
      return new Promise<ApiEnvelope>((resolve, reject) =>
        asked.push({
          body,
          silent: options?.silent === true,
          answer: (quote) => resolve({ code: 200, data: quote }),
          fail: () => reject(Object.assign(new Error('x'), { data: { message: '玩法已下架' } })),
        }),
      )
    })
    return { post, asked }
  }
  // The count is put before "9.50" as text, giving 19.50, 59.50 and 109.50 for 1, 5 and 10, so the
  // total on the sheet shows which quote it was drawn from.
  const quoteFor = (count: number, calcNo = `C${count}`) => ({
    ...QUOTE,
    calcNo,
    totalSalePrice: `${count}9.50`,
    payinfo: [QUOTE.payinfo[0], { ...QUOTE.payinfo[1], amount: `${count}9.50` }],
  })
  // Works on a closed sheet as well, since it reads the DOM without checking visibility.
  const total = (flow: Flow) => flow.find('.pay-sheet__total').text()

  it('prices behind "计算价格中..." and shows the sheet only with its quote', async () => {
    signIn()
    const { post, asked } = slowQuotes()
    const flow = mountFlow(post)
    flow.vm.purchase(5)
    flow.vm.purchase(5)
    await flushPromises()
    // Filtered by quantity because a single draw asked ahead may be in the list too.
    expect(asked.filter((q) => q.body.quantity === 5)).toHaveLength(1)
    expect(sheetUp(flow)).toBe(false)
    expect(fake.loadingVisible).toBe(true)

    // The most recent request is the tapped five. Its answer both ends the loading sign and opens
    // the sheet.
    asked.at(-1)!.answer(quoteFor(5))
    await flushPromises()
    expect(fake.loadingVisible).toBe(false)
    expect(sheetUp(flow)).toBe(true)
    expect(flow.find('.pay-sheet__product-name').text()).toBe('星河福袋')
    expect(total(flow)).toContain('59.50')
    expect(flow.find('.pay-sheet__channel-pick').attributes('aria-checked')).toBe('true')
  })

  it('a single draw priced ahead (silently) is on the sheet at the tap, without asking again', async () => {
    signIn()
    const { post, asked } = slowQuotes()
    const flow = mountFlow(post)
    await flushPromises()
    // One request without a tap, marked silent, so that a failure in the background does not
    // disturb the user.
    expect(asked.map((q) => [q.body.quantity, q.silent])).toEqual([[1, true]])
    asked[0].answer(quoteFor(1, 'AHEAD'))
    await flushPromises()
    // drawn into the closed sheet already, so the tap only shows it
    expect(sheetUp(flow)).toBe(false)
    expect(total(flow)).toContain('19.50')
    flow.vm.purchase(1)
    await flushPromises()
    // The count stays at one after the tap: the sheet takes the quote it already holds.
    expect(asked).toHaveLength(1)
    expect(total(flow)).toContain('19.50')
    expect(flow.vm.state.quote?.calcNo).toBe('AHEAD')
  })

  it('a tap while the quote asked ahead is on its way waits for that one; if it fails, asks aloud', async () => {
    signIn()
    const { post, asked } = slowQuotes()
    const flow = mountFlow(post)
    await flushPromises()
    flow.vm.purchase(1)
    await flushPromises()
    // The tap joins the request under way instead of sending a second one for the same draw.
    expect(asked).toHaveLength(1)
    asked[0].fail()
    await flushPromises()
    // Once the user is waiting, the retry is no longer silent, so a second failure can be
    // reported.
    expect(asked.map((q) => [q.body.quantity, q.silent])).toEqual([
      [1, true],
      [1, false],
    ])
    asked[1].answer(quoteFor(1))
    await flushPromises()
    expect(total(flow)).toContain('19.50')
  })

  it.each([
    ['a minute old', (flow: Flow) => void flow, 61_000],
    ['left behind by a hidden page', (flow: Flow) => flow.vm.forgetAhead(), 0],
  ])('a quote asked ahead that is %s is not used', async (_, leave, waitMs) => {
    signIn()
    // The flow reads time through its now prop, so moving this variable ages a quote without
    // timers. The mount helper does not pass now, hence the direct mount below.
    let clock = 1_000_000
    const { post, asked } = slowQuotes()
    const flow = mount(PlayPurchase, {
      props: { play: PLAY as never, post, now: () => clock },
      attachTo: document.body,
    })
    await flushPromises()
    asked[0].answer(quoteFor(1, 'OLD'))
    await flushPromises()
    // The first row goes from 1,000,000 to 1,061,000, just over a minute. The second adds 0, so
    // there forgetAhead alone must discard the quote.
    clock += waitMs
    leave(flow)
    flow.vm.purchase(1)
    await flushPromises()
    // The tap asked again although an answer for the same draw had already arrived.
    expect(asked).toHaveLength(2)
    asked[1].answer(quoteFor(1, 'NEW'))
    await flushPromises()
    expect(flow.vm.state.quote?.calcNo).toBe('NEW')
  })

  it('a quote that arrives late never replaces a newer one (taps and coupon choices alike)', async () => {
    signIn()
    const { post, asked } = slowQuotes()
    const flow = mountFlow(post)
    await flushPromises()
    // the single draw asked ahead, then a tap on five and, while it is priced, on ten
    flow.vm.purchase(5)
    await flushPromises()
    flow.vm.purchase(10)
    await flushPromises()
    const [ahead, five, ten] = asked
    expect([ahead, five, ten].map((q) => q.body.quantity)).toEqual([1, 5, 10])
    // The newest request is answered first and the older two afterwards, so a flow that took
    // whatever came last would end on the single draw.
    ten.answer(quoteFor(10))
    await flushPromises()
    five.answer(quoteFor(5))
    ahead.answer(quoteFor(1))
    await flushPromises()
    expect(flow.vm.state.quote?.calcNo).toBe('C10')
    expect(flow.vm.state.pending?.count).toBe(10)
    expect(total(flow)).toContain('109.50')

    // two coupon choices: the first answers last
    const drawer = flow.findComponent({ name: 'CouponSelectorDrawer' })
    // Emitted twice without waiting, so both pricings are open at the same time.
    drawer.vm.$emit('confirm', ['N1'])
    drawer.vm.$emit('confirm', ['N1', 'N2'])
    await flushPromises()
    // Skips the three draw quotes above; what follows are the two coupon pricings in the order
    // they were asked.
    const [first, second] = asked.slice(3)
    second.answer({ ...quoteFor(10, 'TWO'), couponInfo: ['N1', 'N2'] })
    await flushPromises()
    first.answer({ ...quoteFor(10, 'ONE'), couponInfo: ['N1'] })
    await flushPromises()
    expect(flow.vm.state.quote?.calcNo).toBe('TWO')
    // The preselection must follow the quote in force; taking it from the late answer would show
    // N1 beside a price worked out for both coupons.
    expect(flow.vm.state.preselectedCoupons).toEqual(['N1', 'N2'])
    // The overtaken requests must not leave the loading sign on either.
    expect(fake.loadingVisible).toBe(false)
  })

  it('a failed quote shows no sheet and says why', async () => {
    signIn()
    const { post, asked } = slowQuotes()
    const flow = mountFlow(post)
    flow.vm.purchase(10)
    await flushPromises()
    asked.at(-1)!.fail()
    await flushPromises()
    expect(sheetUp(flow)).toBe(false)
    // The text comes from the data of the rejected request, as set up in slowQuotes.
    expect(fake.toasts.at(-1)?.title).toBe('玩法已下架')
  })
})

describe('the screen held from the pay tap to what the answer opens', () => {
  /** The flow on a page of its own, as the page host sets it up: the layers beside the page. */
  function onPage(post: ReturnType<typeof server>) {
    // The two elements are siblings, so marking the page inert leaves the sheet and reveal,
    // mounted in the layers element, usable.
    const page = document.createElement('div')
    const layers = document.createElement('div')
    document.body.append(page, layers)
    const flow = mount(PlayPurchase, {
      props: { play: PLAY as never, post },
      attachTo: layers,
      global: {
        provide: { [LAYER_HOST as symbol]: { element: layers, root: () => page, shown: () => true } },
      },
    })
    // Every change to the page's marks, as the attribute's name.
    const seen: string[] = []
    const observer = new MutationObserver((list) => seen.push(...list.map((m) => m.attributeName!)))
    // Limited to the two marks that take the page away from the user; other attribute changes are
    // not recorded.
    observer.observe(page, { attributes: true, attributeFilter: ['inert', 'aria-hidden'] })
    // Empties both the records already delivered and those still queued in the observer, so each
    // call returns what has changed since the one before.
    const changes = () => [...seen.splice(0), ...observer.takeRecords().map((m) => m.attributeName!)]
    return { flow, page, changes }
  }
  // Leaves the sheet ready to pay, with the box ticked, so that a test can make the pay tap
  // itself.
  async function openSheet(flow: Flow) {
    flow.vm.purchase(1)
    await flushPromises()
    await flow.find('.pay-sheet__check').trigger('click')
  }
  /** Taps "确定支付" `times` times in one go. */
  const pay = (flow: Flow, times: number) => {
    for (let i = 0; i < times; i++) (flow.find('.pay-sheet__pay').element as HTMLButtonElement).click()
  }
  // Waits for a real timer turn, giving work scheduled beyond the promise queue, such as the
  // release of the page, time to run.
  const tasks = () => new Promise((r) => setTimeout(r, 0))

  it('the reveal opens over the page as the sheet left it (a second tap changes nothing)', async () => {
    signIn()
    const post = server({
      '/calc/playCheck': () => QUOTE,
      '/submit/playOrder': () => ({ payType: 30, winningInfo: [{ id: 5, skuName: '银河猫' }] }),
    })
    const { flow, page, changes } = onPage(post)
    await openSheet(flow)
    // once the sheet has come in
    await vi.waitFor(() => expect(page.hasAttribute('inert')).toBe(true))
    // Throws away the marks made by the sheet opening, so the check below covers the pay tap
    // onwards.
    changes()
    pay(flow, 2)
    await vi.waitFor(() => expect(revealUp(flow)).toBe(true))
    await tasks()
    // the sheet closing and the reveal opening left the page's marks untouched
    expect(changes()).toEqual([])
    expect(page.hasAttribute('inert')).toBe(true)
    expect(post.mock.calls.filter(([path]) => path === '/submit/playOrder')).toHaveLength(1)
    await vi.waitFor(() => expect(flow.find('.lottery__again').exists()).toBe(true))
    await flow.find('.lottery__again').trigger('click')
    await tasks()
    // The hold lasts through the reveal and ends when that is closed.
    expect(page.hasAttribute('inert')).toBe(false)
  })

  it.each([
    [
      'a refused submission',
      () => {
        throw new Error('请勿重复支付')
      },
    ],
    ['a failed payment', () => ({ payType: 40 })],
    [
      'a WeChat payment cancelled',
      () => ({ payType: 10, payChannel: { orderNo: 'O1', paymentNo: 'P1', payInfo: WX } }),
    ],
  ])('%s gives the page back once the answer is handled', async (_name, answer) => {
    signIn()
    // Queued for each row, though only the payType 10 answer reaches a payment that takes it.
    fake.paymentOutcomes.push({ errMsg: 'requestPayment:fail cancel' })
    const post = server({
      '/calc/playCheck': () => QUOTE,
      '/submit/playOrder': answer,
      '/payresult/playCanceled': () => null,
    })
    const { flow, page } = onPage(post)
    await openSheet(flow)
    pay(flow, 2)
    // Checked straight after the tap with nothing awaited, so the page must already be held before
    // the answer arrives.
    expect(page.hasAttribute('inert')).toBe(true)
    await flushPromises()
    await tasks()
    // Flushes again after the timer turn, so that promises continued by that turn are settled
    // before the page is examined.
    await flushPromises()
    expect(post.mock.calls.filter(([path]) => path === '/submit/playOrder')).toHaveLength(1)
    expect(revealUp(flow) || sheetUp(flow)).toBe(false)
    expect(page.hasAttribute('inert')).toBe(false)
    expect(page.getAttribute('aria-hidden')).toBe(null)
  })
})
