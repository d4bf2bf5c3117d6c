/*
 * Mounts the coupon drawer on a fake platform whose request handler supplies the coupon lists,
 * then clicks through it and reads the emitted events. The handler has to be set before open(),
 * because mounting with visible true starts a load. Time is faked throughout, so the delays before
 * loading and closing pass only when a test advances the clock. The fake platform is replaced
 * before each test, which keeps recorded requests and toasts apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponSelectorDrawer from '@/components/CouponSelectorDrawer.vue'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'

let fake: FakePlatform
const coupon = (n: number) => ({
  id: n,
  couponNo: `N${n}`,
  templateName: `券${n}`,
  templateType: 1,
  templateValue: 5,
})
/**
 * Two codes are nested here: the transport's statusCode and the body's own code, with the coupon
 * lists one level further down in data.
 */
const answer = (data: unknown) => ({ statusCode: 200, data: { code: 200, data }, header: {} })

beforeEach(() => {
  fake = useFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function open(props: Record<string, unknown>) {
  const drawer = mount(CouponSelectorDrawer, {
    props: { visible: true, playType: 2, playObjId: 340, ...props },
    attachTo: document.body,
  })
  // The async variant also runs promise callbacks between timers, so the answer has been rendered
  // when open() returns.
  await vi.advanceTimersByTimeAsync(150)
  return drawer
}

describe('CouponSelectorDrawer', () => {
  it('loads the scene’s coupons; a ten-draw takes ten, the eleventh starts over; confirm hands back, then closes', async () => {
    fake.onRequest(() =>
      answer({
        available: Array.from({ length: 11 }, (_, i) => coupon(i + 1)),
        unavailable: [{ row: coupon(20) }],
      }),
    )
    const drawer = await open({ maxSelectCount: 10 })
    expect(JSON.parse(String(fake.requests[0].data))).toEqual({ playType: 2, playObjId: 340 })
    expect(drawer.findAll('[role=tab]').map((t) => t.text())).toEqual(['可用(11)', '不可用(1)'])
    const cards = drawer.findAll('.coupon-card__main')
    // Each click is awaited so that the card list re-renders before the next one counts against
    // the limit.
    for (const card of cards.slice(0, 10)) await card.trigger('click')
    expect(drawer.findAll('[aria-checked=true]')).toHaveLength(10)
    // With ten of ten taken, the eleventh click replaces the whole selection instead of being
    // refused: N1 to N10 go and only N11 remains.
    await cards[10].trigger('click')
    expect(drawer.findAll('[aria-checked=true]')).toHaveLength(1)
    await drawer.find('.coupon-drawer__confirm').trigger('click')
    // The nesting reads as one event, with one argument, which is an array of coupon numbers.
    expect(drawer.emitted('confirm')).toEqual([[['N11']]])
    expect(drawer.emitted('close')).toBeUndefined()
    // The close event trails confirm by a delay, so it is absent just after the click and present
    // 300 ms later.
    await vi.advanceTimersByTimeAsync(300)
    expect(drawer.emitted('close')).toHaveLength(1)
    drawer.unmount()
  })

  it('a preselection the list does not hold is handed back untouched; unusable cards cannot be picked', async () => {
    fake.onRequest(() => answer({ available: [coupon(1)], unavailable: [{ row: coupon(2), reason: '' }] }))
    // OLD is in neither list, so no card can show it as selected, yet confirming must not lose it.
    const drawer = await open({ defaultSelectedCoupons: [{ couponNo: 'OLD' }] })
    await drawer.findAll('[role=tab]')[1].trigger('click')
    expect(drawer.text()).toContain('不可用')
    expect(drawer.find('.coupon-card__main').attributes('role')).toBeUndefined()
    // The unusable card carries no role, and this click must leave the selection as it was: OLD
    // alone is handed back below.
    await drawer.find('.coupon-card__main').trigger('click')
    await drawer.find('.coupon-drawer__confirm').trigger('click')
    expect(drawer.emitted('confirm')).toEqual([[['OLD']]])
    drawer.unmount()
  })

  it('a failed load toasts and keeps the lists it had', async () => {
    fake.onRequest(() => answer({ available: [coupon(1)] }))
    const drawer = await open({})
    await drawer.setProps({ visible: false })
    // This handler answers the reload on reopening. It has an errMsg and no statusCode, which
    // stands for a call that never got a response.
    fake.onRequest(() => ({ errMsg: 'request:fail timeout' }))
    await drawer.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(150)
    expect(fake.toasts.at(-1)?.title).toBe('请求超时，请检查网络')
    expect(drawer.findAll('.coupon-card')).toHaveLength(1)
    drawer.unmount()
  })

  it('reopened while the first answer is on its way, it shows only the newer one', async () => {
    const pending: ((v: unknown) => void)[] = []
    // Each request parks its resolver, in order of sending: pending[0] belongs to the first
    // opening and pending[1] to the second.
    fake.onRequest(() => new Promise((resolve) => pending.push(resolve)) as never)
    const drawer = await open({})
    await drawer.setProps({ visible: false })
    await drawer.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(150)
    // The answers arrive in reverse order. The late one from the first opening holds three
    // coupons, so a count of one proves it was ignored.
    pending[1](answer({ available: [coupon(1)] }))
    // Advancing by 0 ms passes no time and only lets the settled promise take effect.
    await vi.advanceTimersByTimeAsync(0)
    pending[0](answer({ available: [coupon(1), coupon(2), coupon(3)] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(drawer.findAll('.coupon-card')).toHaveLength(1)
    drawer.unmount()
  })

  it('an empty list shows the empty state; the rule toggle expands the card', async () => {
    fake.onRequest(() => answer({ available: [{ ...coupon(1), templateScene: 2 }], unavailable: [] }))
    const drawer = await open({})
    await drawer.find('.coupon-card__rule-toggle').trigger('click')
    expect(drawer.find('.coupon-card__rule').text()).toBe('适用于盲盒福袋的满减券，不可与其他优惠叠加使用。')
    await drawer.findAll('[role=tab]')[1].trigger('click')
    expect(drawer.text()).toContain('暂无优惠券')
    // back on the first tab the explanation is still open, until the drawer closes
    await drawer.findAll('[role=tab]')[0].trigger('click')
    expect(drawer.find('.coupon-card__rule').exists()).toBe(true)
    // Closing and reopening the same instance must collapse the rule, which switching tabs did
    // not.
    await drawer.setProps({ visible: false })
    await drawer.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(150)
    expect(drawer.find('.coupon-card__rule').exists()).toBe(false)
    drawer.unmount()
  })
})
