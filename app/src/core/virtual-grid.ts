// Arithmetic of the two-column virtual grid used by the home page and the two halls:
// only the rows near the visible window are built; spacers keep the scroll height.
import { ref } from 'vue'
import { device } from '@/platform'
import { logDebug } from './log'

export const GRID_COLUMNS = 2
/** Rows built above and below the visible ones. */
export const BUFFER_ROWS = 4
/** Scroll events are sampled at most once per this many ms. */
export const SCROLL_SAMPLE_MS = 16

/** Fixed parts of a card and its row, in rpx: side paddings, column gap, text block, row gap. */
const SIDE_PADDING_RPX = 64
const COLUMN_GAP_RPX = 24
const CARD_EXTRA_RPX = 88 + 66 + 20 + 34
/** Cover height over card width. */
const COVER_RATIO = 1.2875

export interface GridSizes {
  /** px */
  cardWidth: number
  /** px, one row of cards including the gap under it */
  rowHeight: number
  /** px, the height of the scroll area */
  containerHeight: number
}

/** Sizes from the window at mount time; `rpxToPx` is the platform's conversion. */
export function gridSizes(
  windowWidth: number,
  windowHeight: number,
  rpxToPx: (rpx: number) => number,
): GridSizes {
  const cardWidth = (windowWidth - rpxToPx(SIDE_PADDING_RPX) - rpxToPx(COLUMN_GAP_RPX)) / GRID_COLUMNS
  return {
    cardWidth,
    rowHeight: COVER_RATIO * cardWidth + rpxToPx(CARD_EXTRA_RPX),
    containerHeight: windowHeight,
  }
}

/** A page's grid sizes; `measure()` (once mounted) computes them from the window and logs them as `logText`. */
export function useGridSizes(logText: string) {
  const sizes = ref<GridSizes>({ cardWidth: 0, rowHeight: 0, containerHeight: 0 })
  function measure() {
    const win = device.getWindowInfo()
    sizes.value = gridSizes(win.windowWidth, win.windowHeight, device.rpxToPx)
    logDebug(logText, sizes.value)
  }
  return { sizes, measure }
}

export interface GridWindowInput {
  itemCount: number
  /** px scrolled past the grid's top (0 when the grid starts below the viewport's top). */
  scrollOffset: number
  rowHeight: number
  containerHeight: number
}

export interface GridWindow {
  totalRows: number
  /** First built row. */
  firstRow: number
  /** Last built row, exclusive. */
  lastRow: number
  /** Built items: [startIndex, endIndex). */
  startIndex: number
  endIndex: number
  spacerTop: number
  spacerBottom: number
  /** Height of the whole grid: rows × row height. */
  totalHeight: number
}

export function gridWindow({
  itemCount,
  scrollOffset,
  rowHeight,
  containerHeight,
}: GridWindowInput): GridWindow {
  const count = Math.max(0, Math.floor(itemCount))
  const totalRows = Math.ceil(count / GRID_COLUMNS)
  const totalHeight = totalRows * rowHeight
  if (!(rowHeight > 0) || totalRows === 0) {
    return {
      totalRows,
      firstRow: 0,
      lastRow: totalRows,
      startIndex: 0,
      endIndex: count,
      spacerTop: 0,
      spacerBottom: 0,
      totalHeight,
    }
  }
  const offset = Number.isFinite(scrollOffset) ? Math.max(0, scrollOffset) : 0
  const visibleRows = Math.ceil(Math.max(0, containerHeight) / rowHeight)
  // Past the end (a list that shrank under a deep scroll) the window ends at the last row.
  const firstRow = Math.min(
    Math.max(0, Math.floor(offset / rowHeight) - BUFFER_ROWS),
    Math.max(0, totalRows - 1),
  )
  const lastRow = Math.min(totalRows, firstRow + visibleRows + 2 * BUFFER_ROWS)
  return {
    totalRows,
    firstRow,
    lastRow,
    startIndex: firstRow * GRID_COLUMNS,
    endIndex: Math.min(count, lastRow * GRID_COLUMNS),
    spacerTop: firstRow * rowHeight,
    spacerBottom: Math.max(0, (totalRows - lastRow) * rowHeight),
    totalHeight,
  }
}

export interface ScrollSampler {
  /** Feed every scroll event's offset. */
  push(offset: number): void
  cancel(): void
}

/**
 * At most one applied offset per window: the first event opens a `ms` window and,
 * when it closes, that first event's offset is applied; later events in the window
 * are dropped (the 4 buffer rows cover what they moved).
 */
export function createScrollSampler(apply: (offset: number) => void, ms = SCROLL_SAMPLE_MS): ScrollSampler {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    push(offset) {
      if (timer !== null) return
      timer = setTimeout(() => {
        timer = null
        apply(offset)
      }, ms)
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
