// App-wide event channel (reaches sub-windows too, which share this JS context).
import type { EventHandler, EventsService } from '../types'

/**
 * Keeps a set of handlers per event name; `emit` runs them synchronously in registration order,
 * and one that throws is logged without stopping the rest.
 */
export function createEvents(): EventsService {
  const handlers = new Map<string, Set<EventHandler>>()
  const onceWrappers = new WeakMap<EventHandler, EventHandler>()
  return {
    on(name, fn) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
    },
    once(name, fn) {
      const wrapper: EventHandler = (...args) => {
        // Removed before the call, so an `emit` of the same name inside `fn` can't run it again.
        handlers.get(name)?.delete(wrapper)
        fn(...args)
      }
      onceWrappers.set(fn, wrapper)
      // Needs `this`, so a detached `once` fails unless bound.
      this.on(name, wrapper)
    },
    off(name, fn) {
      if (!fn) return void handlers.delete(name)
      const set = handlers.get(name)
      set?.delete(fn)
      const wrapper = onceWrappers.get(fn)
      if (wrapper) set?.delete(wrapper)
    },
    emit(name, ...args) {
      // Loops over a copy: handlers added during an emit wait for the next one.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (err) {
          console.error(`事件 ${name} 处理出错:`, err)
        }
      }
    },
  }
}
