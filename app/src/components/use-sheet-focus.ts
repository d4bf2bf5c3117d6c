// Focus for a bottom sheet or dialog: it takes focus when opened, Tab stays inside it,
// Escape asks it to close, and focus goes back to where it was when it closes.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])'

export function useSheetFocus(root: Ref<HTMLElement | null>, open: () => boolean, onEscape: () => void) {
  let returnTo: HTMLElement | null = null

  function focusables(): HTMLElement[] {
    return root.value ? [...root.value.querySelectorAll<HTMLElement>(FOCUSABLE)] : []
  }

  // Clears `returnTo` before focusing, so closing and then unmounting moves focus once; an element
  // since removed from the page is skipped.
  function restore() {
    const target = returnTo
    returnTo = null
    if (target?.isConnected) target.focus()
  }

  watch(
    open,
    async (isOpen) => {
      if (!isOpen) return restore()
      // The sheet's element may exist only after Vue has rendered the open state.
      await nextTick()
      const el = root.value
      if (!el) return
      const active = el.ownerDocument.activeElement
      // Focus already inside the sheet is not remembered, or closing would aim at the sheet
      // itself.
      if (active instanceof HTMLElement && !el.contains(active)) returnTo = active
      // Works only if the root element is focusable, for example through tabindex="-1".
      el.focus()
    },
    { immediate: true },
  )
  onBeforeUnmount(restore)

  function onKeydown(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.stopPropagation()
      event.preventDefault()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const items = focusables()
    if (!items.length) return event.preventDefault()
    const first = items[0]
    const last = items[items.length - 1]
    const active = root.value?.ownerDocument.activeElement
    // The root holds focus right after opening, so Shift+Tab there wraps to the last item; between
    // inner items the browser moves focus itself.
    if (event.shiftKey && (active === first || active === root.value)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }

  return { onKeydown }
}
