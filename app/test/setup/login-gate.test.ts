/*
 * Runs the sign-in gate against a fake phone whose router keeps a page stack and a log of
 * navigations. The shared setup gives each test a fake platform, an empty store and a finished
 * session check, so a test starts signed out unless it calls signIn. The first group installs the
 * navigation guard and navigates through the fake router; the second calls requireLogin directly,
 * without the guard. Results are read from the page stack, the log and spies on redirectTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { installNavigationGuard, requireLogin } from '@/setup/login-gate'
import { useUserStore } from '@/store/user'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  useUserStore().checkLoginStatus()
})

/**
 * Lets pending promise callbacks run before the test looks, for redirects that the code starts
 * without handing back a promise.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const topRoute = () => fake.router.getCurrentPages().at(-1)?.route

function signIn() {
  useUserStore().loginSuccess({ token: 'tok', userInfo: { userId: 1 } })
}

describe('the navigation guard', () => {
  beforeEach(async () => {
    installNavigationGuard()
    await fake.router.switchTab({ url: '/pages/user/index' })
  })

  it('signed out, a push to the order list from the my tab is dropped and sign-in replaces the my page', async () => {
    const redirect = vi.spyOn(fake.router, 'redirectTo')
    const callbacks = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    // Not awaited, so the test does not depend on whether a dropped navigation ever settles.
    void fake.router.navigateTo({ url: '/pages-order/list?status=10', ...callbacks })
    await flush()
    // The return target is the page the user stood on, /pages/user/index, and not the order list
    // that was refused.
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/login/index?redirect=%2Fpages%2Fuser%2Findex' })
    expect(navLog(fake)).toEqual(['switchTab /pages/user/index', 'redirectTo /pages/login/index'])
    expect(fake.router.getCurrentPages().at(-1)?.options).toEqual({ redirect: '/pages/user/index' })
    expect(Object.values(callbacks).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  it('signed out, public pages open, and a share link to a tab (with its query) is a plain tab switch', async () => {
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=1' })
    expect(topRoute()).toBe('pages/goods/detail')
    await fake.router.switchTab({ url: '/pages/index/index' })
    expect(topRoute()).toBe('pages/index/index')
    await fake.router.switchTab({ url: '/pages/mall/index?inviteCode=AB12' })
    expect(topRoute()).toBe('pages/mall/index')
    expect(navLog(fake)).not.toContain('redirectTo /pages/login/index')
  })

  it('signed in, every navigation passes unchanged', async () => {
    signIn()
    await fake.router.navigateTo({ url: '/pages-order/list?status=10' })
    await fake.router.redirectTo({ url: '/pages/goods/order?goodsId=1' })
    await fake.router.switchTab({ url: '/pages/mall/index?tab=1' })
    await fake.router.reLaunch({ url: '/pages-vault/index' })
    // The first log entry is the tab switch made in beforeEach, so it is cut off.
    expect(navLog(fake).slice(1)).toEqual([
      'navigateTo /pages-order/list',
      'redirectTo /pages/goods/order',
      'switchTab /pages/mall/index',
      'reLaunch /pages-vault/index',
    ])
  })
})

describe('requireLogin', () => {
  it('puts the current page with its percent-encoded query into redirect', async () => {
    // The %26 is an ampersand inside the value. Were it decoded on the way, "a b&c" would split
    // into two parameters when sign-in returns here, so redirect must still hold it encoded after
    // its own decoding.
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=5&name=a%20b%26c' })
    expect(requireLogin()).toBe(false)
    await flush()
    const login = fake.router.getCurrentPages().at(-1)
    expect(login?.route).toBe('pages/login/index')
    expect(login?.options.redirect).toBe('/pages/goods/detail?id=5&name=a%20b%26c')
  })

  it('with no page open, replaces with the bare sign-in page', async () => {
    const redirect = vi.spyOn(fake.router, 'redirectTo')
    expect(requireLogin()).toBe(false)
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it('restores the session first when that has not run yet', () => {
    // The store from beforeEach has already done its one session check on empty storage. A fresh
    // Pinia gives a store that has not, and requireLogin must then find the stored session itself.
    setActivePinia(createPinia())
    fake.storage.setStorageSync('token', 'tok')
    fake.storage.setStorageSync('userInfo', { userId: 1 })
    expect(requireLogin()).toBe(true)
    expect(navLog(fake)).toEqual([])
  })
})
