/*
 * Drives the sign-in choice page by its visible buttons against the fake platform. A tap on the
 * one-tap sign-in goes through the agreement, then asks WeChat for a code, and only then sends the
 * sign-in request; the tests stop it at each of these points. What follows is read from the user
 * store, the toasts and the router. Each test starts with a fresh pinia and an answer for a newly
 * registered user, which a test may replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { currentPlatform } from '@/platform'
import { navLog, type FakePlatform } from '@/platform/testing'
import { useUserStore } from '@/store/user'
import ChoicePage from '@/pages/login/choice.vue'
import { bodyOf, callsTo, freshPinia, mountPage, ok } from '../../support/page-harness'
import { user } from '../../support/fixtures'

let fake: FakePlatform
let pinia: Pinia

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Takes the platform already in place instead of creating one, so it must be the fake for the
  // cast to hold.
  fake = currentPlatform() as FakePlatform
  pinia = freshPinia()
  // Every request gets this answer whatever its address, with newRegister 1 so that the default
  // path ends at profile completion.
  fake.onRequest(() => ok({ requestId: 'wx-tok', user: user({ nickname: '微信体验官' }), newRegister: 1 }))
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const mountChoice = (query = {}) => mountPage(ChoicePage, { pinia, route: '/pages/login/choice', query })
type Wrapper = Awaited<ReturnType<typeof mountChoice>>['wrapper']
/**
 * Compares the whole text, because "同意" is also part of "不同意" and a looser match could press the
 * wrong button. The result is asserted to exist, so a missing button fails at its first use.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const lastToast = () => fake.toasts[fake.toasts.length - 1]

describe('sign-in choice page', () => {
  it('keeps the one-tap sign-in while the dialog asks; "不同意" forgets it, "同意" runs it', async () => {
    const { wrapper } = await mountChoice()
    await button(wrapper, '一键登录').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await button(wrapper, '不同意').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // Refusing must leave the box unticked; a ticked one would let the next tap skip the dialog.
    expect(wrapper.find('.agreement-row__box').text()).toBe('')
    expect(fake.requests).toHaveLength(0)

    await button(wrapper, '一键登录').trigger('click')
    // The answer to the dialog is enough: the kept sign-in runs without another tap on the button.
    await button(wrapper, '同意').trigger('click')
    await flushPromises()
    expect(wrapper.find('.agreement-row__box').text()).toBe('✓')
    expect(fake.loadings).toEqual([{ title: '登录中...', mask: true }])
    expect(callsTo(fake, '/auth/login').map(bodyOf)).toEqual([
      {
        plat: 2,
        mobile: '',
        code: '',
        wxCode: { loginCode: 'wx-test-code', phoneCode: '' },
        userInviteCode: '',
      },
    ])
    // The requestId of the answer serves as the token too, so both hold the same value.
    expect(useUserStore()).toMatchObject({
      token: 'wx-tok',
      requestId: 'wx-tok',
      loginType: 'wechat',
      justLoggedIn: true,
    })
    expect(fake.loadingVisible).toBe(false)

    // The page moves on after a short wait, so the navigation is checked only once the clock has
    // advanced.
    await vi.advanceTimersByTimeAsync(100)
    expect(navLog(fake)).toEqual(['redirectTo /pages-user/profile-edit'])
  })

  it('a tap on the dimmed area closes the dialog without signing in', async () => {
    const { wrapper } = await mountChoice()
    await button(wrapper, '一键登录').trigger('click')
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    // Ticking the box after the dialog was dismissed must not start the earlier sign-in. This
    // shows that closing dropped it and didn't just hide the dialog.
    await wrapper.find('.agreement-row__box').trigger('click')
    await flushPromises()
    expect(fake.requests).toHaveLength(0)
  })

  // The toast loses the "login:fail " prefix, so "login:fail 用户拒绝授权" shows only its last part. An
  // empty message gets a general text, and a success without a code counts as a failure too.
  it.each([
    [{ errMsg: 'login:fail 用户拒绝授权' }, '用户拒绝授权'],
    [{ errMsg: '' }, '登录失败，请重试'],
    [{ code: '' }, '获取微信登录code失败'],
  ])('a WeChat answer %j toasts %j and sends nothing', async (oauthAnswer, text) => {
    fake.oauthAnswer = oauthAnswer as FakePlatform['oauthAnswer']
    const { wrapper } = await mountChoice()
    // With the agreement ticked beforehand no dialog opens, and the tap goes straight to WeChat.
    await wrapper.find('.agreement-row__box').trigger('click')
    await button(wrapper, '一键登录').trigger('click')
    await flushPromises()
    expect(fake.requests).toHaveLength(0)
    expect(fake.loadingVisible).toBe(false)
    expect(lastToast()).toMatchObject({ title: text, icon: 'none', duration: 2000 })
    expect(useUserStore().isLoggedIn).toBe(false)
  })

  it('sends the pending invitation code and returns a known user to the redirect', async () => {
    fake.onRequest(() => ok({ requestId: 'wx-tok', user: user(), newRegister: 0 }))
    useUserStore().setUserInviteCode('INV9')
    // Builds a real stack of home and the choice page, so the end of the test can show which page
    // was replaced.
    await fake.router.reLaunch({ url: '/pages/index/index' })
    await fake.router.navigateTo({ url: '/pages/login/choice' })
    const { wrapper } = await mountChoice({ redirect: '/pages/goods/detail?id=7' })
    await wrapper.find('.agreement-row__box').trigger('click')
    await button(wrapper, '一键登录').trigger('click')
    await flushPromises()
    expect(bodyOf(callsTo(fake, '/auth/login')[0]).userInviteCode).toBe('INV9')
    // The code is used up by the successful sign-in, so a later one won't send it again.
    expect(useUserStore().getUserInviteCode()).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    // The goods page took the place of the choice page: the stack still has two entries, and going
    // back leads home.
    expect(fake.router.getCurrentPages().map((p) => `/${p.route}?id=${p.options.id ?? ''}`)).toEqual([
      '/pages/index/index?id=',
      '/pages/goods/detail?id=7',
    ])
  })

  it.each([
    [{}, '/pages/login/index'],
    [
      { redirect: '/pages/goods/detail?id=7&from=home' },
      '/pages/login/index?redirect=%2Fpages%2Fgoods%2Fdetail%3Fid%3D7%26from%3Dhome',
    ],
  ])('"手机号安全登录" with query %j pushes %j', async (query, url) => {
    // The spy records the full address, which matters here because the query has to arrive encoded
    // inside redirect. Without one, the address has no query at all.
    const navigateTo = vi.spyOn(fake.router, 'navigateTo')
    const { wrapper } = await mountChoice(query)
    await button(wrapper, '手机号安全登录').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})
