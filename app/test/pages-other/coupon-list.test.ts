/*
 * Mounts the coupon list over a fake server and checks that an unfolded description survives a
 * trip to another tab and back. The server answers by usedType, so each tab change swaps the cards
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import CouponList from '@/pages-other/coupon-list.vue'
import { mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  document.body.innerHTML = ''
})

const coupon = (id: number, usedType: number) => ({
  id,
  couponNo: `C${id}`,
  templateName: `券${id}`,
  templateType: 1,
  templateValue: 5,
  templateMinAmount: 50,
  templateScene: 3,
  usedType,
})

describe('coupon list', () => {
  it('keeps an unfolded "优惠券说明" open across tab changes', async () => {
    serveShop(fake, {
      '/coupon/getUserCouponList': (b) => ({
        list: b.usedType === 1 ? [coupon(1, 1), coupon(2, 1)] : [coupon(3, 3)],
        totalPage: 1,
      }),
    })
    const { wrapper } = await mountPage(CouponList, { route: '/pages-other/coupon-list' })
    // Queried anew on each call, because a tab change replaces the cards and wrappers held from
    // before would be stale.
    const toggles = () => wrapper.findAll('button[aria-expanded]')
    await toggles()[1].trigger('click')
    expect(toggles().map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'true'])

    // The last tab asks with a usedType other than 1 and gets coupon 3; seeing it proves the first
    // list really left the screen.
    await wrapper.findAll('[role="tab"]').at(-1)!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('券3')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(toggles().map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'true'])
  })
})
