// The home page's greeting and reload rules against the fake phone, with a scripted shop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HomePage from '@/pages/index/index.vue'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import { callsTo, freshPinia, mountPage, ok } from '../../support/page-harness'
import { play, user } from '../../support/fixtures'
import { warmHome } from '@/pages/index/home-warmup'

const HOUR = 3_600_000
const reward = {
  id: 1,
  templateType: 1,
  templateValue: 10,
  templateMinAmount: 0,
  templateName: '新人券',
  count: 1,
  receivedAt: '',
  expireAt: '',
}
const claimable = {
  text: '有券待领',
  rows: [{ id: 9, type: 1, value: 5, minAmount: 0, name: '直减券', daysAfterReceive: 7 }],
}

interface Shop {
  rewards: unknown[]
  offer: unknown
  benefit: unknown
  /** Runs before the benefit answer is handed back. */
  onBenefit?: () => void
}

/**
 * Answers by path, so one scripted shop covers a page that sends several requests at once. A path
 * not listed gets a successful null, which keeps requests a test doesn't care about from failing.
 * The shop object is read when a request arrives, not when this is called.
 */
function serve(fake: FakePlatform, shop: Shop) {
  fake.onRequest((req) => {
    // The greedy match cuts through the last "/api", so the host doesn't matter. A query string
    // would stay on the path, and none of the comparisons below would match it.
    const path = req.url.replace(/^.*\/api/, '')
    if (path === '/ips/getStatusList') return ok([])
    if (path === '/play/getList') return ok({ list: [play(1), play(2)], totalPage: 1 })
    if (path === '/coupon/getNewsUserCoupon') return ok(shop.rewards)
    if (path === '/coupon/getUserAvailable') return ok(shop.offer)
    if (path === '/coupon/getUserRegisterBenefit') {
      shop.onBenefit?.()
      return ok(shop.benefit)
    }
    return ok(null)
  })
}

/**
 * The store is taken right after its pinia is made, and that pinia is handed to the mounted page.
 * State set on the store before mounting is therefore what the page reads.
 */
function freshSession() {
  const pinia = freshPinia()
  return { pinia, store: useUserStore() }
}

async function open(pinia: ReturnType<typeof freshPinia>) {
  return mountPage(HomePage, { pinia, route: '/pages/index/index' })
}

const shown = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], selector: string) =>
  wrapper.find(selector).exists()

beforeEach(() => {
  // What isn't listed keeps running for real, so awaiting promises works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // With a fixed start the clock moves only when a test advances it, so stored times can be
  // compared exactly with Date.now().
  vi.setSystemTime(new Date('2026-05-01T10:00:00'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home coupon greeting', () => {
  it.each([
    // rewards, offer → registration pop-up, claimable pop-up, claimable check made
    {
      rewards: [reward],
      offer: claimable,
      registration: true,
      claimablePopup: false,
      claimableChecked: false,
    },
    { rewards: [], offer: claimable, registration: false, claimablePopup: true, claimableChecked: true },
    {
      rewards: [],
      offer: { text: '', rows: [] },
      registration: false,
      claimablePopup: false,
      claimableChecked: true,
    },
  ])(
    'just signed in: rewards $rewards.length → registration $registration, claimable $claimablePopup',
    async (c) => {
      const fake = useFakePlatform()
      serve(fake, { rewards: c.rewards, offer: c.offer, benefit: null })
      const { pinia, store } = freshSession()
      // Signing in before the page opens raises justLoggedIn, the flag that selects the
      // after-sign-in greeting.
      store.loginSuccess({ token: 't', userInfo: user(), loginType: 'phone', requestId: '' })
      const { wrapper } = await open(pinia)
      // The page lowers the flag while opening, before the delayed reward request goes out. The
      // greeting must be chosen before that, or the sign-in would be forgotten.
      expect(store.justLoggedIn).toBe(false)
      expect(callsTo(fake, '/coupon/getNewsUserCoupon')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      // The pop-ups are loaded on first use.
      await vi.dynamicImportSettled()
      // The first flush handles the answers and the import brings the component in. This one lets
      // the loaded pop-up render before it is looked up.
      await flushPromises()
      expect(shown(wrapper, '.new-user-coupon-modal')).toBe(c.registration)
      expect(shown(wrapper, '.claimable-coupon-modal')).toBe(c.claimablePopup)
      // The first case also has coupons to claim, yet they are never asked for: the claimable
      // check follows only when the reward list is empty.
      expect(callsTo(fake, '/coupon/getUserAvailable').length > 0).toBe(c.claimableChecked)
      expect(callsTo(fake, '/coupon/getUserRegisterBenefit')).toHaveLength(0)
      // The time is stored even when the offer turns out empty, as in the third case, so the limit
      // counts checks and not pop-ups shown.
      if (c.claimableChecked) expect(fake.storageData.get('lastClaimableCheckTime')).toBe(Date.now())
    },
  )

  // The limit is "more than an hour", tried on both sides. The age must be taken as the page
  // opens: after the 800 ms wait, HOUR - 1 would have grown to 3,600,799 ms and the first case
  // would check again.
  it.each([
    [HOUR - 1, false],
    [HOUR + 1, true],
  ])('signed in, last claimable check %i ms ago → checks again: %s', async (ago, checks) => {
    const fake = useFakePlatform()
    serve(fake, { rewards: [reward], offer: claimable, benefit: null })
    fake.storageData.set('lastClaimableCheckTime', Date.now() - ago)
    const { pinia, store } = freshSession()
    store.loginSuccess({ token: 't', userInfo: user(), loginType: 'phone', requestId: '' })
    // Leaves the user signed in but no longer fresh, which selects the hourly check instead of the
    // registration reward.
    store.clearJustLoggedIn()
    const { wrapper } = await open(pinia)
    // Nothing at 799 ms and a request at 800 ms pins the delay to the millisecond.
    await vi.advanceTimersByTimeAsync(799)
    expect(callsTo(fake, '/coupon/getUserAvailable')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(callsTo(fake, '/coupon/getUserAvailable')).toHaveLength(checks ? 1 : 0)
    expect(shown(wrapper, '.claimable-coupon-modal')).toBe(checks)
    // Only a fresh sign-in asks for the registration reward.
    expect(callsTo(fake, '/coupon/getNewsUserCoupon')).toHaveLength(0)
  })

  it('shows the benefit block to a visitor, but not when the answer arrives after a sign-in', async () => {
    const benefit = { play: [play(5)], coupon: [{ id: 1, type: 4, sendNum: 2 }] }
    const fake = useFakePlatform()
    serve(fake, { rewards: [], offer: null, benefit })
    // No timer is advanced here, so the benefit block has to come with the opening itself, without
    // the greeting's delay.
    const first = await open(freshSession().pinia)
    expect(first.wrapper.find('.benefit').text()).toContain('2次免费抽')

    document.body.innerHTML = ''
    // A new platform has its own request log, so the count below belongs to the second page alone.
    const late = useFakePlatform()
    const { pinia, store } = freshSession()
    serve(late, {
      rewards: [],
      offer: null,
      benefit,
      // The sign-in happens after the page has asked and before it gets the answer. A check made
      // only when sending would still show the block.
      onBenefit: () =>
        store.loginSuccess({ token: 't', userInfo: user(), loginType: 'phone', requestId: '' }),
    })
    const second = await open(pinia)
    // Proves the request went out. Without it, the missing block could simply mean that the page
    // never asked.
    expect(callsTo(late, '/coupon/getUserRegisterBenefit').length).toBeGreaterThan(0)
    expect(second.wrapper.find('.benefit').exists()).toBe(false)
  })
})

describe('home reload on show', () => {
  it('reloads after more than 60 s away or when "home_needs_refresh" is set, and removes the key', async () => {
    const fake = useFakePlatform()
    serve(fake, { rewards: [], offer: null, benefit: null })
    const { ctx } = await open(freshSession().pinia)
    const loads = () => callsTo(fake, '/play/getList').length
    expect(loads()).toBe(1)

    // Exactly 60,000 ms is not yet too long. That show doesn't restart the count either: one
    // millisecond later, at 60,001, the next show reloads.
    await vi.advanceTimersByTimeAsync(60_000)
    ctx.call('show')
    await flushPromises()
    expect(loads()).toBe(1)

    await vi.advanceTimersByTimeAsync(1)
    ctx.call('show')
    await flushPromises()
    expect(loads()).toBe(2)

    // No time has passed since the last reload, so the key alone causes this one. Removing it
    // keeps the following show from loading again.
    fake.storageData.set('home_needs_refresh', '1')
    ctx.call('show')
    await flushPromises()
    expect(loads()).toBe(3)
    expect(fake.storageData.has('home_needs_refresh')).toBe(false)
  })

  it('says "没有更多了" under an empty first page', async () => {
    const fake = useFakePlatform()
    fake.onRequest((req) => (req.url.endsWith('/play/getList') ? ok({ list: [], totalPage: 0 }) : ok(null)))
    const { wrapper } = await open(freshSession().pinia)
    expect(wrapper.find('.home__footer').text()).toBe('没有更多了')
    expect(wrapper.find('.home__section-title').exists()).toBe(true)
  })
})

describe('home after the launch page', () => {
  it('takes the warmed list and chips over and asks each start-up question once', async () => {
    const fake = useFakePlatform()
    serve(fake, { rewards: [], offer: null, benefit: null })
    const { pinia } = freshSession()
    // Warming runs before the page is mounted, and its own requests are counted first. The page
    // then has to take over these results, because the counts after mounting must still be one.
    const images = await warmHome(false)
    expect(callsTo(fake, '/play/getList')).toHaveLength(1)
    expect(callsTo(fake, '/coupon/getUserRegisterBenefit')).toHaveLength(1)
    // the covers have no address in this shop; the "全部" chip logo is a static one
    expect(images).toEqual([expect.stringContaining('/static/logo-min.png')])

    const { wrapper } = await open(pinia)
    expect(wrapper.findAll('.play-card')).toHaveLength(2)
    // The path is also passed as the assertion message, so a failure names the question that was
    // asked twice.
    for (const path of ['/play/getList', '/ips/getStatusList', '/coupon/getUserRegisterBenefit']) {
      expect(callsTo(fake, path), path).toHaveLength(1)
    }
  })
})
