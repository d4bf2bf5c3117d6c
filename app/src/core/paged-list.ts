// A list loaded page by page (home, the halls, search): one load at a time, replace for
// the first page, append when scrolled to the end, has-more while page < totalPage.
// A filter change during a load is not lost: the running load's answer (for the old
// filter) is dropped and the first page of the new filter loads right after it. A
// failed page is asked for again: the next page on the next reach of the end, the
// first page (flagged `failed`) before any other.
import { ref, shallowRef, type Ref } from 'vue'
import type { ListPage } from './catalog-types'
import { logError } from './log'

export type LoadMode = 'replace' | 'append'

export interface PagedList<T> {
  items: Ref<T[]>
  page: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  /** The first page failed: what is shown is not the list (an error view, never "empty"). */
  failed: Ref<boolean>
  /** Loads the current page (replace or append); does nothing while a load runs. */
  load(mode: LoadMode): Promise<void>
  /** The next page, when no load runs and more exist. */
  loadMore(): Promise<void>
  /** Page 1, has-more, and a replacing load (after the running one, if any). */
  restart(): Promise<void>
}

/** `fetchPage` rejects on failure; `failureLog` is the log text of a failed load. */
export function createPagedList<T>(
  fetchPage: (page: number) => Promise<ListPage<T>>,
  failureLog: string,
): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const failed = ref(false)
  let generation = 0
  let restartPending = false

  async function load(mode: LoadMode): Promise<void> {
    if (loading.value) return
    loading.value = true
    const started = generation
    const requested = page.value
    try {
      const answer = await fetchPage(requested)
      if (started === generation) {
        const list = Array.isArray(answer?.list) ? answer.list : null
        if (!list) throw new Error('列表数据格式错误')
        items.value = mode === 'replace' ? list : [...items.value, ...list]
        // the next page follows the one the server says it answered
        const answered = Number(answer.page)
        const shown = Number.isInteger(answered) && answered >= 1 ? answered : requested
        page.value = shown
        hasMore.value = shown < (Number(answer.totalPage) || 0)
        if (mode === 'replace') failed.value = false
      }
    } catch (err) {
      logError(failureLog, err)
      if (mode === 'replace' && started === generation) failed.value = true
      // A failed next page is asked for again on the next reach of the end.
      if (mode === 'append' && started === generation && page.value === requested) page.value = requested - 1
    } finally {
      loading.value = false
    }
    if (restartPending) {
      restartPending = false
      await load('replace')
    }
  }

  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return
    // without its first page the list has nothing to continue from
    if (failed.value) {
      page.value = 1
      return load('replace')
    }
    page.value += 1
    await load('append')
  }

  async function restart(): Promise<void> {
    generation += 1
    page.value = 1
    hasMore.value = true
    if (loading.value) {
      restartPending = true
      return
    }
    await load('replace')
  }

  return { items, page, hasMore, loading, failed, load, loadMore, restart }
}
