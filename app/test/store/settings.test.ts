/*
 * Checks that the three settings switches load from one stored record and are written back on
 * change. The fake storage is filled before the store is first used in a test, because creating
 * the store is what loads the record. Later changes go through setters, direct assignment or a
 * reset, and the tests read the stored text back to compare. Console errors are silenced and
 * recorded, so the logged failures can be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSettingsStore } from '@/store/settings'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const storedRecord = () => JSON.parse(fake.storage.getStorageSync('app_settings') as string)
/**
 * The order is fixed: animation, marquee, vibration. So [true, false, true] means that only the
 * marquee is off.
 */
const switches = (s: ReturnType<typeof useSettingsStore>) => [
  s.openBoxAnimation,
  s.luckyBagMarquee,
  s.openBoxVibration,
]

describe('loading', () => {
  it('a first start has every switch on and writes nothing until the first change', () => {
    const settings = useSettingsStore()
    expect(switches(settings)).toEqual([true, true, true])
    // Loading the defaults must not store them: the key list stays empty.
    expect(fake.storage.getStorageInfoSync().keys).toEqual([])
  })

  it('a stored text that is not JSON gives the defaults; the next change writes a valid record', () => {
    fake.storage.setStorageSync('app_settings', '{oops')
    const settings = useSettingsStore()
    expect(switches(settings)).toEqual([true, true, true])
    expect(console.error).toHaveBeenCalledWith('加载设置失败:', expect.anything())
    settings.setOpenBoxVibration(false)
    expect(storedRecord()).toEqual({ openBoxAnimation: true, luckyBagMarquee: true, openBoxVibration: false })
  })

  it('a partial record keeps its value, takes the other defaults and carries unknown fields along', () => {
    fake.storage.setStorageSync('app_settings', JSON.stringify({ luckyBagMarquee: false, theme: 'dark' }))
    const settings = useSettingsStore()
    expect(switches(settings)).toEqual([true, false, true])
    expect(settings.isLuckyBagMarqueeEnabled).toBe(false)
    settings.setOpenBoxAnimation(false)
    // An exact comparison: theme, which the store does not know, has to survive the rewrite, and
    // vibration is written with its default although it was missing before.
    expect(storedRecord()).toEqual({
      theme: 'dark',
      openBoxAnimation: false,
      luckyBagMarquee: false,
      openBoxVibration: true,
    })
  })

  // Each value can be stored but is not a usable record. The last one matters because the text
  // "false" is truthy: it is neither taken over nor read as false, and the switch falls back to
  // true.
  it.each([
    ['a JSON array', '[false]'],
    ['JSON null', 'null'],
    ['an object instead of a text', { luckyBagMarquee: false }],
    ['a switch that is not a boolean', '{"luckyBagMarquee":"false"}'],
  ])('%s gives the defaults', (_name, value) => {
    fake.storage.setStorageSync('app_settings', value)
    expect(switches(useSettingsStore())).toEqual([true, true, true])
  })
})

describe('persistence', () => {
  it('writes the whole record after setters, direct assignment, reset and refresh', () => {
    const settings = useSettingsStore()
    settings.setLuckyBagMarquee(false)
    expect(storedRecord()).toMatchObject({ luckyBagMarquee: false })
    // The record is read right after the assignment with no tick between, so the write has to
    // happen synchronously with the change.
    settings.openBoxAnimation = false
    expect(storedRecord()).toEqual({
      openBoxAnimation: false,
      luckyBagMarquee: false,
      openBoxVibration: true,
    })
    settings.resetSettings()
    expect(storedRecord()).toEqual({ openBoxAnimation: true, luckyBagMarquee: true, openBoxVibration: true })

    // Storage changes behind the store's back. The refresh takes vibration from it and gives the
    // two absent switches their default, hence [true, true, false].
    fake.storage.setStorageSync('app_settings', JSON.stringify({ openBoxVibration: false }))
    settings.refreshSettings()
    expect(switches(settings)).toEqual([true, true, false])
  })

  it('a failing write is logged and the new value stays', () => {
    const settings = useSettingsStore()
    // Set once the store exists, so it is the setter's write that fails.
    fake.failNextStorageWrite = true
    settings.setLuckyBagMarquee(false)
    expect(settings.luckyBagMarquee).toBe(false)
    expect(console.error).toHaveBeenCalledWith('保存设置失败:', expect.any(Error))
  })

  it('a marquee already on screen hides on the next render', async () => {
    const Marquee = defineComponent(() => {
      const settings = useSettingsStore()
      return () => (settings.luckyBagMarquee ? h('div', { class: 'marquee' }) : null)
    })
    // No Pinia is passed to mount: the component finds the active one from beforeEach and so
    // shares its store with the setter call below.
    const wrapper = mount(Marquee)
    expect(wrapper.find('.marquee').exists()).toBe(true)
    useSettingsStore().setLuckyBagMarquee(false)
    // Vue batches renders, so the element is still there until the next tick.
    await nextTick()
    expect(wrapper.find('.marquee').exists()).toBe(false)
  })
})
