// A pushed page's (or a drawer's) load, as the states PushedPage shows: idle until it is
// first asked, loading, then ready, empty (the answer holds nothing to show) or error
// (retry runs it again), with the text the error view shows. A late answer of an earlier
// run never overwrites a newer one, nor one dropped by `reset`.
import { ref, shallowRef, type Ref } from 'vue'
import { logError } from './log'

/** Thrown by a page's load to show its own message in the error view (not logged). */
export class PageLoadError extends Error {}

/** What a pushed page shows: its content, or the loading, error or empty view; idle is not asked yet. */
export type PageState = 'idle' | 'ready' | 'loading' | 'error' | 'empty'

export interface PageLoad<T> {
  state: Ref<PageState>
  data: Ref<T | null>
  /** What the error view says: a PageLoadError's message, else `errorTextOf` of the failure. */
  errorText: Ref<string>
  /** Loads (again); the error view's retry calls this. */
  run(): Promise<void>
  /** Back to idle with nothing loaded; an answer still on its way is dropped. */
  reset(): void
}

/** `isEmpty` decides when an answer shows the empty view (default: null, undefined or an empty list). */
export function usePageLoad<T>(
  load: () => Promise<T>,
  opts: {
    failureLog: string
    isEmpty?: (value: T) => boolean
    errorTextOf?: (err: unknown) => string
    /** Runs as the newest answer lands with something to show. */
    onReady?: (value: T) => void
    /** Runs as the newest run fails (every time, even twice in a row), with the error text. */
    onError?: (text: string) => void
  },
): PageLoad<T> {
  const state = ref<PageState>('idle')
  const errorText = ref('')
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const isEmpty =
    opts.isEmpty ?? ((v: T) => v === null || v === undefined || (Array.isArray(v) && v.length === 0))
  let generation = 0

  async function run() {
    const mine = ++generation
    state.value = 'loading'
    errorText.value = ''
    try {
      const value = await load()
      if (mine !== generation) return
      data.value = value
      state.value = isEmpty(value) ? 'empty' : 'ready'
      if (state.value === 'ready') opts.onReady?.(value)
    } catch (err) {
      if (mine !== generation) return
      if (err instanceof PageLoadError) {
        errorText.value = err.message
      } else {
        logError(opts.failureLog, err)
        errorText.value = opts.errorTextOf?.(err) ?? ''
      }
      state.value = 'error'
      opts.onError?.(errorText.value)
    }
  }

  function reset() {
    generation++
    state.value = 'idle'
    errorText.value = ''
    data.value = null
  }

  return { state, data, errorText, run, reset }
}
