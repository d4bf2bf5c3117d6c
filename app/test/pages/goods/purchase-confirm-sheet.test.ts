/*
 * Mounts the purchase sheet over a fake platform and drives it through the real document, from the
 * coupon request to the confirm event. Opening the sheet asks for coupons, the row shows how many
 * the current amount can use, and confirming emits quantity and coupons. Each test must unmount
 * its sheet, because the button lookup searches the whole document and would find a leftover one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PurchaseConfirmSheet from '@/pages/goods/components/PurchaseConfirmSheet.vue'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'

let fake: FakePlatform
const answer = (data: unknown) => ({ statusCode: 200, data: { code: 200, data }, header: {} })
const goods = { id: 7, skuId: 7, name: '手办', salePrice: '129.00' }

beforeEach(() => {
  fake = useFakePlatform()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // This is the default answer, two coupons without a minimum amount. A test that needs another
  // one registers its own handler before opening the sheet.
  fake.onRequest(() =>
    answer({
      available: [
        { id: 1, couponNo: 'QC1' },
        { id: 2, couponNo: 'QC2' },
      ],
      unavailable: [],
    }),
  )
})

async function open(props: Record<string, unknown> = {}) {
  const sheet = mount(PurchaseConfirmSheet, {
    props: { modelValue: true, goods, playObjId: 7, couponSupported: 2, ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return sheet
}
/**
 * A button is found by its aria-label or its trimmed text. A wrong name gives undefined despite
 * the assertion, and the test then fails at the click.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.buy-sheet button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )!

describe('PurchaseConfirmSheet', () => {
  it('a drawer choice passed in is the buyer’s; reopening starts over from 1 and no coupon', async () => {
    const sheet = await open()
    expect(document.querySelector('.buy-sheet__coupon')?.textContent).toContain('2张可用')
    button('增加数量').click()
    ;(sheet.vm as unknown as { updateSelectedCoupons(n: string[]): void }).updateSelectedCoupons(['QC1'])
    await flushPromises()
    expect(document.querySelector('.buy-sheet__coupon')?.textContent).toContain(' 已选1张 ')
    button('确 认').click()
    // Closing and reopening through the prop keeps the same component instance, so the second
    // confirm shows that the sheet resets its own state.
    await sheet.setProps({ modelValue: false })
    await sheet.setProps({ modelValue: true })
    await flushPromises()
    button('确 认').click()
    expect(sheet.emitted('confirm')).toEqual([
      [{ quantity: 2, couponInfo: ['QC1'], isSelectCoupon: 1 }],
      [{ quantity: 1, couponInfo: [], isSelectCoupon: 0 }],
    ])
    sheet.unmount()
  })

  it('offers only the coupons the amount reaches: 满199 is not usable on one ¥129 goods, but is on two', async () => {
    fake.onRequest(() =>
      answer({ available: [{ id: 1, couponNo: 'QC1', templateMinAmount: '199.00' }], unavailable: [] }),
    )
    const sheet = await open()
    expect(document.querySelector('.buy-sheet__coupon')?.textContent).toContain('暂无可用优惠券')
    // The second piece raises the amount from 129 to 258, past the minimum of 199, and the row
    // must follow without being reopened.
    button('增加数量').click()
    await flushPromises()
    expect(document.querySelector('.buy-sheet__coupon')?.textContent).toContain('1张可用')
    sheet.unmount()
  })

  it('reopened while the first opening’s coupons are on their way, it shows only the newer answer', async () => {
    const pending: ((v: unknown) => void)[] = []
    fake.onRequest(() => new Promise((resolve) => pending.push(resolve)) as never)
    const coupons = (n: number) =>
      answer({
        available: Array.from({ length: n }, (_, i) => ({ id: i + 1, couponNo: `QC${i}` })),
        unavailable: [],
      })
    const sheet = await open()
    await sheet.setProps({ modelValue: false })
    await sheet.setProps({ modelValue: true })
    await flushPromises()
    const row = () => document.querySelector('.buy-sheet__coupon')?.textContent
    // The second request is answered first with one coupon. The late answer to the first carries
    // three, so a sheet that took whichever came last would show 3.
    pending[1](coupons(1))
    await flushPromises()
    expect(row()).toContain('1张可用')
    pending[0](coupons(3))
    await flushPromises()
    expect(row()).toContain('1张可用')
    sheet.unmount()
  })

  it('asks no coupons without a scene object, and a confirm while pricing emits nothing', async () => {
    const sheet = await open({ playObjId: 0, confirmLoading: true })
    expect(fake.requests).toHaveLength(0)
    expect(document.querySelector('.buy-sheet__coupon')?.textContent).toContain('暂无可用优惠券')
    // While pricing runs the button carries another label and is disabled, so the click that
    // follows must emit nothing.
    expect(button('计算中…').disabled).toBe(true)
    button('计算中…').click()
    expect(sheet.emitted('confirm')).toBeUndefined()
    sheet.unmount()
  })
})
