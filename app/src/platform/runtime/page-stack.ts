// The page stack as plain data. It knows routes, tab routes and the open entries, and
// turns each navigation into the list of lifecycle moments to fire; rendering and
// hook calls belong to whoever holds the stack (the web router, the fake platform).
import type { Query } from '../types'

export interface PageEntry<C = unknown> {
  id: number
  /** Route with leading "/", e.g. "/pages/goods/detail". */
  route: string
  options: Query
  isTab: boolean
  component: C | null
}

export type StackAction = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** One lifecycle moment, in the order it must fire. */
export type Moment =
  | { kind: 'load'; entry: PageEntry }
  | { kind: 'show'; entry: PageEntry }
  | { kind: 'hide'; entry: PageEntry }
  | { kind: 'unload'; entry: PageEntry }

export interface NavRecord {
  action: StackAction
  from: string | null
  to: string | null
}

export interface Transition {
  record: NavRecord
  moments: Moment[]
}

export class StackError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export interface PageStackOptions<C> {
  isTab: (route: string) => boolean
  exists: (route: string) => boolean
  resolve?: (route: string) => C | null
}

/** Splits "/a/b?x=1&y=%20" into route and decoded query; bad escapes keep their raw text. */
export function parseUrl(url: string): { route: string; options: Query } {
  const [path, ...rest] = url.split('?')
  const search = rest.join('?')
  const options: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const rawKey = eq < 0 ? part : part.slice(0, eq)
      const rawValue = eq < 0 ? '' : part.slice(eq + 1)
      options[safeDecode(rawKey)] = safeDecode(rawValue)
    }
  }
  const route = path.startsWith('/') ? path : '/' + path
  return { route, options }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function createPageStack<C = unknown>(opts: PageStackOptions<C>) {
  let nextId = 1
  /** Pages on the navigation stack, bottom first. */
  let stack: PageEntry<C>[] = []
  /** Tab pages created so far; they live until a relaunch. */
  const tabs = new Map<string, PageEntry<C>>()
  const history: NavRecord[] = []

  const top = () => stack[stack.length - 1] ?? null

  function create(route: string, options: Query): PageEntry<C> {
    return {
      id: nextId++,
      route,
      options,
      isTab: opts.isTab(route),
      component: opts.resolve?.(route) ?? null,
    }
  }

  function check(url: string, wantTab: boolean, op: string) {
    const { route, options } = parseUrl(url)
    if (!opts.exists(route)) throw new StackError(`${op}:fail page "${route}" is not found`)
    const isTab = opts.isTab(route)
    if (wantTab && !isTab) throw new StackError(`${op}:fail can not switch to no-tabBar page`)
    if (!wantTab && isTab && op !== 'reLaunch') throw new StackError(`${op}:fail can not ${op} a tabbar page`)
    return { route, options }
  }

  function finish(action: StackAction, from: PageEntry | null, moments: Moment[]): Transition {
    const record = { action, from: from?.route ?? null, to: top()?.route ?? null }
    history.push(record)
    return { record, moments }
  }

  /** Opens a tab entry (new or kept) as the single page of the stack. */
  function openTab(route: string, moments: Moment[]) {
    let entry = tabs.get(route)
    if (!entry) {
      entry = create(route, {})
      tabs.set(route, entry)
      stack = [entry]
      moments.push({ kind: 'load', entry }, { kind: 'show', entry })
    } else {
      stack = [entry]
      moments.push({ kind: 'show', entry })
    }
  }

  /** Hide then unload for a closing page; tab pages are only hidden. */
  function close(entry: PageEntry<C>, moments: Moment[], shown: boolean) {
    if (shown) moments.push({ kind: 'hide', entry })
    if (!entry.isTab) moments.push({ kind: 'unload', entry })
  }

  return {
    navigateTo(url: string): Transition {
      const { route, options } = check(url, false, 'navigateTo')
      const from = top()
      const moments: Moment[] = []
      if (from) moments.push({ kind: 'hide', entry: from })
      const entry = create(route, options)
      stack.push(entry)
      moments.push({ kind: 'load', entry }, { kind: 'show', entry })
      return finish('navigateTo', from, moments)
    },

    redirectTo(url: string): Transition {
      const { route, options } = check(url, false, 'redirectTo')
      const from = top()
      const moments: Moment[] = []
      if (from) {
        stack.pop()
        close(from, moments, true)
      }
      const entry = create(route, options)
      stack.push(entry)
      moments.push({ kind: 'load', entry }, { kind: 'show', entry })
      return finish('redirectTo', from, moments)
    },

    reLaunch(url: string): Transition {
      const { route, options } = check(url, false, 'reLaunch')
      const from = top()
      const moments: Moment[] = []
      // Clear, then open: every page goes, tab pages included.
      const closing = [...stack].reverse()
      for (const tab of tabs.values()) if (!closing.includes(tab)) closing.push(tab)
      for (const entry of closing) {
        if (entry === from) moments.push({ kind: 'hide', entry })
        moments.push({ kind: 'unload', entry })
      }
      stack = []
      tabs.clear()
      if (opts.isTab(route)) {
        openTab(route, moments)
      } else {
        const entry = create(route, options)
        stack = [entry]
        moments.push({ kind: 'load', entry }, { kind: 'show', entry })
      }
      return finish('reLaunch', from, moments)
    },

    switchTab(url: string): Transition {
      const { route } = check(url.split('?')[0], true, 'switchTab')
      const from = top()
      const moments: Moment[] = []
      if (from?.route === route && stack.length === 1) return finish('switchTab', from, moments)
      // Every non-tab page closes; the covering page hides first.
      for (const entry of [...stack].reverse()) close(entry, moments, entry === from)
      openTab(route, moments)
      return finish('switchTab', from, moments)
    },

    navigateBack(delta = 1): Transition {
      if (stack.length <= 1) throw new StackError('navigateBack:fail cannot navigate back at first page.')
      const from = top()
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      const moments: Moment[] = []
      for (let i = 0; i < count; i++) {
        const entry = stack.pop()!
        close(entry, moments, i === 0)
      }
      moments.push({ kind: 'show', entry: top()! })
      return finish('navigateBack', from, moments)
    },

    top,
    pages: (): PageEntry<C>[] => [...stack],
    /** Every entry that is alive (mounted): kept tab pages plus the stack. */
    alive(): PageEntry<C>[] {
      const all: PageEntry<C>[] = [...tabs.values()]
      for (const entry of stack) if (!all.includes(entry)) all.push(entry)
      return all
    },
    history: (): NavRecord[] => [...history],
  }
}

export type PageStack<C = unknown> = ReturnType<typeof createPageStack<C>>
