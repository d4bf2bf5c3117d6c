/*
 * Checks the component that holds back an action until the user has signed in. Signed in,
 * triggerAuth emits auth-success straight away; signed out, it stores the action as JSON under the
 * storage key and opens the sign-in page. A wrapper mounted after sign-in reads that entry, emits
 * it and normally removes it. The fake platform's storage is what links the two mounts, so the
 * tests check both the stored text and the emitted events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import AuthWrapper from '@/components/AuthWrapper.vue'
import { useUserStore } from '@/store/user'

const KEY = 'goodsDetailPendingPurchase'
let fake: FakePlatform

// The order matters: a Pinia has to be active before useUserStore is called outside a component.
// console.error is silenced but still recorded, because the failure tests assert on its arguments.
beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  useUserStore().checkLoginStatus()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * A zero timeout runs after the promise callbacks already queued, so navigation started without
 * being awaited can settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const mountWrapper = (props: Record<string, unknown> = {}) =>
  mount(AuthWrapper, { props: { storageKey: KEY, ...props }, slots: { default: '<button>buy</button>' } })
const signIn = () => useUserStore().loginSuccess({ token: 'tok', userInfo: { userId: 1 } })

describe('AuthWrapper', () => {
  it('renders only its slot', () => {
    expect(mountWrapper().html()).toBe('<button>buy</button>')
  })

  it('signed out, parks the action and pushes sign-in with the page (values encoded) as redirect', async () => {
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=3&from=a%20b' })
    const push = vi.spyOn(fake.router, 'navigateTo')
    const wrapper = mountWrapper()
    expect(wrapper.vm.triggerAuth({ type: 'buy', count: 2 })).toBe(false)
    expect(fake.storage.getStorageSync(KEY)).toBe('{"type":"buy","count":2}')
    // The page address is encoded as a whole, which turns its own %20 into %2520. Decoding the
    // redirect value once therefore gives back a%20b and keeps &from inside the redirect instead
    // of making it a parameter of the login page.
    expect(push).toHaveBeenCalledWith({
      url: '/pages/login/index?redirect=' + encodeURIComponent('/pages/goods/detail?id=3&from=a%20b'),
    })
    expect(wrapper.emitted('auth-success')).toBeUndefined()
  })

  it('hands a stored empty object back to the page created after sign-in, and clears it', async () => {
    await fake.router.navigateTo({ url: '/pages/goods/detail?id=3' })
    // Called without an action, the wrapper still stores {}, so that the later mount can tell
    // "signed in for nothing in particular" from "nothing pending".
    mountWrapper().vm.triggerAuth()
    expect(fake.storage.getStorageSync(KEY)).toBe('{}')
    await flush()
    signIn()
    const fresh = mountWrapper()
    // The outer array lists the emissions and the inner one the arguments of a single emission.
    // Nothing is awaited after the mount, so the hand-back has to happen while the component is
    // being created or mounted.
    expect(fresh.emitted('auth-success')).toEqual([[{}]])
    expect(fake.storage.getStorageInfoSync().keys).not.toContain(KEY)
  })

  it('keeps the action stored when autoClearPending is off, and while signed out', () => {
    fake.storage.setStorageSync(KEY, '{"type":"buy"}')
    // Mounting while signed out must leave the entry alone; the second mount below depends on it
    // still being there.
    expect(mountWrapper().emitted('auth-success')).toBeUndefined()
    signIn()
    const wrapper = mountWrapper({ autoClearPending: false })
    expect(wrapper.emitted('auth-success')).toEqual([[{ type: 'buy' }]])
    expect(fake.storage.getStorageSync(KEY)).toBe('{"type":"buy"}')
    wrapper.vm.clearPending()
    // The storage answers a removed key with an empty string, not with undefined.
    expect(fake.storage.getStorageSync(KEY)).toBe('')
  })

  it('signed in, hands the action back at once', () => {
    signIn()
    const wrapper = mountWrapper()
    expect(wrapper.vm.triggerAuth({ type: 'buy' })).toBe(true)
    expect(wrapper.emitted('auth-success')).toEqual([[{ type: 'buy' }]])
    expect(fake.router.getCurrentPages()).toEqual([])
  })

  it('a stored text that is not JSON is logged and counts as nothing', () => {
    signIn()
    fake.storage.setStorageSync(KEY, '{broken')
    const wrapper = mountWrapper()
    expect(wrapper.emitted('auth-success')).toBeUndefined()
    // Mounting has already tried the broken text once; asking again by hand must return false
    // rather than throw.
    expect(wrapper.vm.checkPendingAction()).toBe(false)
    expect(console.error).toHaveBeenCalledWith('恢复待执行操作失败:', expect.any(SyntaxError))
  })

  it('a failing write is logged and the sign-in still opens', async () => {
    // Losing the stored action must not block the user: triggerAuth still returns false and the
    // sign-in page still opens.
    fake.failNextStorageWrite = true
    expect(mountWrapper().vm.triggerAuth({ type: 'buy' })).toBe(false)
    await flush()
    expect(console.error).toHaveBeenCalledWith('记录待执行操作失败:', expect.any(Error))
    expect(fake.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })
})
