/*
 * Drives the phone sign-in page from typed input to the navigation that follows. The first group
 * mounts the page alone and checks the agreement, the input rules, the code countdown and the
 * handling of answers. The second lets the navigation guard put the sign-in page on the fake
 * router's stack and mounts it with that entry's context, so redirect and back act on real page
 * entries. Both rely on the fake clock, because the countdown and the move after a sign-in wait on
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { currentPlatform, type RequestSuccess } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import { installNavigationGuard } from '@/setup/login-gate'
import { useUserStore } from '@/store/user'
import LoginPage from '@/pages/login/index.vue'
import { bodyOf, businessFailure, callsTo, freshPinia, mountPage, ok } from '../../support/page-harness'
import { user } from '../../support/fixtures'

let fake: FakePlatform
let pinia: Pinia

beforeEach(() => {
  // The interval functions are faked along with the timeouts, so the countdown can be stepped
  // without waiting and leftover timers can be counted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = currentPlatform() as FakePlatform
  pinia = freshPinia()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** Answers the code request and the sign-in like the shop does. */
function shopAnswers(
  signIn: (body: Record<string, unknown>) => RequestSuccess = () =>
    ok({ requestId: 'tok-1', user: user(), newRegister: 0 }),
) {
  // Only the sign-in address reaches the given function, which sees the parsed body. Every other
  // request, such as the one for a code, succeeds with null.
  fake.onRequest((req) => (req.url.endsWith('/auth/login') ? signIn(bodyOf(req)) : ok(null)))
}

async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], phone: string, code: string) {
  await wrapper.find('input[name="phone"]').setValue(phone)
  await wrapper.find('input[name="code"]').setValue(code)
}

const submit = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.find('.login__submit').trigger('click')
const lastToast = () => fake.toasts[fake.toasts.length - 1]

describe('phone sign-in page', () => {
  it('asks for the agreement first; "同意" ticks the box and signs in without a second tap', async () => {
    shopAnswers()
    useUserStore().setUserInviteCode('INV9')
    const { wrapper } = await mountPage(LoginPage, { pinia })
    await fill(wrapper, '13812345678', '1234')
    // The button only looks disabled while the agreement is missing. It must still react to a tap,
    // since that tap opens the dialog.
    expect(wrapper.find('.login__submit').classes()).toContain('login__submit--disabled')

    await submit(wrapper)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    // Nothing may be sent before the user has agreed, even with complete input.
    expect(fake.requests).toHaveLength(0)

    await wrapper
      .findAll('.agreement-dialog__button')
      .find((b) => b.text() === '同意')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(wrapper.find('.agreement-row__box').text()).toBe('✓')
    expect(fake.loadings).toEqual([{ title: '登录中...', mask: true }])
    // The phone sign-in sends plat 1 and no wxCode, along with the pending invitation code.
    expect(callsTo(fake, '/auth/login').map(bodyOf)).toEqual([
      { plat: 1, mobile: '13812345678', code: '1234', userInviteCode: 'INV9' },
    ])
    const store = useUserStore()
    expect(store.token).toBe('tok-1')
    expect(store.requestId).toBe('tok-1')
    expect(store.loginType).toBe('phone')
    // The invitation code is cleared by the success, so it goes out with one sign-in only.
    expect(store.getUserInviteCode()).toBe('')
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success', duration: 1500 })

    // No redirect (e.g. the 401 relaunch): home, 1500 ms after the toast.
    await vi.advanceTimersByTimeAsync(1499)
    // At 1499 ms the page is still there. The success toast lasts 1500 ms, so moving earlier would
    // cut it short.
    expect(navLog(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navLog(fake)).toEqual(['switchTab /pages/index/index'])
  })

  it('stops on invalid input with a plain toast and sends nothing', async () => {
    shopAnswers()
    const { wrapper } = await mountPage(LoginPage, { pinia })
    // Ticks the agreement first, so the toasts below come from the input checks and not from the
    // dialog.
    await wrapper.find('.agreement-row__box').trigger('click')
    // Five digits are refused, while the four and six digits used in the other tests are accepted.
    await fill(wrapper, '13812345678', '12345')
    await submit(wrapper)
    expect(lastToast()).toMatchObject({ title: '验证码格式不正确', icon: 'none' })
    // The number has the right length, but its start, 128, isn't accepted. The code is valid now,
    // so only the phone can be the cause.
    await fill(wrapper, '12812345678', '123456')
    await submit(wrapper)
    expect(lastToast()).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
    // The code button looks disabled for it, and does nothing.
    const codeButton = wrapper.find('.login__code-button')
    expect(codeButton.classes()).toContain('login__code-button--disabled')
    await codeButton.trigger('click')
    expect(fake.requests).toHaveLength(0)
  })

  it('counts down from the answer, pauses while hidden, resumes on show and stops on unload', async () => {
    let answer: (value: RequestSuccess) => void = () => undefined
    // Each request replaces answer with its own resolver, so the test decides when the reply
    // arrives. Only the newest request can be answered.
    fake.onRequest(() => new Promise<RequestSuccess>((resolve) => (answer = resolve)))
    const { wrapper, ctx } = await mountPage(LoginPage, { pinia })
    await wrapper.find('input[name="phone"]').setValue('13812345678')
    const codeButton = wrapper.find('.login__code-button')

    // The countdown starts with the answer, so a second tap before it sends again.
    await codeButton.trigger('click')
    await codeButton.trigger('click')
    expect(callsTo(fake, '/sms/login').map(bodyOf)).toEqual([
      { mobile: '13812345678', smsType: 'login' },
      { mobile: '13812345678', smsType: 'login' },
    ])
    // Settles the second request; the first stays pending. One answer is enough to start the
    // countdown.
    answer(ok(null))
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(codeButton.text()).toBe('60s')
    expect(codeButton.classes()).toContain('login__code-button--disabled')

    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton.text()).toBe('58s')
    ctx.call('hide') // an agreement page covers the sign-in page
    // Ten seconds pass while the page is hidden and the number stays at 58. On show the count goes
    // on from there and doesn't catch up on the lost time.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(codeButton.text()).toBe('58s')
    ctx.call('show')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton.text()).toBe('57s')

    // The remaining 57 seconds bring the count to zero, which restores the label and makes the
    // button usable again.
    await vi.advanceTimersByTimeAsync(57_000)
    expect(codeButton.text()).toBe('获取验证码')
    expect(codeButton.classes()).not.toContain('login__code-button--disabled')

    await codeButton.trigger('click')
    answer(ok(null))
    await flushPromises()
    expect(codeButton.text()).toBe('60s')
    ctx.call('unload')
    // If show restarted the countdown after unload, an interval would run on for a page that is
    // gone. The timer count below would then not be zero.
    ctx.call('show') // ignored after unload
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed code request toasts the reason and leaves the button ready', async () => {
    fake.onRequest(() => businessFailure('发送过于频繁，请30秒后再试'))
    const { wrapper } = await mountPage(LoginPage, { pinia })
    await wrapper.find('input[name="phone"]').setValue('13812345678')
    await wrapper.find('.login__code-button').trigger('click')
    await flushPromises()
    // The server's own words are shown here, unlike a sign-in failure about the code, which gets a
    // fixed text.
    expect(lastToast()).toMatchObject({ title: '发送过于频繁，请30秒后再试', icon: 'none', duration: 2000 })
    expect(wrapper.find('.login__code-button').text()).toBe('获取验证码')
  })

  it('shows a failed sign-in that mentions the code as "验证码错误或已过期" and keeps what was typed', async () => {
    // The server's message differs from the expected toast, so the test shows that the text is
    // replaced and not passed through.
    shopAnswers(() => businessFailure('验证码不正确'))
    const { wrapper } = await mountPage(LoginPage, { pinia })
    await wrapper.find('.agreement-row__box').trigger('click')
    await fill(wrapper, '13812345678', '654321')
    await submit(wrapper)
    await flushPromises()
    // The loading mask has to go on failure as well, or it would block the second attempt.
    expect(fake.loadingVisible).toBe(false)
    expect(lastToast()).toMatchObject({ title: '验证码错误或已过期', icon: 'none', duration: 2000 })
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13812345678')
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('654321')
    expect(useUserStore().isLoggedIn).toBe(false)
    // It can be tried again at once.
    await submit(wrapper)
    await flushPromises()
    expect(callsTo(fake, '/auth/login')).toHaveLength(2)
  })

  it('sends a newly registered user to profile completion even with a redirect', async () => {
    // newRegister 1 takes priority over the redirect given in the query. The new user lands on
    // profile completion and not on the user page.
    shopAnswers(() => ok({ requestId: 'tok-new', user: user(), newRegister: 1 }))
    const { wrapper } = await mountPage(LoginPage, { pinia, query: { redirect: '/pages/user/index' } })
    await wrapper.find('.agreement-row__box').trigger('click')
    await fill(wrapper, '13912345678', '123456')
    await submit(wrapper)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navLog(fake)).toEqual(['redirectTo /pages-user/profile-edit'])
    // The log entry holds only the path, so the query is checked through the options of the opened
    // page.
    expect(fake.router.getCurrentPages().at(-1)?.options).toEqual({ from: 'register' })
  })
})

describe('sign-in reached through the login gate', () => {
  // Mounts the sign-in page the gate put on top of the real page stack.
  async function signInOnTop() {
    // The page on top must already be the sign-in page, so a test has to let the gate finish
    // before calling this.
    const entry = fake.router.stack.top()!
    expect(entry.route).toBe('/pages/login/index')
    // Mounting with the context of the stack's own entry gives the page the redirect that the gate
    // put there, so no query is passed by hand.
    const { wrapper } = await mountPage(LoginPage, { pinia, ctx: fake.router.contextOf(entry) })
    await wrapper.find('.agreement-row__box').trigger('click')
    await fill(wrapper, '13812345678', '123456')
    await submit(wrapper)
    await flushPromises()
    // Covers the wait after the success toast, so the navigation is complete when this returns.
    await vi.advanceTimersByTimeAsync(1500)
  }

  const routes = () => fake.router.getCurrentPages().map((p) => '/' + p.route)

  // Runs after the outer setup, so the platform and the pinia of this test exist before the guard
  // is installed.
  beforeEach(() => {
    shopAnswers()
    installNavigationGuard()
  })

  it('a signed-out push from the my tab comes back to the my tab', async () => {
    await fake.router.reLaunch({ url: '/pages/user/index' })
    // The push isn't awaited because the gate turns it aside. The flush gives the gate time to
    // open the sign-in page instead.
    void fake.router.navigateTo({ url: '/pages-order/list?status=10' })
    await flushPromises()
    // The redirect names the page the user came from, not the order list that was asked for.
    expect(fake.router.getCurrentPages().at(-1)?.options).toEqual({ redirect: '/pages/user/index' })

    await signInOnTop()
    expect(routes()).toEqual(['/pages/user/index'])
    // A tab page is reached by switchTab, which leaves it as the only entry on the stack.
    expect(navLog(fake).at(-1)).toBe('switchTab /pages/user/index')
  })

  it('a redirect to a goods page with a query replaces the sign-in page by the same goods page', async () => {
    await fake.router.reLaunch({ url: '/pages/index/index' })
    // The value of from contains an encoded "&". If the way through redirect lost one level of
    // encoding, it would split into a second parameter; it must come out as "home&mall".
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=7&from=home%26mall' })
    void fake.router.navigateTo({ url: '/pages/goods/order?goodsId=7' })
    await flushPromises()
    // The sign-in page has taken the place of the goods page instead of lying on top of it.
    // Returning therefore has to open the goods page anew, with its query.
    expect(routes()).toEqual(['/pages/index/index', '/pages/login/index'])

    await signInOnTop()
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages/goods/detail')
    expect(fake.router.getCurrentPages().at(-1)?.options).toEqual({ id: '7', from: 'home&mall' })
  })

  it('the back button of a signed-out user returns to an open page only', async () => {
    await fake.router.reLaunch({ url: '/pages/index/index' })
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=7' })
    // The sign-in page is opened directly here, so the goods page stays open below it.
    await fake.router.navigateTo({ url: '/pages/login/index?redirect=%2Fpages%2Fgoods%2Fdetail%3Fid%3D7' })
    const entry = fake.router.stack.top()!
    const { wrapper } = await mountPage(LoginPage, { pinia, ctx: fake.router.contextOf(entry) })
    await wrapper.find('.page-navbar__back').trigger('click')
    await flushPromises()
    // Going back only uncovers the goods page. The redirect isn't followed, since that would add
    // or replace an entry without a sign-in.
    expect(routes()).toEqual(['/pages/index/index', '/pages/goods/detail'])
  })
})
