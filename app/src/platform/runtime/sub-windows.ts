// Overlay windows declared by a page (not on the navigation stack). App.vue renders the
// shown ones above every page; their content talks to pages through `events`.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { SubWindow, SubWindowService } from '../types'

export interface SubWindowDecl {
  id: string
  load: () => Promise<{ default: Component }>
  /** CSS background of the window's mask, e.g. "rgba(0,0,0,0.7)". */
  mask: string
  visible: boolean
  /** The content, once loaded by the first show; it stays mounted while hidden. */
  component?: Component
}

export interface SubWindowRegistry extends SubWindowService {
  declare(id: string, load: SubWindowDecl['load'], mask?: string): void
  windows: Map<string, SubWindowDecl>
}

export function createSubWindows(): SubWindowRegistry {
  const windows = shallowReactive(new Map<string, SubWindowDecl>())
  const update = (id: string, change: Partial<SubWindowDecl>) => windows.set(id, { ...windows.get(id)!, ...change })
  return {
    windows,
    declare(id, load, mask = 'rgba(0,0,0,0.7)') {
      if (!windows.has(id)) windows.set(id, { id, load, mask, visible: false })
    },
    getSubWindow(id): SubWindow | null {
      if (!windows.has(id)) return null
      return {
        // The content is loaded first and rendered with the window, so that when show
        // settles its set-up has run and it hears the events sent next.
        async show() {
          const decl = windows.get(id)!
          const component = decl.component ?? markRaw((await decl.load()).default)
          update(id, { component, visible: true })
          await nextTick()
        },
        hide: () => update(id, { visible: false }),
      }
    },
  }
}
