// Page lifecycle moments. Order, per navigation (fixed):
//   push:   covered.hide → new.load(query) → new.show → new.ready
//   back:   top.hide → top.unload → uncovered.show
//   switch: top.hide → closing pages' unload → tab.load (first visit) → tab.show
// Hooks registered by a page's components run in registration order, and never on an
// instance that is already unmounted.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Query } from './types'

export type HookKind = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'shareAppMessage' | 'shareTimeline'

export interface PageContext {
  id: number
  route: string
  options: Query
  register(kind: HookKind, fn: (...args: any[]) => any): () => void
  /** Calls the hooks of one kind; answers the last non-undefined result (share hooks). */
  call(kind: HookKind, ...args: any[]): any
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(id: number, route: string, options: Query): PageContext {
  const hooks = new Map<HookKind, Set<(...args: any[]) => any>>()
  let closed = false
  return {
    id,
    route,
    options,
    register(kind, fn) {
      let set = hooks.get(kind)
      if (!set) hooks.set(kind, (set = new Set()))
      set.add(fn)
      return () => set!.delete(fn)
    },
    call(kind, ...args) {
      if (closed) return undefined
      if (kind === 'unload') closed = true
      let result: any
      for (const fn of [...(hooks.get(kind) ?? [])]) {
        try {
          const value = fn(...args)
          if (value !== undefined) result = value
        } catch (err) {
          console.error(`页面生命周期 ${kind} 出错:`, err)
        }
      }
      return result
    },
  }
}

export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function createHook(kind: HookKind) {
  return (fn: (...args: any[]) => any): void => {
    const ctx = usePageContext()
    if (!ctx) return
    const off = ctx.register(kind, fn)
    onBeforeUnmount(off)
  }
}

export const onLoad = createHook('load') as (fn: (query: Query) => void) => void
export const onShow = createHook('show') as (fn: () => void) => void
export const onReady = createHook('ready') as (fn: () => void) => void
export const onHide = createHook('hide') as (fn: () => void) => void
export const onUnload = createHook('unload') as (fn: () => void) => void
export const onShareAppMessage = createHook('shareAppMessage') as (fn: () => ShareContent) => void
export const onShareTimeline = createHook('shareTimeline') as (fn: () => ShareContent) => void

export interface ShareContent {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
}
