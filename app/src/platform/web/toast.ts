// Vant's toast with only the styles it needs. Vant keeps one toast at a time, so a toast
// replaces a showing loading indicator as phones do.
import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
// Vant's own style entries also pull in its 45 KB icon font; the toast's two icons
// are drawn here instead, so only the pieces in use are imported.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui.css'
import type { ToastState } from './toast-state'

const svg = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const TOAST_Z_INDEX = 10000
const SUCCESS_ICON = svg('<path d="M11 25l9 9 17-19"/>')
const FAIL_ICON = svg('<path d="M14 14l20 20M34 14L14 34"/>')

// Vant draws a toast as a dialog; it is a status message that screen readers announce,
// not a place to move focus to, and its icon only repeats the text.
const watched = new WeakSet<Element>()

function markToast(el: HTMLElement) {
  if (el.getAttribute('role') !== 'status') el.setAttribute('role', 'status')
  if (!el.hasAttribute('aria-live')) el.setAttribute('aria-live', 'polite')
  if (el.hasAttribute('tabindex')) el.removeAttribute('tabindex')
  for (const img of el.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
}

function markToastsIn(host: Element) {
  if (host.matches('.qv-toast')) markToast(host as HTMLElement)
  for (const el of host.querySelectorAll<HTMLElement>('.qv-toast')) markToast(el)
}

/**
 * Vant draws its toast on the body a moment after it is asked for, and redraws the icon
 * per toast: what it puts on the body is watched so every drawing gets marked.
 */
function announceAsStatus() {
  for (const host of document.body.children) {
    if (watched.has(host) || host.id === 'qv-frame' || host.tagName !== 'DIV') continue
    watched.add(host)
    markToastsIn(host)
    new MutationObserver(() => markToastsIn(host)).observe(host, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role', 'tabindex'],
    })
  }
}

/**
 * Builds Vant's one toast closed, so that the first one asked for (the loading indicator
 * of a payment, say) draws without mounting it first. Opened and closed in one go, it
 * renders closed and shows nothing.
 */
export function warmToast(): void {
  showToast({ message: '', duration: 0, className: 'qv-toast', zIndex: TOAST_Z_INDEX })
  closeToast()
}

export function applyToast(state: ToastState): void {
  if (state.kind === 'closed') return closeToast()
  const common = {
    message: state.title,
    duration: state.duration,
    // A masked toast takes the taps with a clear overlay of its own. Vant's forbidClick
    // would put a class on the body whose rule reaches every element, restyling the
    // whole document as the indicator comes and again as it goes.
    overlay: state.mask,
    overlayClass: 'qv-toast-mask',
    className: 'qv-toast',
    // Above every layer of the overlay stack: a toast reports on what is on top.
    zIndex: TOAST_Z_INDEX,
  }
  if (state.kind === 'loading') showLoadingToast(common)
  else if (state.icon === 'none') showToast({ ...common, type: 'text' })
  else if (state.icon === 'loading') showLoadingToast(common)
  else showToast({ ...common, type: 'success', icon: state.icon === 'error' ? FAIL_ICON : SUCCESS_ICON })
  announceAsStatus()
  void nextTick(announceAsStatus)
}
