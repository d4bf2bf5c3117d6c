/*
 * Checks that a long two-column list builds cards just for the rows near the viewport, while its
 * height stands for the full list. Fake timers drive the delay between a scroll event and the
 * redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VirtualGrid from '@/components/VirtualGrid.vue'

const items = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 }))

function grid() {
  return mount(VirtualGrid, {
    props: { items, rowHeight: 100, containerHeight: 500 },
    slots: {
      item: ({ item }: { item: unknown }) => h('i', { class: 'cell' }, String((item as { id: number }).id)),
    },
  })
}

describe('VirtualGrid', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds only the window rows and follows a sampled scroll', async () => {
    const wrapper = grid()
    // 5 visible rows + 2 × 4 buffer rows of 2 cards.
    expect(wrapper.findAll('.cell')).toHaveLength(26)
    // 1000 items in rows of 2 make 500 rows of 100 px.
    expect(wrapper.find('.virtual-grid__grid').attributes('style')).toContain('height: 50000px')

    const el = wrapper.element as HTMLElement
    el.scrollTop = 20_000
    await wrapper.trigger('scroll')
    // The old window stays until the 16 ms sampling delay has passed.
    expect(wrapper.find('.cell').text()).toBe('1')
    vi.advanceTimersByTime(16)
    await nextTick()
    const cells = wrapper.findAll('.cell')
    expect(cells).toHaveLength(26)
    // Row 196 (200 − 4 buffer rows) starts with item 393.
    expect(cells[0].text()).toBe('393')
    // The spacer fills the 196 skipped rows of 100 px, keeping the cards at their scroll position.
    expect(wrapper.find('.virtual-grid__spacer').attributes('style')).toContain('height: 19600px')

    ;(wrapper.vm as unknown as { scrollToTop(): void }).scrollToTop()
    await nextTick()
    expect(wrapper.find('.cell').text()).toBe('1')
  })
})
