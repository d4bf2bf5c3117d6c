/*
 * Checks the pop-up that claims several coupons at once: what it lists, how a successful claim
 * passes to the success dialog, and how a failed one recovers. The pop-up emits close and leaves
 * hiding to its host, so the tests set visible themselves.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ClaimableCouponModal from '@/components/claimable-coupon-modal.vue'
import { useFakePlatform, navLog } from '@/platform/testing'

const coupons = [
  {
    id: 1,
    type: 2,
    value: 0.85,
    minAmount: 99,
    name: '福袋限时8.5折券',
    claimDeadline: '2027-02-21 23:59:59',
    daysAfterReceive: 7,
  },
  { id: 2, type: 1, value: 15, minAmount: 0, name: '周末满减券', daysAfterReceive: 15 },
]

function modal() {
  return mount(ClaimableCouponModal, {
    props: { visible: true, text: '送您2张优惠券', coupons },
    attachTo: document.body,
  })
}

describe('claimable-coupon-modal', () => {
  it('lists the coupons with their deadline, or "长期"', () => {
    // The value 0.85 is shown as 8.5折, and the deadline is cut to its date. The second coupon has
    // no claimDeadline and so reads 长期.
    const text = modal().text()
    expect(text).toContain('送您2张优惠券')
    expect(text).toContain('8.5折')
    expect(text).toContain('领取截止：2027-02-21')
    expect(text).toContain('领取截止：长期')
    expect(text).toContain('领取后15天过期')
  })

  it('sends one claim for two quick taps, then closes and shows the success dialog', async () => {
    const fake = useFakePlatform()
    // Filled in once the request handler runs. Holding the answer back keeps the claim in flight,
    // so the second tap lands while the first is still pending.
    let release: () => void = () => undefined
    fake.onRequest(
      () =>
        new Promise(
          (resolve) =>
            (release = () =>
              resolve({ statusCode: 200, data: { code: 200, data: { count: 2 } }, header: {} })),
        ),
    )
    const wrapper = modal()
    const button = wrapper.find('.coupon-modal__button')
    await button.trigger('click')
    await button.trigger('click')
    // The label shows that the claim is still waiting when release is called.
    expect(wrapper.find('.coupon-modal__button').text()).toBe('领取中...')
    release()
    await flushPromises()
    expect(fake.requests.filter((r) => r.url.endsWith('/coupon/receiveCoupon'))).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('claim-success')).toEqual([[{ count: 2 }]])

    // The host closes the pop-up; the dialog stays.
    await wrapper.setProps({ visible: false })
    expect(wrapper.find('.claim-success').text()).toContain('领取成功')
    await wrapper.find('.claim-success__view').trigger('click')
    await flushPromises()
    expect(wrapper.find('.claim-success').exists()).toBe(false)
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages-other/coupon-list')
  })

  it('a failed claim toasts and lets the user try again', async () => {
    // Silences console.error so that the expected failure does not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fake = useFakePlatform()
    fake.onRequest(() => ({
      statusCode: 200,
      data: { code: 500, message: '服务繁忙', data: null },
      header: {},
    }))
    const wrapper = modal()
    await wrapper.find('.coupon-modal__button').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '领取失败，请稍后重试', icon: 'none' })
    // Without a close event the pop-up stays open, and the label is back at its starting text,
    // ready for another tap.
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('.coupon-modal__button').text()).toBe('一键领取')
  })
})
