/*
 * Checks that window information is measured from the app frame, cached until a resize event, and
 * handed out so that callers can't alter each other's result. The frame's size comes from getters,
 * which lets the test change the width and count the reads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDevice } from '@/platform/web/device'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('window information', () => {
  it('is measured once per window size, and not kept before the frame exists', () => {
    let frame: HTMLElement | null = null
    let width = 390
    let reads = 0
    const device = createDevice(() => frame)
    // before the frame: the window's width (capped at 480), asked again next time
    expect(device.getWindowInfo().windowWidth).toBe(Math.min(window.innerWidth, 480))
    frame = document.createElement('div')
    Object.defineProperty(frame, 'clientWidth', { get: () => (reads++, width) })
    Object.defineProperty(frame, 'clientHeight', { get: () => 844 })
    document.body.append(frame)
    expect(device.getWindowInfo()).toMatchObject({ windowWidth: 390, windowHeight: 844 })
    width = 430
    // The width is now 430, but without a resize event the answer stays 390 and the getter has run
    // once.
    const again = device.getWindowInfo()
    expect([again.windowWidth, reads]).toEqual([390, 1])
    // a caller changing its copy changes nothing for the next one
    again.safeAreaInsets.top = 99
    expect(device.getWindowInfo().safeAreaInsets.top).toBe(0)
    window.dispatchEvent(new Event('resize'))
    expect(device.getWindowInfo().windowWidth).toBe(430)
    // 750 rpx spans the full window width, so after the resize it converts to 430 px.
    expect(device.rpxToPx(750)).toBe(430)
  })
})
