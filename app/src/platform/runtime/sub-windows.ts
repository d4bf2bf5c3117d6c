// Overlay windows declared by a page (not on the navigation stack). App.vue renders the
// shown ones above every page; their content talks to pages through `events`.
import { shallowReactive, type Component } from 'vue'
import type { SubWindow, SubWindowService } from '../types'

export interface SubWindowDecl {
  id: string
  load: () => Promise<{ default: Component }>
  /** CSS background of the window's mask, e.g. "rgba(0,0,0,0.7)". */
  mask: string
  visible: boolean
}

export interface SubWindowRegistry extends SubWindowService {
  declare(id: string, load: SubWindowDecl['load'], mask?: string): void
  windows: Map<string, SubWindowDecl>
}

export function createSubWindows(): SubWindowRegistry {
  const windows = shallowReactive(new Map<string, SubWindowDecl>())
  return {
    windows,
    declare(id, load, mask = 'rgba(0,0,0,0.7)') {
      if (!windows.has(id)) windows.set(id, { id, load, mask, visible: false })
    },
    getSubWindow(id): SubWindow | null {
      if (!windows.has(id)) return null
      const set = (visible: boolean) => windows.set(id, { ...windows.get(id)!, visible })
      return { show: () => set(true), hide: () => set(false) }
    },
  }
}
