/*
 * Checks the pop-up that lists a new user's reward coupons: its texts, what its button does, and
 * that it is absent while hidden.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NewUserCouponModal from '@/components/new-user-coupon-modal.vue'
import { useFakePlatform, navLog } from '@/platform/testing'

/**
 * Both times carry milliseconds, which the display must cut off.
 */
const reward = (id: number, count: number) => ({
  id,
  templateType: 1,
  templateValue: 10,
  templateMinAmount: 59,
  templateName: `满减券${id}`,
  count,
  receivedAt: '2026-05-01 10:00:00.000',
  expireAt: '2026-05-08 10:00:00.000',
})

describe('new-user-coupon-modal', () => {
  it('shows the count after the name only above 1, and the times cut to 19 characters', () => {
    const text = mount(NewUserCouponModal, {
      props: { visible: true, coupons: [reward(1, 3), reward(2, 1)] },
    }).text()
    expect(text).toContain('注册奖励')
    expect(text).toContain('满减券1（3）')
    // The opening bracket is part of the check, since the bare name is expected to appear.
    expect(text).not.toContain('满减券2（')
    expect(text).toContain('领取时间：2026-05-01 10:00:00')
    expect(text).toContain('2026-05-08 10:00:00后过期')
    expect(text).not.toContain('.000')
  })

  it('"现在使用" raises use, then close, and opens the lucky bag tab', async () => {
    const fake = useFakePlatform()
    const wrapper = mount(NewUserCouponModal, { props: { visible: true, coupons: [reward(1, 1)] } })
    await wrapper.find('.coupon-modal__button').trigger('click')
    await flushPromises()
    // emitted() can also hold native events such as click, so the names are matched as a subset.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['use', 'close']))
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/lucky-bag/index')
  })

  it('draws nothing while hidden', () => {
    // Leaving out visible counts as hidden.
    expect(
      mount(NewUserCouponModal, { props: { coupons: [reward(1, 1)] } })
        .find('.coupon-modal')
        .exists(),
    ).toBe(false)
  })
})
