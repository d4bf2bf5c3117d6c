// The vault's paged list: one load at a time, page 1 replaces, later pages append; a
// failure keeps what is shown and toasts its message or "加载失败". A failed page is
// asked for again on the next reach of the end, and a failed first load is an error
// with a retry: never the empty view for a buyer whose units did not load.
import { ref, shallowRef, type Ref } from 'vue'
import { device, ui } from '@/platform'
import { $http, isApiError } from '@/core/http'
import { logError } from '@/core/log'

export interface PagedAnswer<T> {
  list?: T[]
  total?: number
  totalPage?: number
}

export function useVaultList<T>(path: string, body: () => Record<string, unknown>, pageSize = 20) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const hasMore = ref(true)
  /** The answer's `total` (matching rows), 0 until known. */
  const total = ref(0)
  const loading = ref(false)
  /** true once a load has answered or failed (the empty view waits for it). */
  const settled = ref(false)
  /** The first page failed and nothing is shown: the error view, not the empty one. */
  const failed = ref(false)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const requested = page.value
    try {
      const answer = await $http.post<PagedAnswer<T>>(path, { ...body(), page: requested, pageSize })
      const data = answer.data
      if (data && typeof data === 'object') {
        const list = Array.isArray(data.list) ? data.list : []
        items.value = requested === 1 ? list : [...items.value, ...list]
        hasMore.value = requested < (Number(data.totalPage) || 0)
        total.value = Number(data.total) || 0
      }
      failed.value = false
    } catch (err) {
      logError('加载失败:', err)
      if (requested > 1 && page.value === requested) page.value = requested - 1
      else if (requested === 1) failed.value = !items.value.length
      const message = isApiError(err) && err.message ? err.message : '加载失败'
      ui.showToast({ title: message, icon: 'none', duration: 2000 })
    } finally {
      loading.value = false
      settled.value = true
    }
  }

  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return
    page.value += 1
    await load()
  }

  /** Page 1 again, replacing the list; skipped while a load runs. */
  async function reload(): Promise<void> {
    if (loading.value) return
    page.value = 1
    hasMore.value = true
    await load()
  }

  return { items, page, hasMore, total, loading, settled, failed, load, loadMore, reload }
}

/** What a vault page shows for its list: loading, the error view, the empty view or the units. */
export function vaultListState(s: {
  count: number
  loading: boolean
  settled: boolean
  failed: boolean
}): 'loading' | 'error' | 'empty' | 'ready' {
  if (s.count > 0) return 'ready'
  if (s.loading) return 'loading'
  if (s.failed) return 'error'
  return s.settled ? 'empty' : 'ready'
}

const NAV_BAR_HEIGHT = 44
/** px: the window below the navigation bar, where the list scrolls. */
export function scrollAreaHeight(): number {
  try {
    const info = device.getWindowInfo()
    return Math.max(1, info.windowHeight - (info.statusBarHeight || 0) - NAV_BAR_HEIGHT)
  } catch {
    return 600
  }
}
