// The focus trap for an overlay component: active while `open` holds and the element is
// mounted; Escape calls `onEscape`. Focus goes back to the control that opened it.
import { nextTick, onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
import { createFocusTrap, type FocusTrap, type FocusTrapOptions } from './focus-trap'

export function useFocusTrap(
  container: Ref<HTMLElement | null | undefined>,
  open: WatchSource<boolean>,
  options: FocusTrapOptions = {},
): void {
  let trap: FocusTrap | null = null
  // Read as the overlay is asked to open, before it renders and focuses anything itself.
  let opener: Element | null = null

  function stop() {
    trap?.deactivate()
    trap = null
  }

  watch(
    open,
    (isOpen) => {
      if (isOpen) opener = document.activeElement
    },
    { flush: 'sync', immediate: true },
  )

  watch(
    [open, container],
    async ([isOpen, el]) => {
      if (!isOpen || !el) {
        stop()
        return
      }
      if (trap) return
      await nextTick()
      if (trap || !container.value) return
      trap = createFocusTrap(container.value, options)
      trap.activate(opener instanceof HTMLElement ? opener : null)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
