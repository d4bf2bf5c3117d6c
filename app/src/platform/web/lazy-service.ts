// A service whose code loads on its first call (or when prefetched), keeping it out of
// start-up. Only services whose every method answers a promise can be deferred this way.
type AsyncService<S> = { [K in keyof S]: (...args: any[]) => Promise<unknown> }

export interface LazyService<S> {
  service: S
  /** Loads the code ahead of the first call, e.g. once start-up is over. */
  prefetch(): void
}

export function lazyService<S extends AsyncService<S>>(load: () => Promise<S>): LazyService<S> {
  let loading: Promise<S> | null = null
  const impl = () =>
    (loading ??= load().catch((err) => {
      // A failed chunk load is retried on the next call.
      loading = null
      throw err
    }))
  const service = new Proxy({} as S, {
    get:
      (_target, method: string) =>
      (...args: unknown[]) =>
        impl().then((s) => (s[method as keyof S] as (...a: unknown[]) => Promise<unknown>)(...args)),
  })
  return { service, prefetch: () => void impl().catch(() => undefined) }
}
