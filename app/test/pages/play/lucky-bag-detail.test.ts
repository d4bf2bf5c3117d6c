/*
 * Mounts the lucky bag screen on a fake platform and checks what it shows, what it requests and
 * what it emits. One request handler answers by path, and the tests read the recorded requests,
 * storage and router stack to see what a tap caused. The purchase flow arrives through a dynamic
 * import, so most tests mount through a helper that waits for it, while the first taps before it
 * is there. Signing in has to happen before mounting wherever a test needs the wallet or pricing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform'
import LuckyBagDetail from '@/pages/play/components/LuckyBagDetail.vue'
import { defaultPlayDetail } from '@/pages/play/detail-rules'
import { useSettingsStore } from '@/store/settings'
import { useUserStore } from '@/store/user'

let fake: FakePlatform
/**
 * The greedy match cuts through the last "/api", so a URL ending in "/api/calc/playCheck" becomes
 * "/calc/playCheck" whatever host stands before it.
 */
const pathOf = (req: RequestOptions) => req.url.replace(/^.*\/api/, '')
const marqueeEntry = (id: number) => ({
  id,
  nickname: '潮玩小王子',
  avatar: '',
  skuName: '星空旅人',
  categoryCode: 'RARE',
})

const play = {
  ...defaultPlayDetail(),
  id: 1,
  playType: 2,
  playObjId: 1001,
  title: '星光福袋',
  minPrice: '0.1',
  couponSupported: 2,
  categories: [{ id: 1, code: 'COMMON', probCategory: 0.8, itemList: [{ id: 9, skuName: 'A' }] }],
}

beforeEach(async () => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  // Fakes just the timeouts and the clock. Promises and other schedulers stay real, so awaited
  // flushes still finish while the delays under test move by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fake.onRequest((req) => {
    const path = pathOf(req)
    // A path without a branch here still succeeds with null data, so an unplanned request does not
    // fail by itself; tests that care compare the list of paths.
    const data =
      path === '/user/getWallet'
        ? { money: '1500', coin: 250 }
        : path.startsWith('/marquee')
          ? [1, 2, 3].map(marqueeEntry)
          : path === '/calc/playCheck'
            ? { calcNo: 'C1', totalSalePrice: '0.10', payPrice: '0.10', payinfo: [] }
            : null
    return { statusCode: 200, data: { code: 200, message: 'success', data }, header: {} }
  })
  await fake.router.reLaunch({ url: '/pages/play/detail?playType=2&playObjId=1001&id=1' })
})
afterEach(() => vi.useRealTimers())

/**
 * Relies on the Pinia instance that beforeEach has just activated, so each test starts signed out
 * until it calls this.
 */
function signIn() {
  const user = useUserStore()
  user.setToken('tok')
  user.setUserInfo({ nickname: 'Ann' })
}

async function mountScreen() {
  const wrapper = mount(LuckyBagDetail, {
    props: {
      playDetail: play,
      currentSku: { id: 9, name: 'A', coverMediaUrl: '', guidePrice: '59.00' },
      playType: 2,
      playLoaded: true,
    },
    attachTo: document.body,
  })
  // the purchase flow loads beside the screen
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('LuckyBagDetail', () => {
  // first: the flow's module is loaded only once per run
  it('a draw tapped before the purchase flow has loaded is priced once it has', async () => {
    signIn()
    const wrapper = mount(LuckyBagDetail, {
      props: { playDetail: play, playType: 2, playLoaded: true },
      attachTo: document.body,
    })
    // No wait between mount and tap: the import is still pending, so the tap must be remembered.
    // Index 1 is the option for five draws.
    await wrapper.findAll('.purchase-bar__option')[1].trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const pricing = fake.requests.filter((req) => pathOf(req) === '/calc/playCheck')
    // the single draw priced ahead as the flow arrived, then the tapped five
    expect(pricing.map((req) => JSON.parse(String(req.data)).quantity)).toEqual([1, 5])
    expect(wrapper.find('.pay-sheet__total').text()).toContain('0.00')
    wrapper.unmount()
  })

  it('signed out: asks for no wallet, shows zeros, and parks a draw for after sign-in', async () => {
    const wrapper = await mountScreen()
    // An exact list, so it also proves that no single draw is priced ahead while signed out.
    expect(fake.requests.map(pathOf)).toEqual(['/marquee/getBlindBoxMarquee'])
    expect(wrapper.find('.wallet-bar').text()).toContain('0.00')
    // The single draw shows minPrice as given; the others are products with two decimals: 5 × 0.1
    // = 0.50 and 10 × 0.1 = 1.00.
    expect(wrapper.findAll('.purchase-bar__price').map((p) => p.text())).toEqual(['¥0.1', '¥0.50', '¥1.00'])
    expect(wrapper.find('.purchase-bar__coupon').exists()).toBe(true)

    await wrapper.findAll('.purchase-bar__option')[1].trigger('click')
    await flushPromises()
    expect(fake.requests.map(pathOf)).not.toContain('/calc/playCheck')
    expect(JSON.parse(fake.storageData.get('luckyBagPendingPurchase') as string)).toEqual({
      count: 5,
      id: 1,
      playType: 2,
      playObjId: 1001,
      price: '0.50',
    })
    expect(fake.router.stack.top()?.route).toBe('/pages/login/index')
    wrapper.unmount()
  })

  it('signed in: shows the short wallet figures and prices a draw at once, closing the product drawers', async () => {
    signIn()
    const wrapper = await mountScreen()
    // 1500 is shown as 1.5 thousands and 250 as 2.5 hundreds. The pattern lets any text, line
    // breaks included, stand between them but fixes their order.
    expect(wrapper.find('.wallet-bar').text()).toMatch(/1\.5千[\s\S]*2\.5百/)
    await wrapper.find('.pool__card').trigger('click')
    await nextTick()
    expect(wrapper.find('[aria-label="全部商品详情"]').exists()).toBe(true)
    await wrapper.findAll('.purchase-bar__option')[2].trigger('click')
    await nextTick()
    await flushPromises()
    // The last pricing call is the tapped one, since a single draw may have been priced ahead
    // before it.
    const pricing = fake.requests.filter((req) => pathOf(req) === '/calc/playCheck').at(-1)
    expect(JSON.parse(String(pricing?.data))).toMatchObject({ playType: 2, playObjId: 1001, quantity: 10 })
    expect(wrapper.find('[aria-label="全部商品详情"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the two-row marquee only while the setting is on', async () => {
    const wrapper = await mountScreen()
    expect(wrapper.findAll('.detail-marquee__window')).toHaveLength(2)
    useSettingsStore().luckyBagMarquee = false
    await nextTick()
    expect(wrapper.find('.detail-marquee').exists()).toBe(false)
    wrapper.unmount()
  })

  it('moves the SKU once for two arrow taps 500 ms apart and twice for taps 800 ms apart', async () => {
    const wrapper = await mountScreen()
    const next = wrapper.find('[aria-label="下一个商品"]')
    await next.trigger('click')
    vi.advanceTimersByTime(500)
    await next.trigger('click')
    expect(wrapper.emitted('next')).toHaveLength(1)
    // Now 800 ms after the first tap but 300 ms after the ignored one, so this tap counts only if
    // an ignored tap does not restart the wait.
    vi.advanceTimersByTime(300)
    await next.trigger('click')
    expect(wrapper.emitted('next')).toHaveLength(2)
    wrapper.unmount()
  })

  it.each([
    { who: 'signed in, never shown', signedIn: true, seen: '', shows: true },
    { who: 'signed in, shown before', signedIn: true, seen: true, shows: false },
    { who: 'signed out', signedIn: false, seen: '', shows: false },
  ])('share bubble: $who', async ({ signedIn, seen, shows }) => {
    if (signedIn) signIn()
    // The unset rows leave the key out of storage altogether instead of storing a blank value.
    if (seen !== '') fake.storageData.set('share_guide_detail_shown', seen)
    const wrapper = await mountScreen()
    // Mounting moves no fake time, so 999 ms plus the 1 ms below pins the bubble's delay at
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await nextTick()
    expect(wrapper.find('.share-guide').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.share-guide').exists()).toBe(shows)
    if (shows) {
      expect(wrapper.find('.share-guide').text()).toContain('邀请注册可获免费抽奖！')
      vi.advanceTimersByTime(10000)
      await nextTick()
      expect(wrapper.find('.share-guide').exists()).toBe(false)
      // The flag is stored by the time the bubble has gone, which is what keeps it from showing on
      // a later visit.
      expect(fake.storageData.get('share_guide_detail_shown')).toBe(true)
    }
    wrapper.unmount()
  })
})
