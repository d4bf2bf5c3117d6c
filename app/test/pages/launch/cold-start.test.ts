/*
 * Checks how launch options become an address and how the launch page then leaves for it. The
 * first group calls the address rule alone with a given sign-in state. The second remembers a
 * target and opens it on the fake router with the navigation guard installed, so the store decides
 * whether sign-in comes first.
 */
import { describe, expect, it } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { navLog, useFakePlatform } from '@/platform/testing'
import { coldStartUrl, openLaunchTarget, rememberLaunchTarget } from '@/pages/launch/cold-start'
import { installNavigationGuard } from '@/setup/login-gate'
import { useUserStore } from '@/store/user'

describe('where a cold start lands', () => {
  // An unknown route falls back to home but keeps its query. For a guarded page the whole address
  // is encoded into redirect, so its "?" and "=" become %3F and %3D and can't mix with the sign-in
  // page's own query.
  it.each([
    ['no link', { path: 'pages/launch/launch', query: {} }, false, '/pages/index/index'],
    ['goods detail', { path: 'pages/goods/detail', query: { id: '3' } }, false, '/pages/goods/detail?id=3'],
    [
      'a shared play',
      { path: 'pages/play/detail', query: { id: '5', playType: '2', playObjId: '105' } },
      false,
      '/pages/play/detail?id=5&playType=2&playObjId=105',
    ],
    [
      'home with an invitation',
      { path: 'pages/index/index', query: { inviteCode: 'A B' } },
      false,
      '/pages/index/index?inviteCode=A%20B',
    ],
    [
      'an unknown route',
      { path: 'pages/nowhere/index', query: { id: '1' } },
      false,
      '/pages/index/index?id=1',
    ],
    [
      'a guarded page while signed out',
      { path: 'pages-order/detail', query: { orderNo: 'N1' } },
      false,
      '/pages/login/index?redirect=%2Fpages-order%2Fdetail%3ForderNo%3DN1',
    ],
    [
      'a guarded page while signed in',
      { path: '/pages-order/detail', query: {} },
      true,
      '/pages-order/detail',
    ],
    ['no options', null, false, '/pages/index/index'],
  ])('%s', (_name, options, signedIn, url) => {
    expect(coldStartUrl(options, signedIn)).toBe(url)
  })
})

describe('the launch page moving on', () => {
  it('relaunches through the gate to the linked page, which becomes the only page', async () => {
    const fake = useFakePlatform()
    setActivePinia(createPinia())
    installNavigationGuard()
    fake.router.launch('/pages/launch/launch')
    // The target has to be remembered before it is opened, since openLaunchTarget takes no
    // arguments.
    rememberLaunchTarget({ path: 'pages/goods/detail', query: { id: '3' } })
    expect(await openLaunchTarget()).toBe(true)
    // A relaunch replaces the whole stack, so the back button can't lead to the launch page.
    expect(fake.router.getCurrentPages()).toMatchObject([
      { route: 'pages/goods/detail', options: { id: '3' } },
    ])
  })

  it('a signed-out link to a guarded page opens sign-in, which returns to it', async () => {
    const fake = useFakePlatform()
    setActivePinia(createPinia())
    installNavigationGuard()
    fake.router.launch('/pages/launch/launch')
    rememberLaunchTarget({ path: 'pages-vault/index', query: {} })
    await openLaunchTarget()
    expect(navLog(fake).at(-1)).toBe('reLaunch /pages/login/index')
    // The log entry shows only the path, so the redirect is read from the page's options, already
    // decoded. It has a leading slash although the launch path had none.
    expect(fake.router.getCurrentPages()[0].options).toEqual({ redirect: '/pages-vault/index' })
    expect(useUserStore().isLoggedIn).toBe(false)
  })
})
