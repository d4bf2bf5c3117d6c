/*
 * Walks through one app start on the fake phone. Saved values are put into storage first,
 * restoreStores then loads them into the app's Pinia, and setupApp adds the rest. After a logout,
 * opening a page meant for signed-in users has to end at the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { getActivePinia, setActivePinia } from 'pinia'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { restoreStores, setupApp } from '@/setup/app-setup'
import { $http } from '@/core/http'
import { useUserStore } from '@/store/user'
import { useSettingsStore } from '@/store/settings'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  // Without an active Pinia left from before, the one found later must have been activated during
  // start-up. The cast gets undefined past the parameter type.
  setActivePinia(undefined as never)
})

describe('start-up', () => {
  it('restores the session and settings into the app Pinia, exposes $http and installs the guard', async () => {
    fake.storage.setStorageSync('token', 'tok')
    fake.storage.setStorageSync('userInfo', { userId: 1 })
    // Settings are stored as JSON text, unlike the user info above, which is stored as an object.
    fake.storage.setStorageSync('app_settings', '{"luckyBagMarquee":false}')
    const app = createApp(defineComponent({ render: () => null }))
    const pinia = restoreStores(app)
    setupApp(app)
    expect(app.config.globalProperties.$pinia).toBe(pinia)
    expect(getActivePinia()).toBe(pinia)
    expect(app.config.globalProperties.$http).toBe($http)
    expect(useUserStore().isLoggedIn).toBe(true)
    expect(useSettingsStore().luckyBagMarquee).toBe(false)

    useUserStore().logout()
    // Not awaited, because the guard diverts this navigation; the timer below gives the redirect
    // time to be logged.
    void fake.router.navigateTo({ url: '/pages-vault/index' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(navLog(fake).at(-1)).toBe('redirectTo /pages/login/index')
  })
})
