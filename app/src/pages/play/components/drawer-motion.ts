// When a bottom drawer is in the page and when it is slid up. Sliding drawers slide up
// 100 ms after they are first drawn and report "close" 300 ms after sliding down; the
// instant ones report it at once.
import { ref, watch, type Ref } from 'vue'
import { useTimers } from '@/core/timers'

export const SLIDE_IN_DELAY_MS = 100
export const SLIDE_OUT_MS = 300

export function useDrawerMotion(visible: Ref<boolean>, sliding: boolean, emitClose: () => void) {
  const { later, clearTimers } = useTimers()
  /** In the page (kept while it slides down). */
  const present = ref(false)
  /** Slid up. */
  const raised = ref(false)
  let closing = false

  function show() {
    clearTimers()
    closing = false
    present.value = true
    if (!sliding) return void (raised.value = true)
    later(SLIDE_IN_DELAY_MS, () => (raised.value = true))
  }

  function hide() {
    clearTimers()
    closing = false
    raised.value = false
    present.value = false
  }

  /** The close button or the dimmed background. */
  function requestClose() {
    if (!sliding) return emitClose()
    if (closing) return
    closing = true
    raised.value = false
    later(SLIDE_OUT_MS, () => {
      closing = false
      emitClose()
    })
  }

  watch(visible, (now) => (now ? show() : hide()), { immediate: true })
  return { present, raised, requestClose }
}
