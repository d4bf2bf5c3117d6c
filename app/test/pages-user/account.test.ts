/*
 * Mounts the wallet page and the user page over a fake server and checks what the user sees and
 * what is sent. In the wallet cases, shop fixes the answer to the top-up request, mountAccount
 * opens the page, and pay presses the button and waits for the outcome. The user page cases
 * control the sign-in state through the store handed to mountPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import AccountPage from '@/pages-user/account.vue'
import UserPage from '@/pages/user/index.vue'
import { useUserStore } from '@/store/user'
import { bodiesTo, freshPinia, mountPage, serveShop } from '../support/page-harness'

let fake: FakePlatform

const ITEMS = [
  {
    itemId: 5,
    itemShowMoney: '50',
    itemPrice: '50.00',
    channels: [{ id: 3, type: 'alipay', name: '支付宝', available: true }],
  },
]

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The argument is the whole answer to a top-up request, so each case steers the payment flow by
 * its type and fields.
 */
function shop(recharge: Record<string, unknown>) {
  serveShop(fake, {
    '/user/info': () => ({ userId: 1, nickname: '小星', money: '8.00' }),
    '/user/getWallet': () => ({ coin: 0, money: '8.00' }),
    '/pay/rechargeItemList': () => ITEMS,
    '/pay/paymentRecharge': () => recharge,
  })
}

async function mountAccount() {
  const { wrapper } = await mountPage(AccountPage, { route: '/pages-user/account' })
  // Looks the button up on each call, so a label that changed during payment is seen as it is now.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text().includes(text))!
  const pay = async () => {
    await button('确定支付').trigger('click')
    await flushPromises()
  }
  return { wrapper, button, pay }
}
const toasts = () => fake.toasts.map((t) => t.title)

describe('wallet page', () => {
  it('shows the balance and selects the first item', async () => {
    shop({})
    const { wrapper } = await mountAccount()
    expect(wrapper.find('.balance-card__amount').text()).toBe('¥8.00')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('¥50')
    expect(wrapper.find('.pay-bar__total').text()).toContain('50.00')
  })

  it('sends nothing while the agreement is unticked', async () => {
    shop({ type: 'alipay', orderInfo: 'x', tradeNo: 'T1' })
    const { button, pay } = await mountAccount()
    // The agreement starts out ticked, as the cases that pay without touching it show, so this
    // click unticks it.
    await button('阅读并同意').trigger('click')
    await pay()
    expect(toasts()).toContain('请先阅读并同意相关协议')
    expect(bodiesTo(fake, '/pay/paymentRecharge')).toEqual([])
  })

  it('refuses a WeChat Pay answer and lets the user pay again', async () => {
    // The request goes out for channel 3, which is alipay, yet the answer says wxpay. The page
    // goes by the type in the answer and must not start a payment.
    shop({ type: 'wxpay', tradeNo: 'T1' })
    const { button, pay } = await mountAccount()
    await pay()
    expect(toasts()).toContain('当前平台不支持微信支付')
    expect(fake.paymentRequests).toEqual([])
    // The pay label must be back after the refusal, otherwise the user would be stuck on a busy
    // button.
    expect(button('确定支付').exists()).toBe(true)
    expect(bodiesTo(fake, '/pay/paymentRecharge')).toEqual([{ payItemId: 5, channel: 3 }])
  })

  it('reports a cancelled Alipay payment with the trade number', async () => {
    shop({ type: 'alipay', orderInfo: 'payment_no=T1', tradeNo: 'T1' })
    // Queued before paying, because the fake platform needs the outcome by the time the payment
    // starts.
    fake.paymentOutcomes.push('cancel')
    const { pay } = await mountAccount()
    await pay()
    expect(fake.paymentRequests).toEqual([{ provider: 'alipay', orderInfo: 'payment_no=T1' }])
    expect(toasts()).toContain('已取消支付')
    // The server is told about the cancelled payment, and the trade number ties the report to the
    // top-up.
    expect(bodiesTo(fake, '/payresult/rechargeFail')).toEqual([{ tradeNo: 'T1' }])
  })
})

describe('my page', () => {
  it('signed out, sends every entry but the settings to sign-in', async () => {
    serveShop(fake, {})
    await fake.router.reLaunch({ url: '/pages/user/index' })
    const { wrapper } = await mountPage(UserPage, { route: '/pages/user/index', pinia: freshPinia() })
    // Opening the page already adds to the history, so the entries made by the clicks are counted
    // from here.
    const before = fake.router.stack.history().length
    for (const text of ['登录/注册', '账户', '卡券', 'Quorvix石', '待发货', '地址管理']) {
      await wrapper
        .findAll('button')
        .find((b) => b.text().includes(text))!
        .trigger('click')
      await flushPromises()
    }
    const opened = fake.router.stack
      .history()
      .slice(before)
      .map((r) => r.to)
    // Six clicks must give six navigations; without this count, every() would also pass on an
    // empty list.
    expect(opened.length).toBe(6)
    expect(opened.every((to) => String(to).startsWith('/pages/login/index'))).toBe(true)
    // signed out there is no record to refresh
    expect(bodiesTo(fake, '/user/info')).toEqual([])
  })

  it('follows the store when a refresh replaces the record', async () => {
    serveShop(fake, {
      '/user/info': () => ({
        userId: 9,
        nickname: '',
        phone: '13812345678',
        level: 0,
        money: 12345.6,
        couponCount: 2,
      }),
    })
    const pinia = freshPinia()
    const store = useUserStore(pinia)
    // The store holds the old name and a token before mounting, so the page starts signed in and
    // the refresh has a record to replace.
    store.setUserInfo({ userId: 9, nickname: '旧名' })
    store.token = 'tok'
    const { wrapper } = await mountPage(UserPage, { route: '/pages/user/index', pinia })
    // The refreshed nickname is empty, so the phone stands in for it, with its four middle digits
    // hidden.
    expect(wrapper.find('.user-head__name').text()).toBe('138****5678')
    expect(wrapper.find('.user-head__level').text()).toBe('LV.0')
    // 12345.6 is shortened to units of ten thousand, giving 1.2万. Values missing from the record
    // show as 0.
    expect(wrapper.findAll('.user-card__value').map((v) => v.text())).toEqual(['1.2万', '0', '2', '0'])
  })
})
