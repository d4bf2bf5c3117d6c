// The tab pages' reading of PageHeader's measured height and the top padding of their
// content below it: take `totalHeight` when the header has one, otherwise ask it to
// measure and read again 150 ms later. Timers die with the page.
import { computed, ref, type Ref } from 'vue'
import { useTimers } from './timers'

/** What PageHeader exposes that this needs. */
export interface MeasurableHeader {
  totalHeight: number
  measureHeight: () => void
}

/** How a tab page pads its content below the header: see contentPaddingTop. */
export interface ContentPadding {
  fallbackPx: number
  extraRpx: number
  extraPx?: number
}

export interface HeaderHeightLogs {
  measured: string
  measuredLater: string
  failed: string
}

const RETRY_MS = 150
/** Re-measurements after each show of the home page and the lucky bag hall. */
export const MEASURE_ON_SHOW_MS = [100, 300, 600]

export function useHeaderHeight(
  header: Ref<MeasurableHeader | null | undefined>,
  padding: ContentPadding,
  logs?: HeaderHeightLogs,
) {
  const headerHeight = ref(0)
  const paddingTop = computed(() =>
    contentPaddingTop(headerHeight.value, padding.fallbackPx, padding.extraRpx, padding.extraPx),
  )
  const { later } = useTimers()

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

  return { headerHeight, paddingTop, measureHeader, measureHeaderAfter }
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
