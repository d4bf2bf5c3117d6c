// The tab pages' reading of PageHeader's measured height, by which they pad their
// content: take `totalHeight` when the header has one, otherwise ask it to measure
// and read again 150 ms later. Timers die with the page.
import { onBeforeUnmount, ref, type Ref } from 'vue'

/** What PageHeader exposes that this needs. */
export interface MeasurableHeader {
  totalHeight: number
  measureHeight: () => void
}

export interface HeaderHeightLogs {
  measured: string
  measuredLater: string
  failed: string
}

const RETRY_MS = 150

export function useHeaderHeight(header: Ref<MeasurableHeader | null | undefined>, logs?: HeaderHeightLogs) {
  const headerHeight = ref(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function measureHeader() {
    const h = header.value
    if (!h) return
    if (h.totalHeight > 0) {
      headerHeight.value = h.totalHeight
      if (logs) console.log(logs.measured, h.totalHeight)
      return
    }
    h.measureHeight()
    later(RETRY_MS, () => {
      const again = header.value?.totalHeight ?? 0
      if (again > 0) {
        headerHeight.value = again
        if (logs) console.log(logs.measuredLater, again)
      } else if (logs) {
        console.warn(logs.failed, headerHeight.value)
      }
    })
  }

  /** Measures after each of the given delays (ms). */
  function measureHeaderAfter(...delays: number[]) {
    for (const ms of delays) later(ms, measureHeader)
  }

  onBeforeUnmount(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return { headerHeight, measureHeader, measureHeaderAfter }
}

/** Top padding of a tab page's content: header height (or the fallback while unknown) plus extra rpx, as a style length. */
export function contentPaddingTop(
  headerHeight: number,
  fallbackPx: number,
  extraRpx: number,
  extraPx = 0,
): string {
  const px = (headerHeight > 0 ? headerHeight : fallbackPx) + extraPx
  return `calc(${px}px + ${extraRpx} * var(--rpx))`
}
