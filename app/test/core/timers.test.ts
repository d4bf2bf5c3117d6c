/*
 * Checks timers that belong to a page: they pause when the page hides, go on with their remaining
 * time when it shows and end when the component unmounts. The page is a context handed to the
 * component through provide, and the tests drive it by calling its hide and show hooks. Time is
 * faked throughout, so every advance is exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT } from '@/platform/lifecycle'
import { useTimers, type PausableTimers } from '@/core/timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountWithTimers(inPage = true) {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time this helper
  // returns.
  let timers!: PausableTimers
  const ctx = createPageContext(1, '/pages/index/index', {})
  const wrapper = mount(
    defineComponent({
      setup() {
        timers = useTimers()
        return () => h('div')
      },
    }),
    { global: { provide: inPage ? { [PAGE_CONTEXT as symbol]: ctx } : {} } },
  )
  return { timers, ctx, wrapper }
}

describe('page timers', () => {
  it('rest while the page is hidden and run on with the time they had left', () => {
    const { timers, ctx } = mountWithTimers()
    const once = vi.fn()
    const tick = vi.fn()
    timers.later(1000, once)
    timers.every(400, tick)
    vi.advanceTimersByTime(700)
    expect(tick).toHaveBeenCalledTimes(1)

    // At 700 ms the one-shot has 300 ms left, and the repeat, which fired at 400, has 100 ms left
    // until 800.
    ctx.call('hide')
    vi.advanceTimersByTime(60_000)
    expect(once).not.toHaveBeenCalled()
    expect(tick).toHaveBeenCalledTimes(1)

    ctx.call('show')
    // 99 + 1 ms use up the repeat's remainder; another 199 + 1 ms bring the one-shot to its 300
    // ms.
    vi.advanceTimersByTime(99)
    expect(tick).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(199)
    expect(once).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(once).toHaveBeenCalledTimes(1)
  })

  it('a timer set while hidden waits for the show; a stopped repeat and an unmount stop for good', () => {
    const { timers, ctx, wrapper } = mountWithTimers()
    ctx.call('hide')
    const later = vi.fn()
    // Set while hidden, the timer has not started counting, so its full 100 ms begin at the show.
    timers.later(100, later)
    vi.advanceTimersByTime(500)
    expect(later).not.toHaveBeenCalled()
    ctx.call('show')
    vi.advanceTimersByTime(100)
    expect(later).toHaveBeenCalledTimes(1)

    const tick = vi.fn()
    const stop = timers.every(100, tick)
    // The repeat fires at 100 and 200 ms; stopping at 250 drops the third.
    vi.advanceTimersByTime(250)
    stop()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(2)

    const orphan = vi.fn()
    timers.later(100, orphan)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(orphan).not.toHaveBeenCalled()
  })

  it('timers asked to run while hidden ignore the page hiding', () => {
    let timers!: PausableTimers
    const ctx = createPageContext(1, '/pages/index/index', {})
    mount(
      defineComponent({
        setup() {
          timers = useTimers({ runWhileHidden: true })
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
    )
    const fn = vi.fn()
    timers.later(300, fn)
    ctx.call('hide')
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // Without a page context there is nothing to hide or show, and useTimers must still work.
  it('outside a page they simply run', () => {
    const { timers } = mountWithTimers(false)
    const fn = vi.fn()
    timers.later(50, fn)
    vi.advanceTimersByTime(50)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
