// Timeouts that die with the component that set them.
import { onBeforeUnmount } from 'vue'

export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `fn` after `ms`, unless cleared first. */
  function later(ms: number, fn: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function clearTimers() {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  onBeforeUnmount(clearTimers)
  return { later, clearTimers }
}
