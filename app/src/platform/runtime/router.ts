// Navigation operations with phone semantics over the page stack: interceptors,
// success/fail/complete callbacks plus a promise, and lifecycle moments fired on each
// page's context once that page is mounted.
import { createPageContext, type PageContext } from '../lifecycle'
import type {
  BackOptions,
  Interceptor,
  NavigateOptions,
  NavOperation,
  PageInfo,
  PlatformError,
  RouterService,
} from '../types'
import { StackError, type Moment, type PageEntry, type PageStack, type Transition } from './page-stack'

export interface RouterOptions {
  /** Fake platforms mount every page at once; the web app waits for the component. */
  autoMount?: boolean
  /** Runs after a navigation changed the stack (rendering, address bar). */
  onChange?: (transition: Transition) => void
}

export interface PageRouter extends RouterService {
  stack: PageStack<any>
  contextOf(entry: PageEntry): PageContext
  /** The page's component has mounted: fire its pending moments, then ready. */
  mounted(id: number): void
  subscribe(fn: () => void): () => void
  /** The platform opening the entry page: no interceptor sees it. */
  launch(url: string): void
}

type Op = NavOperation | 'navigateBack'

/**
 * A navigation runs as run, then the stack operation, then apply, which dispatches its moments,
 * mounts at once under autoMount, and only then tells onChange and the listeners.
 */
export function createRouter(stack: PageStack<any>, opts: RouterOptions = {}): PageRouter {
  const interceptors = new Map<NavOperation, Interceptor>()
  const contexts = new Map<number, PageContext>()
  const mountedIds = new Set<number>()
  // Keyed by entry id, like the two maps above; moments wait here until mounted() drains them or
  // an unload drops them.
  const pending = new Map<number, Moment[]>()
  const listeners = new Set<() => void>()

  function contextFor(entry: PageEntry): PageContext {
    let ctx = contexts.get(entry.id)
    if (!ctx) contexts.set(entry.id, (ctx = createPageContext(entry.id, entry.route, entry.options)))
    return ctx
  }

  function fire(moment: Moment) {
    const ctx = contextFor(moment.entry)
    // The load hook gets a copy, so changing its query leaves the stack entry as it was.
    if (moment.kind === 'load') ctx.call('load', { ...moment.entry.options })
    else ctx.call(moment.kind)
    // Unload is an entry's last moment and the stack never reuses an id, so all three records can
    // go.
    if (moment.kind === 'unload') {
      contexts.delete(moment.entry.id)
      mountedIds.delete(moment.entry.id)
      pending.delete(moment.entry.id)
    }
  }

  function dispatch(moments: Moment[]) {
    for (const moment of moments) {
      const id = moment.entry.id
      // An unload never waits: the page may be gone before its component arrives, and firing it
      // clears the queue too.
      if (moment.kind === 'unload' || mountedIds.has(id)) {
        fire(moment)
        continue
      }
      // Not rendered yet: load and show wait for the mount; a hide drops the queued show.
      const queue = pending.get(id) ?? []
      // Open A, then B before A has mounted: A's queue goes from load, show to load. Going back
      // adds show again; if A mounts while still covered, it gets load and ready without a show.
      if (moment.kind === 'hide')
        pending.set(
          id,
          queue.filter((m) => m.kind !== 'show'),
        )
      else pending.set(id, [...queue, moment])
    }
  }

  function mounted(id: number) {
    if (mountedIds.has(id)) return
    mountedIds.add(id)
    const queue = pending.get(id) ?? []
    pending.delete(id)
    // Read before firing; ready follows only a queue that held the load, and comes after its show.
    const hadLoad = queue.some((m) => m.kind === 'load')
    for (const moment of queue) fire(moment)
    if (hadLoad) contexts.get(id)?.call('ready')
  }

  function apply(transition: Transition) {
    // Contexts of new pages exist before any hook runs or the page is rendered.
    for (const m of transition.moments) if (m.kind === 'load') contextFor(m.entry)
    dispatch(transition.moments)
    if (opts.autoMount) {
      for (const m of transition.moments) if (m.kind === 'load') mounted(m.entry.id)
    }
    // Reached even when nothing moved, such as switchTab to the tab already alone on the stack,
    // whose moments are empty.
    opts.onChange?.(transition)
    for (const fn of listeners) fn()
  }

  function run<T extends NavigateOptions | BackOptions>(
    op: Op,
    options: T,
    perform: () => Transition,
  ): Promise<{ errMsg: string }> {
    if (op !== 'navigateBack') {
      const interceptor = interceptors.get(op)
      // The interceptor gets the caller's own options object, and the url is read from it only in
      // perform, so a url it rewrites is the one opened.
      if (interceptor && interceptor.invoke(options as NavigateOptions) === false) {
        // Dropped: nobody hears back.
        return new Promise(() => {})
      }
    }
    return new Promise((resolve, reject) => {
      let transition: Transition
      try {
        // The stack checks the route or depth before it changes anything, so a refused navigation
        // leaves pages and contexts untouched.
        transition = perform()
      } catch (err) {
        const error: PlatformError = {
          errMsg: err instanceof StackError ? err.errMsg : `${op}:fail ${(err as Error)?.message ?? err}`,
        }
        queueMicrotask(() => {
          options.fail?.(error)
          options.complete?.(error)
          reject(error)
        })
        return
      }
      apply(transition)
      const res = { errMsg: `${op}:ok` }
      // The stack has already changed by now; callbacks wait for a microtask so they run after the
      // caller's own synchronous code, before the promise settles.
      queueMicrotask(() => {
        options.success?.(res)
        options.complete?.(res)
        resolve(res)
      })
    })
  }

  return {
    stack,
    navigateTo: (o) => run('navigateTo', o, () => stack.navigateTo(o.url)),
    redirectTo: (o) => run('redirectTo', o, () => stack.redirectTo(o.url)),
    reLaunch: (o) => run('reLaunch', o, () => stack.reLaunch(o.url)),
    switchTab: (o) => run('switchTab', o, () => stack.switchTab(o.url)),
    // The stack clamps delta: 5 with three pages open closes two and shows the first.
    navigateBack: (o = {}) => run('navigateBack', o, () => stack.navigateBack(o.delta ?? 1)),
    getCurrentPages(): PageInfo[] {
      return stack
        .pages()
        .map((e) => ({ id: e.id, route: e.route.replace(/^\//, ''), options: { ...e.options } }))
    },
    addInterceptor(op, interceptor) {
      // One interceptor per operation: a second one replaces the first.
      interceptors.set(op, interceptor)
    },
    removeInterceptor(op) {
      interceptors.delete(op)
    },
    contextOf: contextFor,
    // Bypasses run, so an unknown route throws straight to the caller instead of rejecting a
    // promise.
    launch: (url) => apply(stack.reLaunch(url)),
    mounted,
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
