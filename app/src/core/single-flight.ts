// A tap that starts a request (a quote, a submission, a payment, the page it opens)
// must not start a second one while the first is in flight: a double tap would quote
// twice, submit twice or push two pages. `busy` drives the button's busy look.
import { ref, type Ref } from 'vue'

export interface SingleFlight<A extends unknown[]> {
  busy: Ref<boolean>
  /** Runs the task unless one is running; a call while busy is dropped. */
  run: (...args: A) => Promise<void>
}

export function singleFlight<A extends unknown[]>(task: (...args: A) => unknown): SingleFlight<A> {
  const busy = ref(false)
  return {
    busy,
    async run(...args: A) {
      if (busy.value) return
      busy.value = true
      try {
        await task(...args)
      } finally {
        busy.value = false
      }
    },
  }
}
