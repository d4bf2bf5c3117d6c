// Page components once their code has loaded. A page fetched ahead of the navigation to
// it (a warm-up) then mounts in the navigation's own turn: no frame of an empty page,
// no extra task before its first paint.
import type { Component } from 'vue'
import type { PageDescriptor } from '../types'

const loaded = new WeakMap<PageDescriptor, Component>()

export function loadPageComponent(def: PageDescriptor): Promise<Component> {
  return def.load().then((m) => {
    loaded.set(def, m.default)
    return m.default
  })
}

/** The component of a page whose code has loaded, else undefined. */
export function loadedPageComponent(def: PageDescriptor | undefined): Component | undefined {
  return def ? loaded.get(def) : undefined
}
