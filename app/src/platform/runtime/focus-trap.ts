// Keeps keyboard focus inside an open overlay and hides what lies behind it from
// assistive technology; gives focus back to the opener when the overlay closes.
// Plain DOM so that any overlay (pop-up, sheet, drawer, layer) can use it.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** The elements Tab moves through inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.closest('[inert]')) return false
    if (el.closest('[hidden]')) return false
    // Elements in a display:none subtree have no client rects.
    return el.getClientRects().length > 0 || el === document.activeElement
  })
}

export interface FocusTrapOptions {
  /** Called on Escape; the owner closes the overlay. */
  onEscape?: () => void
  /** Element to focus on open; else the first tabbable, else the container. */
  initialFocus?: () => HTMLElement | null | undefined
}

export interface FocusTrap {
  /** `opener` is the control to give focus back to; by default the one focused now. */
  activate(opener?: HTMLElement | null): void
  deactivate(): void
  readonly active: boolean
}

// Open traps, innermost last: only the innermost one handles keys.
const openTraps: FocusTrap[] = []
let returningFocus = false

/** True while a closing overlay gives focus back, so openers can tell it from a user's focus. */
export function isFocusReturning(): boolean {
  return returningFocus
}

/** A page pushed over the overlay's page hides it; the trap rests meanwhile. */
function shown(el: HTMLElement): boolean {
  // A wrapper without a box of its own is as visible as its content.
  const box = getComputedStyle(el).display === 'contents' ? el.firstElementChild : el
  if (!box) return true
  if (typeof box.checkVisibility === 'function') return box.checkVisibility({ visibilityProperty: true })
  return true
}

interface Hidden {
  el: Element
  /** aria-hidden was set here (elements that carry their own are left to their owner). */
  ariaHidden: boolean
  inert: boolean
}

/**
 * Makes every sibling of `container` and of each of its ancestors up to the body inert,
 * which takes it out of the tab order and out of what assistive technology reads.
 */
function hideOutside(container: HTMLElement): Hidden[] {
  const hidden: Hidden[] = []
  for (let node: HTMLElement | null = container; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling === node || ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(sibling.tagName)) continue
      // Toasts stay readable: they announce what happened.
      if (sibling.matches('[role="alert"], [role="status"], [aria-live]')) continue
      // An overlay of a covered page (a pop-up whose answer came late) never takes the
      // page on top out of reach.
      if (sibling.matches('.qv-page--active')) continue
      const entry = {
        el: sibling,
        ariaHidden: !sibling.hasAttribute('aria-hidden'),
        inert: sibling.hasAttribute('inert'),
      }
      hidden.push(entry)
      if (entry.ariaHidden) sibling.setAttribute('aria-hidden', 'true')
      sibling.setAttribute('inert', '')
    }
  }
  return hidden
}

function restore(hidden: Hidden[]) {
  for (const { el, ariaHidden, inert } of hidden.reverse()) {
    if (ariaHidden) el.removeAttribute('aria-hidden')
    if (!inert) el.removeAttribute('inert')
  }
}

function focusQuietly(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

export function createFocusTrap(container: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  let opener: HTMLElement | null = null
  let hidden: Hidden[] = []
  let active = false

  function focusInside(which: 'first' | 'last' = 'first') {
    const list = tabbables(container)
    const target = which === 'first' ? list[0] : list[list.length - 1]
    if (focusQuietly(target)) return
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
    focusQuietly(container)
  }

  const inCharge = () => openTraps[openTraps.length - 1] === trap && shown(container)

  function onKeydown(event: KeyboardEvent) {
    if (!inCharge()) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const list = tabbables(container)
    const current = document.activeElement as HTMLElement | null
    if (!list.length) {
      event.preventDefault()
      focusInside()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    const outside = !current || !container.contains(current)
    if (event.shiftKey && (outside || current === first || current === container)) {
      event.preventDefault()
      focusQuietly(last)
    } else if (!event.shiftKey && (outside || current === last)) {
      event.preventDefault()
      focusQuietly(first)
    }
  }

  // Focus that lands outside (a click on the page behind, a script) comes back in.
  function onFocusIn(event: FocusEvent) {
    if (!inCharge()) return
    const target = event.target as Node | null
    if (target && !container.contains(target)) focusInside()
  }

  const trap: FocusTrap = {
    get active() {
      return active
    },
    activate(openedBy) {
      if (active) return
      active = true
      const focused = openedBy === undefined ? document.activeElement : openedBy
      opener = focused instanceof HTMLElement && focused !== document.body ? focused : null
      hidden = hideOutside(container)
      openTraps.push(trap)
      document.addEventListener('keydown', onKeydown, true)
      document.addEventListener('focusin', onFocusIn, true)
      // The overlay may have focused its own field already.
      if (container.contains(document.activeElement) && document.activeElement !== container) return
      if (!focusQuietly(options.initialFocus?.())) focusInside()
    },
    deactivate() {
      if (!active) return
      active = false
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn, true)
      const index = openTraps.indexOf(trap)
      if (index >= 0) openTraps.splice(index, 1)
      restore(hidden)
      hidden = []
      const back = opener
      opener = null
      // The opener may have gone with its page; then focus stays where the browser puts it.
      if (back && !back.closest('[inert]')) {
        returningFocus = true
        try {
          focusQuietly(back)
        } finally {
          returningFocus = false
        }
      }
    },
  }
  return trap
}
