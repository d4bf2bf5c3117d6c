/*
 * Mounts the marquee on the hall page with a fake platform and checks what it shows, when it hides
 * and where a tap leads. The list comes from a single request answered by the handler, which must
 * be set before mounting. Visibility depends on that answer and on a setting that can be stored
 * beforehand or switched while mounted. Navigation goes through the fake router, whose log starts
 * with the reLaunch that opened the hall.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MarqueeNotice from '@/components/MarqueeNotice.vue'
import { mountPage, ok } from '../support/page-harness'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSettingsStore } from '@/store/settings'

const HALL = '/pages/lucky-bag/index'

/**
 * The defaults exercise the shortening: the five-character nickname keeps its first and last
 * character around ***, and the nine-character prize is cut to eight plus dots. Two characters, as
 * in 阿木, stay unmasked.
 */
function entry(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    nickname: '潮玩小王子',
    avatar: '',
    skuName: '一二三四五六七八九',
    categoryCode: 'RARE',
    playType: 2,
    playObjId: 31,
    ...fields,
  }
}

function answer(fake: FakePlatform, data: unknown) {
  fake.onRequest(() => ok(data))
}

async function mountOnHall(fake: FakePlatform) {
  return (await mountPage(MarqueeNotice, { fake, route: HALL })).wrapper
}

describe('MarqueeNotice', () => {
  it('shows each entry twice with the masked winner and the short prize', async () => {
    const fake = useFakePlatform()
    answer(fake, [entry('a'), entry('b', { nickname: '阿木', skuName: '星星人' })])
    const wrapper = await mountOnHall(fake)
    const texts = wrapper.findAll('.marquee-entry__text').map((e) => e.text())
    // The list is repeated as a whole, a b a b, and not entry by entry.
    expect(texts).toEqual([
      '潮***子 买到了 一二三四五六七八...',
      '阿木 买到了 星星人',
      '潮***子 买到了 一二三四五六七八...',
      '阿木 买到了 星星人',
    ])
    expect(fake.requests[0].url).toMatch(/\/marquee\/getBlindBoxMarquee$/)
    // Only the leading digits are compared, so further decimals in the computed duration do not
    // matter.
    expect(wrapper.find('.marquee-notice__track').attributes('style')).toContain('animation-duration: 8.6')
  })

  it('hides as soon as the switch turns off and comes back when it turns on', async () => {
    const fake = useFakePlatform()
    answer(fake, [entry('a')])
    const wrapper = await mountOnHall(fake)
    const settings = useSettingsStore()
    // Writes to the store the mounted component reads, so the change arrives without a remount or
    // a new request.
    settings.setLuckyBagMarquee(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.marquee-notice').exists()).toBe(false)
    settings.setLuckyBagMarquee(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.marquee-notice').exists()).toBe(true)
  })

  it('stays hidden when the stored settings switched it off', async () => {
    const fake = useFakePlatform()
    // Must be stored before mounting, as JSON text. The list itself is not empty, so only the
    // setting can hide the marquee.
    fake.storageData.set('app_settings', '{"luckyBagMarquee":false}')
    answer(fake, [entry('a')])
    const wrapper = await mountOnHall(fake)
    expect(wrapper.find('.marquee-notice').exists()).toBe(false)
  })

  it.each([
    { name: 'an empty list', reply: (f: FakePlatform) => answer(f, []) },
    {
      name: 'a failed call',
      // No statusCode, only errMsg: the call failed before any response, and the marquee must hide
      // without raising an error.
      reply: (f: FakePlatform) => f.onRequest(() => ({ errMsg: 'request:fail timeout' })),
    },
  ])('takes no room after $name', async ({ reply }) => {
    const fake = useFakePlatform()
    reply(fake)
    const wrapper = await mountOnHall(fake)
    expect(wrapper.find('.marquee-notice').exists()).toBe(false)
  })

  it('opens the play of a tapped entry; an entry without playObjId only raises item-click', async () => {
    const fake = useFakePlatform()
    answer(fake, [entry('a'), entry('b', { playObjId: 0 })])
    const wrapper = await mountOnHall(fake)
    // Two entries give four buttons; indexes 0 and 1 are a and b of the first copy.
    const buttons = wrapper.findAll('.marquee-entry')
    await buttons[1].trigger('click')
    await flushPromises()
    // The log still holds only the launch, so the tap on b, whose playObjId is 0, opened nothing.
    expect(navLog(fake)).toEqual([`reLaunch ${HALL}`])
    await buttons[0].trigger('click')
    await flushPromises()
    expect(navLog(fake)).toEqual([`reLaunch ${HALL}`, 'navigateTo /pages/play/detail'])
    // The numbers 2 and 31 travel in the page's query and therefore arrive as strings.
    expect(fake.router.getCurrentPages().at(-1)!.options).toEqual({ playType: '2', playObjId: '31' })
    // Both taps raise the event, in tap order, including the one that also navigated.
    expect(wrapper.emitted('item-click')!.map(([e]) => (e as { id: string }).id)).toEqual(['b', 'a'])
  })

  it('rests while its page is covered and moves again when uncovered', async () => {
    const fake = useFakePlatform()
    answer(fake, [entry('a')])
    const wrapper = await mountOnHall(fake)
    const track = () => wrapper.find('.marquee-notice__track').classes()
    // Pushing a page leaves the hall mounted underneath, so the track still exists and can be
    // checked for its paused class.
    await fake.router.navigateTo({ url: '/pages/play/detail?playType=2&playObjId=31' })
    await wrapper.vm.$nextTick()
    expect(track()).toContain('marquee-notice__track--paused')
    await fake.router.navigateBack()
    await wrapper.vm.$nextTick()
    expect(track()).not.toContain('marquee-notice__track--paused')
  })
})
