/*
 * Plays an animation through two halves that meet on the event bus: a client that shows a
 * sub-window and emits "playSvga", and a window component that answers with "svgaStarted" and
 * "svgaComplete". The first tests drive the client and play the window's part by hand; the last
 * one mounts the window and plays the client's part. Fake timers are in place throughout, so
 * timeouts fire only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { currentPlatform, events } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { createSvgaPlayerClient } from '@/pages/play/components/svga-player-client'
import SvgaPlayerWindow from '@/pages/play/svga-player/svga-player.vue'

const fake = () => currentPlatform() as FakePlatform

function client(duration = 3000) {
  const seen: string[] = []
  const sent: unknown[] = []
  events.on('playSvga', (p: unknown) => sent.push(p))
  const c = createSvgaPlayerClient({
    events,
    subWindows: fake().subWindows,
    // An event without a payload is kept as its bare name, one with a payload as name plus JSON,
    // so a single list shows both order and content.
    emit: (e, payload) => seen.push(payload === undefined ? e : `${e} ${JSON.stringify(payload)}`),
    code: () => 'ten_1',
    loops: () => 1,
    duration: () => duration,
  })
  return { c, seen, sent }
}

describe('the player component and the overlay window', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the window, asks it to play, and completes once when it reports the end', async () => {
    const { c, seen, sent } = client()
    await c.play('/a.svga?_t=1')
    expect(fake().subWindowCalls).toEqual(['show svgaPlayer'])
    expect(sent).toEqual([{ path: '/a.svga?_t=1', code: 'ten_1', loops: 1, duration: 3000, bgColor: 'rgba(0,0,0,0.8)' }])
    events.emit('svgaStarted', { path: '/a.svga?_t=1', duration: 3000 })
    events.emit('svgaComplete', { success: true })
    events.emit('svgaComplete', { success: true })
    // Runs past the longest limit tested below, 13000 ms, so a timer left over after the end would
    // show up as a second "complete".
    await vi.advanceTimersByTimeAsync(20000)
    expect(seen).toEqual(['ready', 'start', 'complete {"success":true}'])
    expect(fake().subWindowCalls).toEqual(['show svgaPlayer', 'hide svgaPlayer'])
  })

  it.each([
    ['5000 ms after "svgaStarted"', true, 5000],
    ['13000 ms after the request without "svgaStarted"', false, 13000],
  ])('its timers complete a play the window never ends: %s', async (_l, started, ms) => {
    const { c, seen } = client()
    await c.play('/a.svga')
    if (started) events.emit('svgaStarted', { path: '/a.svga' })
    // Stops one millisecond short and then steps onto the limit: silent at 4999 ms, complete at
    // 5000.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(seen).not.toContainEqual(expect.stringMatching(/^complete/))
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toContain('complete {"timeout":true}')
  })

  it('without the window completes after its duration, showing nothing', async () => {
    fake().subWindowIds = []
    const { c, seen } = client(1200)
    await c.play('/a.svga')
    await vi.advanceTimersByTimeAsync(1199)
    expect(seen).toEqual(['ready', 'start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['ready', 'start', 'complete {"timeout":true}'])
  })

  it('the window answers "svgaStarted", then "svgaComplete" from its view: success or the error', async () => {
    const heard: unknown[] = []
    events.on('svgaStarted', (e: unknown) => heard.push(['started', e]))
    events.on('svgaComplete', (e: unknown) => heard.push(['complete', e]))
    const win = mount(SvgaPlayerWindow)
    events.emit('playSvga', { path: '/a.svga', duration: 3000, loops: 1 })
    await flushPromises()
    const view = win.findComponent({ name: 'FakeSvgaView' })
    expect(view.props('path')).toBe('/a.svga')
    view.vm.$emit('finish')
    // The second finish must add nothing: one request gets one "svgaComplete".
    view.vm.$emit('finish')
    // No duration is sent, yet the answer expected below says 3000, so the window has to fill that
    // in.
    events.emit('playSvga', { path: '/b.svga' })
    await flushPromises()
    win.findComponent({ name: 'FakeSvgaView' }).vm.$emit('error', { errMsg: 'svga:fail 404' })
    expect(heard).toEqual([
      ['started', { path: '/a.svga', duration: 3000 }],
      ['complete', { success: true }],
      ['started', { path: '/b.svga', duration: 3000 }],
      ['complete', { success: false, error: { errMsg: 'svga:fail 404' } }],
    ])
    expect(fake().vibrations).toEqual(['short'])
    win.unmount()
    // After the unmount the window must no longer listen: a third request leaves the four answers
    // as they were.
    events.emit('playSvga', { path: '/c.svga' })
    expect(heard).toHaveLength(4)
  })
})
