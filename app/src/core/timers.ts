// Timers that belong to a page: they die with the component that set them and rest
// while the page is hidden (covered by another page, or the app in the background),
// running on with the time they had left once it shows again. Order countdowns and
// marquee steps use them. A loop that must go on after its page is left (the payment
// confirmation polling) is not a page timer: use plain setTimeout for it.
import { onBeforeUnmount } from 'vue'
import { onHide, onShow } from '@/platform'

interface Entry {
  fn: () => void
  /** Repeat period for `every`; 0 for a one-shot. */
  period: number
  due: number
  left: number
  handle: ReturnType<typeof setTimeout> | null
}

export interface PausableTimers {
  /** Runs `fn` after `ms`, unless cleared first. */
  later(ms: number, fn: () => void): void
  /** Runs `fn` every `ms`; answers a function that stops it. */
  every(ms: number, fn: () => void): () => void
  /** Holds every timer, keeping the time each has left. */
  pause(): void
  /** Lets the held timers run on with the time they had left. */
  resume(): void
  clearTimers(): void
  readonly paused: boolean
}

export function createPausableTimers(now: () => number = Date.now): PausableTimers {
  const entries = new Set<Entry>()
  let paused = false

  function arm(entry: Entry, ms: number) {
    entry.due = now() + ms
    entry.handle = setTimeout(() => fire(entry), ms)
  }

  function fire(entry: Entry) {
    entry.handle = null
    if (entry.period > 0) arm(entry, entry.period)
    else entries.delete(entry)
    entry.fn()
  }

  function add(ms: number, fn: () => void, period: number): Entry {
    const entry: Entry = { fn, period, due: 0, left: Math.max(0, ms), handle: null }
    entries.add(entry)
    if (!paused) arm(entry, entry.left)
    return entry
  }

  function stop(entry: Entry) {
    if (entry.handle !== null) clearTimeout(entry.handle)
    entries.delete(entry)
  }

  return {
    later(ms, fn) {
      add(ms, fn, 0)
    },
    every(ms, fn) {
      const entry = add(ms, fn, Math.max(1, ms))
      return () => stop(entry)
    },
    pause() {
      if (paused) return
      paused = true
      for (const entry of entries) {
        if (entry.handle === null) continue
        clearTimeout(entry.handle)
        entry.handle = null
        entry.left = Math.max(0, entry.due - now())
      }
    },
    resume() {
      if (!paused) return
      paused = false
      for (const entry of entries) if (entry.handle === null) arm(entry, entry.left)
    },
    clearTimers() {
      for (const entry of [...entries]) stop(entry)
    },
    get paused() {
      return paused
    },
  }
}

/**
 * The component's timers, paused while its page is hidden, cleared when it unmounts.
 * `runWhileHidden` keeps them running under a covering page (a step that follows the
 * navigation which covered the page, such as closing an overlay after opening a result).
 */
export function useTimers(opts: { runWhileHidden?: boolean } = {}): PausableTimers {
  const timers = createPausableTimers()
  // Outside a page (a test mounting a bare component) the hooks do nothing.
  if (!opts.runWhileHidden) {
    onHide(() => timers.pause())
    onShow(() => timers.resume())
  }
  onBeforeUnmount(() => timers.clearTimers())
  return timers
}
