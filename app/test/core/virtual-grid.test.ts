import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BUFFER_ROWS, createScrollSampler, gridSizes, gridWindow } from '@/core/virtual-grid'

// A 375 × 812 phone: 1 rpx = 0.5 px.
const sizes = gridSizes(375, 812, (rpx) => rpx / 2)
const rowHeight = sizes.rowHeight
const containerHeight = sizes.containerHeight
const visibleRows = Math.ceil(containerHeight / rowHeight)

describe('gridSizes', () => {
  it('two cards fill the window between the side paddings; rows grow with the window width', () => {
    // 32 rpx each side and a 24 rpx gap at 0.5 px per rpx.
    expect(2 * sizes.cardWidth + 32 + 12).toBeCloseTo(375)
    const wide = gridSizes(750, 812, (rpx) => rpx)
    expect(wide.cardWidth).toBeGreaterThan(sizes.cardWidth)
    expect(wide.rowHeight).toBeGreaterThan(rowHeight)
    // A row holds a cover taller than it is wide, and the text below it.
    expect(rowHeight).toBeGreaterThan(sizes.cardWidth * 1.2)
    expect(containerHeight).toBe(812)
  })
})

describe('gridWindow', () => {
  const at = (itemCount: number, scrollOffset: number) =>
    gridWindow({ itemCount, scrollOffset, rowHeight, containerHeight })

  it.each([
    // items, offset → first row, last row (exclusive), start index, end index
    { items: 0, offset: 0, first: 0, last: 0, start: 0, end: 0 },
    { items: 1, offset: 0, first: 0, last: 1, start: 0, end: 1 },
    { items: 7, offset: 0, first: 0, last: 4, start: 0, end: 7 },
    {
      items: 400,
      offset: 0,
      first: 0,
      last: visibleRows + 2 * BUFFER_ROWS,
      start: 0,
      end: 2 * (visibleRows + 2 * BUFFER_ROWS),
    },
    // Three rows down the buffer above is not full yet.
    {
      items: 400,
      offset: 3 * rowHeight + 1,
      first: 0,
      last: visibleRows + 8,
      start: 0,
      end: 2 * (visibleRows + 8),
    },
    {
      items: 400,
      offset: 100 * rowHeight + 5,
      first: 96,
      last: 96 + visibleRows + 8,
      start: 192,
      end: 2 * (96 + visibleRows + 8),
    },
    // The last rows: the window stops at the end, an odd count ends mid-row.
    { items: 399, offset: 199 * rowHeight, first: 195, last: 200, start: 390, end: 399 },
  ])('$items items at $offset px build rows $first–$last', ({ items, offset, first, last, start, end }) => {
    const w = at(items, offset)
    expect([w.firstRow, w.lastRow, w.startIndex, w.endIndex]).toEqual([first, last, start, end])
    // Spacers plus built rows always add up to the whole grid.
    expect(w.spacerTop + (w.lastRow - w.firstRow) * rowHeight + w.spacerBottom).toBeCloseTo(w.totalHeight)
  })

  it('gives 400 plays the scroll height of 200 rows and builds only rows around the window far down', () => {
    const w = at(400, 150 * rowHeight)
    expect(w.totalRows).toBe(200)
    expect(w.totalHeight).toBeCloseTo(200 * rowHeight)
    expect(w.firstRow).toBe(146)
    expect(w.spacerTop).toBeCloseTo(146 * rowHeight)
    expect(w.spacerBottom).toBeCloseTo((200 - 146 - visibleRows - 8) * rowHeight)
  })

  it('never builds more than the visible rows plus 2 × 4 buffer rows of 10,000 items', () => {
    let most = 0
    for (let offset = 0; offset <= 5000 * rowHeight; offset += rowHeight / 3) {
      const w = at(10_000, offset)
      most = Math.max(most, w.endIndex - w.startIndex)
    }
    expect(most).toBe(2 * (visibleRows + 2 * BUFFER_ROWS))
  })

  it('stays sane on odd input', () => {
    // A list that shrank under a deep scroll still shows its last row.
    const shrunk = at(4, 100 * rowHeight)
    expect([shrunk.firstRow, shrunk.lastRow, shrunk.spacerTop]).toEqual([1, 2, rowHeight])
    expect(at(10, -50).firstRow).toBe(0)
    expect(at(10, Number.NaN).firstRow).toBe(0)
    // Sizes not known yet: everything is built, no spacers.
    expect(gridWindow({ itemCount: 10, scrollOffset: 0, rowHeight: 0, containerHeight: 0 })).toMatchObject({
      startIndex: 0,
      endIndex: 10,
      spacerTop: 0,
      spacerBottom: 0,
    })
  })
})

describe('createScrollSampler', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('applies the first offset of each 16 ms window once', () => {
    const applied: number[] = []
    const sampler = createScrollSampler((o) => applied.push(o))
    sampler.push(10)
    sampler.push(20)
    vi.advanceTimersByTime(15)
    sampler.push(30)
    expect(applied).toEqual([])
    vi.advanceTimersByTime(1)
    expect(applied).toEqual([10])
    sampler.push(40)
    vi.advanceTimersByTime(16)
    expect(applied).toEqual([10, 40])
  })

  it('drops a pending window when cancelled', () => {
    const apply = vi.fn()
    const sampler = createScrollSampler(apply)
    sampler.push(5)
    sampler.cancel()
    vi.advanceTimersByTime(50)
    expect(apply).not.toHaveBeenCalled()
  })
})
