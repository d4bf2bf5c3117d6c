/*
 * Mounts the payment confirmation sheet and the sheet with more payment methods, and checks the
 * prices shown, the channel choice, the agreement step and the events they raise. The sheets keep
 * their own selection and tick and tell the owner through update events. The tests play the owner
 * by setting props and reading what was emitted. Paying without the tick goes through an agreement
 * dialog first, and the two sheets differ in whether that agreement is reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import PaymentConfirmModal from '@/components/PaymentConfirmModal.vue'
import MorePaymentMethodsModal from '@/components/MorePaymentMethodsModal.vue'
import { useFakePlatform } from '@/platform/testing'
import type { PayChannelEntry, PriceQuote } from '@/core/payment'

/**
 * The figures fit together: 99.50 less the 5.00 discount is the payPrice of 94.50, and the 4.50
 * wallet balance leaves the 90.00 that either external channel offers to pay.
 */
const quote = (payinfo: PayChannelEntry[], more: Partial<PriceQuote> = {}): PriceQuote => ({
  calcNo: 'C1',
  totalSalePrice: '99.5',
  discount: '5',
  payPrice: '94.50',
  payinfo,
  ...more,
})
const wallet = { id: 1, type: 'wallet', name: '余额', amount: '4.50' }
const wx = { id: 2, type: 'wxpay', name: '微信支付', amount: '90.00', available: true }
const ali = { id: 3, type: 'alipay', name: '支付宝', amount: '90.00', available: true }

// an open sheet holds a focus trap on the document; one left mounted would steal focus from the next
enableAutoUnmount(afterEach)

/**
 * Opens the sheet with three channels and coupons supported; the props given override these
 * defaults. It is attached to the document because focus works only on attached elements.
 */
function confirmSheet(props: Record<string, unknown> = {}) {
  return mount(PaymentConfirmModal, {
    props: {
      visible: true,
      calcData: quote([wallet, wx, ali]),
      playDetail: { couponSupported: 2 },
      ...props,
    },
    attachTo: document.body,
  })
}

describe('PaymentConfirmModal', () => {
  it('shows the quote: price, discount, balance, total; the owner’s channel is shown and reported', async () => {
    const sheet = confirmSheet({
      selectedPaymentId: '3',
      productInfo: { title: '星河福袋', coverMediaUrl: '' },
    })
    await flushPromises()
    const text = sheet.text()
    expect(text).toContain('星河福袋')
    // The quote holds '99.5', and the spoken price is padded to two decimals.
    expect(sheet.find('.pay-sheet__product-price .sr-price__spoken').text()).toBe('¥99.50')
    expect(text).toContain('-5.00')
    expect(sheet.find('.pay-sheet__rows .sr-price__spoken').text()).toBe('-¥4.50')
    // The total is what remains for the external channel after the balance, not the payPrice of
    // 94.50.
    expect(sheet.find('.pay-sheet__foot .sr-price__spoken').text()).toBe('合计：¥90.00')
    expect(sheet.find('.pay-sheet__channel-name').text()).toBe('支付宝')
    // Reported even though the owner supplied this same identity.
    expect(sheet.emitted('update:selectedPaymentId')).toEqual([['3']])
    // An empty coverMediaUrl draws no cover.
    expect(sheet.find('.pay-sheet__cover').exists()).toBe(false)
  })

  it('unticked, asks for agreement: "同意" ticks and confirms, "取消" closes the sheet', async () => {
    const sheet = confirmSheet()
    await flushPromises()
    await sheet.find('.pay-sheet__pay').trigger('click')
    // The tap on pay opens the agreement question and holds the confirmation back.
    expect(sheet.emitted('confirm')).toBeUndefined()
    expect(sheet.find('.pay-agree__text').text().replace(/\s+/g, '')).toBe('是否阅读并同意《福袋买家须知》？')
    await sheet.find('.pay-agree__button--agree').trigger('click')
    await flushPromises()
    // No channel was chosen by hand, so the payment goes to the first available one, and the quote
    // is handed on with it.
    expect(sheet.emitted('confirm')).toEqual([
      [{ paymentMethod: 'wxpay', channelId: '2', calcData: sheet.props('calcData') }],
    ])
    // Agreeing in the dialog ticks the box without an update event; in this sheet a tap on the box
    // itself does report.
    expect(sheet.emitted('update:agreed')).toBeUndefined()
    expect(sheet.find('.pay-sheet__check').attributes('aria-checked')).toBe('true')

    // Every opening starts unticked.
    await sheet.setProps({ visible: false })
    await sheet.setProps({ visible: true })
    expect(sheet.find('.pay-sheet__check').attributes('aria-checked')).toBe('false')
    await sheet.find('.pay-sheet__pay').trigger('click')
    // Picks the cancel button as the one without the agree class. A native click returns nothing
    // to await, hence the flush after it.
    document.body
      .querySelector<HTMLButtonElement>('.pay-agree__button:not(.pay-agree__button--agree)')!
      .click()
    await flushPromises()
    expect(sheet.emitted('close')).toHaveLength(1)
    // Still the single confirmation from the first opening, so cancelling did not pay.
    expect(sheet.emitted('confirm')).toHaveLength(1)
    sheet.unmount()
  })

  it('ticked, confirms at once and reports the box', async () => {
    const sheet = confirmSheet()
    await sheet.find('.pay-sheet__check').trigger('click')
    // The tick is reported at once, and with it set the pay button confirms without the agreement
    // question.
    expect(sheet.emitted('update:agreed')).toEqual([[true]])
    await sheet.find('.pay-sheet__pay').trigger('click')
    expect(sheet.emitted('confirm')).toHaveLength(1)
    sheet.unmount()
  })

  it('all channels unavailable: the first is shown, its tap gives the reason; paying needs a channel', async () => {
    const fake = useFakePlatform()
    const off = [
      { ...wx, available: false, disableReason: '微信支付维护中' },
      { ...ali, available: false },
    ]
    const sheet = confirmSheet({ calcData: quote(off) })
    await flushPromises()
    // With no channel available the first is still selected, so that the sheet can show it and
    // explain why it cannot be used.
    expect(sheet.find('.pay-sheet__channel-name').text()).toBe('微信支付')
    await sheet.find('.pay-sheet__channel-pick').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('微信支付维护中')
    // An empty channel list clears the selection, and the owner is told through an empty identity.
    await sheet.setProps({ calcData: quote([]) })
    expect(sheet.text()).toContain('暂无法使用支付方式')
    expect(sheet.emitted('update:selectedPaymentId')!.at(-1)).toEqual([''])
    sheet.unmount()
  })

  it('the balance covering the price still confirms, with the automatic channel', async () => {
    // The balance of 94.50 equals the payPrice, so nothing is left for the external channel. A
    // channel is still selected by itself and goes into the confirmation.
    const sheet = confirmSheet({
      calcData: quote([
        { ...wallet, amount: '94.50' },
        { ...wx, amount: '0' },
      ]),
    })
    await flushPromises()
    expect(sheet.find('.pay-sheet__foot .sr-price__spoken').text()).toBe('合计：¥0.00')
    await sheet.find('.pay-sheet__check').trigger('click')
    await sheet.find('.pay-sheet__pay').trigger('click')
    expect(sheet.emitted('confirm')![0][0]).toMatchObject({ channelId: '2' })
    sheet.unmount()
  })

  it.each([
    [1, '-0.00', false],
    [2, '-5.00', true],
    [0, '暂无可用优惠券', false],
  ])('couponSupported %s shows %s; tappable: %s', async (supported, text, tappable) => {
    const sheet = confirmSheet({ playDetail: { couponSupported: supported } })
    expect(sheet.text()).toContain(text)
    // The row is a button only when coupons can be chosen. In the other two cases the find gives
    // undefined, the optional click does nothing, and no open-coupon event follows.
    const row = sheet.findAll('button.pay-sheet__row').find((b) => b.text().startsWith('优惠券'))
    expect(!!row).toBe(tappable)
    await row?.trigger('click')
    expect(!!sheet.emitted('open-coupon')).toBe(tappable)
    sheet.unmount()
  })

  // Focus moves a frame after the sheet is drawn.
  const drawn = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

  it('takes focus on open, closes on Escape and gives focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Mounted closed and opened afterwards, so the opener holds the focus at the moment the sheet
    // takes it.
    const sheet = confirmSheet({ visible: false })
    await sheet.setProps({ visible: true })
    await flushPromises()
    const body = sheet.find('.pay-sheet__body')
    await drawn()
    expect(document.activeElement).toBe(body.element)
    await body.trigger('keydown', { key: 'Escape' })
    expect(sheet.emitted('close')).toHaveLength(1)
    // Escape just emits close. Focus returns when the owner hides the sheet, which the test does
    // here.
    await sheet.setProps({ visible: false })
    await drawn()
    expect(document.activeElement).toBe(opener)
    sheet.unmount()
    opener.remove()
  })
})

describe('MorePaymentMethodsModal', () => {
  // Adds an explicitly unavailable fourth channel to the usual three, so that both it and the
  // wallet have to be filtered from the list.
  const channelSheet = (props: Record<string, unknown> = {}) =>
    mount(MorePaymentMethodsModal, {
      props: {
        visible: true,
        calcData: quote([wallet, wx, ali, { id: 4, type: 'x', name: 'x', available: false }]),
        ...props,
      },
      attachTo: document.body,
    })

  it('lists the usable channels; a tap selects and reports; once agreed it pays at once', async () => {
    const sheet = channelSheet({ selectedPaymentId: '2', agreed: true })
    await flushPromises()
    expect(sheet.findAll('.pay-more__item').map((b) => b.text())).toEqual(['微信支付', '支付宝'])
    // The owner's '2' is in the list, so it is adopted without a report.
    expect(sheet.emitted('update:selectedPaymentId')).toBeUndefined()
    await sheet.findAll('.pay-more__item')[1].trigger('click')
    expect(sheet.emitted('update:selectedPaymentId')).toEqual([['3']])
    // The prop still says '2', yet the confirmation carries '3': the sheet pays with its own
    // selection and does not wait for the owner to write it back.
    await sheet.find('.pay-sheet__pay').trigger('click')
    expect(sheet.emitted('confirm')![0][0]).toMatchObject({ paymentMethod: 'alipay', channelId: '3' })
    sheet.unmount()
  })

  it('not yet agreed: "同意" reports the agreement, then confirms', async () => {
    const sheet = channelSheet()
    await flushPromises()
    await sheet.find('.pay-sheet__pay').trigger('click')
    await sheet.find('.pay-agree__button--agree').trigger('click')
    await flushPromises()
    // Unlike the confirmation sheet, this one passes the dialog's agreement on to the owner.
    expect(sheet.emitted('update:agreed')).toEqual([[true]])
    expect(sheet.emitted('confirm')).toHaveLength(1)
    sheet.unmount()
  })

  it('without channels says so, and paying asks for one', async () => {
    const fake = useFakePlatform()
    // The wallet is not a channel to choose, so a quote holding nothing else leaves the list
    // empty.
    const sheet = channelSheet({ calcData: quote([wallet]) })
    expect(sheet.text()).toContain('暂无可用支付方式')
    // The missing channel is dealt with by a toast, and the recharge entry still works with an
    // empty list.
    await sheet.find('.pay-sheet__pay').trigger('click')
    expect(fake.toasts.at(-1)?.title).toBe('请选择支付方式')
    await sheet.find('.pay-more__recharge').trigger('click')
    expect(sheet.emitted('recharge')).toHaveLength(1)
    sheet.unmount()
  })
})
