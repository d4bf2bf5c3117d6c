// Answers asked for ahead of the page that needs them (the launch page warms home's
// first screen while it shows). Each answer is handed over once and only while fresh;
// a page that finds nothing, or a warm request that failed, asks the server itself.

/** Long enough to outlive the launch page's wait, short enough never to show stale lists. */
export const WARM_TTL_MS = 10_000

export interface WarmCache {
  put<T>(key: string, answer: Promise<T>): void
  /** The warm answer under `key`, at most once; undefined when none or expired. */
  take<T>(key: string): Promise<T> | undefined
  /** The warm answer when there is one (falling back to `fetch` if it failed), else `fetch()`. */
  takeOr<T>(key: string, fetch: () => Promise<T>): Promise<T>
}

export function createWarmCache(ttlMs = WARM_TTL_MS, now: () => number = Date.now): WarmCache {
  const entries = new Map<string, { at: number; answer: Promise<unknown> }>()
  const cache: WarmCache = {
    put(key, answer) {
      // nobody may take it: keep the rejection from surfacing as unhandled
      answer.catch(() => {})
      entries.set(key, { at: now(), answer })
    },
    take<T>(key: string) {
      const entry = entries.get(key)
      if (!entry) return undefined
      entries.delete(key)
      return now() - entry.at <= ttlMs ? (entry.answer as Promise<T>) : undefined
    },
    takeOr(key, fetch) {
      const warm = cache.take<Awaited<ReturnType<typeof fetch>>>(key)
      return warm ? warm.catch(() => fetch()) : fetch()
    },
  }
  return cache
}

/** The key of a POST: its path and body. */
export function requestKey(path: string, body: Record<string, unknown> = {}): string {
  return `${path} ${JSON.stringify(body)}`
}

/** The app's one warm cache. */
export const warmCache = createWarmCache()
