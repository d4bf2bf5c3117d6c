// One stack for every layer that covers a page: sheets, drawers, dialogs, the reveal,
// pickers, the app's dialogs and action sheets, sub-windows. The newest layer is drawn
// above the current top; what lies beneath the top layer (the page root of every open
// layer and every lower layer) is inert and hidden from assistive technology. Those
// marks are worked out again from the open layers on each change, so whatever the order
// of closing, what is left is exactly what was there before, and a layer opened for the
// tenth time behaves as on its first. Only the layers and page roots are touched.
// Focus moves in (and back on close) after the layer's first frame: a focus() while the
// layer is being built forces a style pass over the whole document before the browser has
// drawn it. What the opening puts beneath the layer turns inert once the layer has come
// in (its enter transition over): `inert` restyles the whole page beneath, which in the
// first frame would delay it and during the slide would hold up its frames. Until then
// the layer's dim takes taps, and the stack refuses clicks and keys aimed at what is about
// to turn inert.

export interface LayerSpec {
  /** The layer's own element: its dimmed part and its panel, outside the page root. */
  element: HTMLElement
  /** The page beneath the layer; null when there is none to take out of reach. */
  root: () => HTMLElement | null | undefined
  /** Escape while this layer is on top. */
  onEscape?: () => void
  /** Element to focus on open; else one marked `data-autofocus`, the first focusable one, the layer. */
  initialFocus?: () => HTMLElement | null | undefined
  /** The control to give focus back to on close; by default the one focused on open. */
  opener?: Element | null
  /** False while the layer's page is covered by another page: it then takes no keys. */
  shown?: () => boolean
}

export interface Layer {
  readonly zIndex: number
  close(): void
}

export interface OverlayStack {
  open(spec: LayerSpec): Layer
  /**
   * Keeps `root` out of reach, as if a layer covered it, until the returned function
   * runs (at most once counts). Between a sheet that closes and what its confirm opens
   * (the reveal), the page then stays as it is instead of being restyled twice, and the
   * focus the sheet gives back waits for the hold's end or goes to the layer opened.
   */
  hold(root: () => HTMLElement | null | undefined): () => void
  /** Open layers, bottom first. */
  layers(): readonly LayerSpec[]
  /** True while a closing layer gives focus back, so openers can tell it from a user's focus. */
  isFocusReturning(): boolean
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** What a mark found on the element before it was set, to put back on release. */
interface Mark {
  inert: boolean
  ariaHidden: string | null
}

/** Runs `fn` once the browser has drawn the next frame. */
export type AfterFrame = (fn: () => void) => void
/** Runs `fn` once a layer drawn on screen has come in. */
export type AfterOpening = (element: HTMLElement, fn: () => void) => void

/** Longest a layer's enter transition is waited for (the slowest slides take 0.3 s). */
export const OPENING_MS = 400
const OPENING_ENDS = ['transitionend', 'transitioncancel', 'animationend', 'animationcancel']

/**
 * Once the first transition or animation inside the layer ends (its panel's slide and its
 * dim's fade run alike), or after OPENING_MS when it has none.
 */
export function afterOpening(element: HTMLElement, fn: () => void): void {
  const end = () => {
    clearTimeout(timer)
    for (const type of OPENING_ENDS) element.removeEventListener(type, end)
    fn()
  }
  const timer = setTimeout(end, OPENING_MS)
  for (const type of OPENING_ENDS) element.addEventListener(type, end)
}

function afterNextFrame(doc: Document): AfterFrame {
  const win = doc.defaultView
  if (!win?.requestAnimationFrame) return (fn) => void setTimeout(fn, 0)
  // The frame callback runs before the frame is drawn; the task after it, once it is.
  return (fn) => win.requestAnimationFrame(() => win.setTimeout(fn, 0))
}

interface Entry {
  spec: LayerSpec
  z: number
  opener: HTMLElement | null
}

export function createOverlayStack(
  doc: Document,
  base = 2000,
  step = 10,
  afterFrame: AfterFrame = afterNextFrame(doc),
  opened: AfterOpening = afterOpening,
): OverlayStack {
  const open: Entry[] = []
  const holds = new Set<{ root: () => HTMLElement | null | undefined }>()
  const marks = new Map<HTMLElement, Mark>()
  // Beneath the top but not yet marked: an open marks them once its layer has come in.
  const due = new Set<HTMLElement>()
  let returning = false
  // Where a closed top layer is about to give focus back (its frame has not come yet):
  // a layer opened meanwhile returns focus there too, not to the control left behind
  // in the closed layer (a sheet closing into the reveal). While the page is held, the
  // return waits for the hold's end.
  let pendingReturn: HTMLElement | null = null

  function mark(el: HTMLElement) {
    marks.set(el, { inert: el.hasAttribute('inert'), ariaHidden: el.getAttribute('aria-hidden') })
    el.setAttribute('inert', '')
    el.setAttribute('aria-hidden', 'true')
  }

  function release(el: HTMLElement, was: Mark) {
    marks.delete(el)
    if (!was.inert) el.removeAttribute('inert')
    if (was.ariaHidden === null) el.removeAttribute('aria-hidden')
    else el.setAttribute('aria-hidden', was.ariaHidden)
  }

  /** Marks what lies beneath the top, now or (`later`, into `due`) once a layer is in. */
  function sync(later = false) {
    const beneath = new Set<HTMLElement>()
    const top = open[open.length - 1]?.spec.element
    for (const { spec } of open) {
      const root = spec.root()
      if (root && !root.contains(top ?? null)) beneath.add(root)
      if (spec.element !== top) beneath.add(spec.element)
    }
    for (const hold of holds) {
      const root = hold.root()
      if (root && !root.contains(top ?? null)) beneath.add(root)
    }
    for (const [el, was] of marks) if (!beneath.has(el)) release(el, was)
    due.clear()
    // The top layer may have been marked while it lay beneath another one.
    for (const el of beneath) {
      if (marks.has(el)) continue
      if (later) due.add(el)
      else mark(el)
    }
  }

  const isDue = (target: EventTarget | null) =>
    target instanceof Node && [...due].some((el) => el.contains(target))

  // A click (a tap, or Enter or Space on the opener still focused) on what is about to
  // turn inert goes nowhere, as it would once it is.
  function onClick(event: MouseEvent) {
    if (!isDue(event.target)) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  /** Focus back to the opener, unless it left with its page or lies beneath. */
  function giveBack(back: HTMLElement | null, below: Entry | undefined) {
    if (back?.isConnected && !back.closest('[inert]')) {
      returning = true
      try {
        back.focus({ preventScroll: true })
      } finally {
        returning = false
      }
    } else if (below && !below.spec.element.contains(doc.activeElement)) focusIn(below.spec)
  }

  const focusables = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((c) => c.getClientRects().length > 0)

  function focusIn(spec: LayerSpec) {
    const el = spec.element
    if (el.contains(doc.activeElement) && doc.activeElement !== el) return
    const target =
      spec.initialFocus?.() ?? el.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(el)[0]
    if (target) target.focus({ preventScroll: true })
    if (target && doc.activeElement === target) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    el.focus({ preventScroll: true })
  }

  // Tab past either end of the top layer wraps round instead of leaving the page's
  // content (everything else is inert, so only the browser's own controls are left).
  function wrapTab(event: KeyboardEvent, el: HTMLElement) {
    const list = focusables(el)
    const current = doc.activeElement
    const outside = !el.contains(current)
    const target = event.shiftKey
      ? (outside || current === list[0] || current === el) && list[list.length - 1]
      : (outside || current === list[list.length - 1]) && list[0]
    if (!list.length) {
      event.preventDefault()
      el.focus({ preventScroll: true })
    } else if (target) {
      event.preventDefault()
      target.focus({ preventScroll: true })
    }
  }

  function onKeydown(event: KeyboardEvent) {
    const top = open[open.length - 1]?.spec
    if (!top || top.shown?.() === false) return
    if (event.key === 'Tab') return wrapTab(event, top.element)
    if (event.key !== 'Escape' || !top.onEscape) {
      if (isDue(event.target)) event.preventDefault()
      return
    }
    event.preventDefault()
    event.stopPropagation()
    top.onEscape()
  }

  function listen(on: boolean) {
    if (on) {
      doc.addEventListener('keydown', onKeydown, true)
      doc.addEventListener('click', onClick, true)
    } else {
      doc.removeEventListener('keydown', onKeydown, true)
      doc.removeEventListener('click', onClick, true)
    }
  }

  return {
    open(spec) {
      const given = spec.opener !== undefined ? spec.opener : doc.activeElement
      const focused = pendingReturn ?? given
      pendingReturn = null
      const z = (open[open.length - 1]?.z ?? base) + step
      const entry = {
        spec,
        z,
        opener: focused instanceof HTMLElement && focused !== doc.body ? focused : null,
      }
      if (!open.length) listen(true)
      open.push(entry)
      spec.element.style.zIndex = String(z)
      sync(true)
      afterFrame(() => {
        // Skipped when the layer has closed or another one opened above it meanwhile.
        if (open[open.length - 1] === entry) focusIn(spec)
        // From what is open by then: a layer closed meanwhile marks nothing.
        if (due.size)
          opened(spec.element, () => {
            if (due.size) sync()
          })
      })
      let closed = false
      return {
        zIndex: z,
        close() {
          if (closed) return
          closed = true
          const wasTop = open[open.length - 1] === entry
          // A layer opened from this one gives focus back where this one would have.
          for (const above of open)
            if (above.opener && entry.spec.element.contains(above.opener)) above.opener = entry.opener
          open.splice(open.indexOf(entry), 1)
          if (!open.length) listen(false)
          sync()
          if (!wasTop) return
          const below = open[open.length - 1]
          const back = entry.opener
          pendingReturn = back
          afterFrame(() => {
            if (pendingReturn !== back) return
            // A layer opened or closed since then moves focus itself.
            if (open[open.length - 1] !== below) return void (pendingReturn = null)
            // The page is held out of reach: the hold's end gives focus back.
            if (!below && holds.size) return
            pendingReturn = null
            giveBack(back, below)
          })
        },
      }
    },
    hold(root) {
      const hold = { root }
      holds.add(hold)
      sync()
      return () => {
        if (!holds.delete(hold)) return
        sync()
        const back = pendingReturn
        if (holds.size || open.length || !back) return
        afterFrame(() => {
          if (pendingReturn !== back || open.length || holds.size) return
          pendingReturn = null
          giveBack(back, undefined)
        })
      }
    },
    layers: () => open.map((e) => e.spec),
    isFocusReturning: () => returning,
  }
}
