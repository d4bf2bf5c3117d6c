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
const SUCCESS_ICON = svg('<path d="M11 25l9 9 17-19"/>')
const FAIL_ICON = svg('<path d="M14 14l20 20M34 14L14 34"/>')

// Vant draws a toast as a dialog; it is a status message that screen readers announce,
// not a place to move focus to, and its icon only repeats the text.
function announceAsStatus() {
  for (const el of document.querySelectorAll<HTMLElement>('.qv-toast')) {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
    for (const img of el.querySelectorAll('img')) img.setAttribute('alt', '')
  }
}

export function applyToast(state: ToastState): void {
  if (state.kind === 'closed') return closeToast()
  void nextTick(announceAsStatus)
  const common = {
    message: state.title,
    duration: state.duration,
    forbidClick: state.mask,
    className: 'qv-toast',
  }
  if (state.kind === 'loading') showLoadingToast(common)
  else if (state.icon === 'none') showToast({ ...common, type: 'text' })
  else if (state.icon === 'loading') showLoadingToast(common)
  else showToast({ ...common, type: 'success', icon: state.icon === 'error' ? FAIL_ICON : SUCCESS_ICON })
}
