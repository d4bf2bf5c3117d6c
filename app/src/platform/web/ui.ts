// Toasts, loading, modal and action sheet, drawn with Vant. Vant keeps one toast at a
// time, so a toast replaces a showing loading indicator as phones do.
import { closeToast, showLoadingToast, showToast } from 'vant'
// Vant's own style entries also pull in its 45 KB icon font; the toast's two icons
// are drawn here instead, so only the pieces in use are imported.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './ui.css'
import type { UiService } from '../types'

const svg = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)}`
const SUCCESS_ICON = svg('<path d="M11 25l9 9 17-19"/>')
const FAIL_ICON = svg('<path d="M14 14l20 20M34 14L14 34"/>')

export function createUi(): UiService {
  let loadingShown = false
  return {
    showToast(o) {
      loadingShown = false
      const icon = o.icon ?? 'success'
      const duration = o.duration ?? 1500
      const common = { message: o.title, duration, forbidClick: !!o.mask, className: 'qv-toast' }
      if (icon === 'none') showToast({ ...common, type: 'text' })
      else if (icon === 'loading') showLoadingToast({ ...common })
      else showToast({ ...common, type: 'success', icon: icon === 'error' ? FAIL_ICON : SUCCESS_ICON })
    },
    hideToast() {
      loadingShown = false
      closeToast()
    },
    showLoading(o = {}) {
      loadingShown = true
      showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: !!o.mask, className: 'qv-toast' })
    },
    hideLoading() {
      // Only the loading indicator: a toast shown after it stays.
      if (loadingShown) closeToast()
      loadingShown = false
    },
    async showModal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor,
        cancelButtonText: o.cancelText ?? '取消',
      }
      // Dialogs are rare at start-up; their code loads on first use.
      const { showDialog, showConfirmDialog } = await import('./dialog')
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async showActionSheet(o) {
      const { openActionSheet } = await import('./action-sheet')
      const index = await openActionSheet(o)
      if (index < 0) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: index }
    },
  }
}
