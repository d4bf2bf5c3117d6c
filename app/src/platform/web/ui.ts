// Toasts, loading, modal and action sheet, drawn with Vant. Vant's code loads on the
// first toast (and is fetched once the app is idle), keeping it out of start-up; the
// slot holds one toast at a time, so only the latest request is drawn.
import type { UiService } from '../types'
import type { ToastState } from './toast-state'

type ToastModule = typeof import('./toast')
let toastModule: ToastModule | null = null
let loading: Promise<ToastModule> | null = null
let requested = 0
/** Whether a toast has been asked for: only before that may the warm-up build one. */
let drawn = false

function loadToast(): Promise<ToastModule> {
  return (loading ??= import('./toast').then((m) => (toastModule = m)))
}

function draw(state: ToastState) {
  drawn = true
  if (toastModule) return toastModule.applyToast(state)
  const mine = ++requested
  loadToast()
    .then((m) => mine === requested && m.applyToast(state))
    .catch((err) => console.error('提示组件加载失败:', err))
}

/**
 * Fetches the toast code ahead of the first toast, once start-up is over, and builds the
 * toast in an idle moment after (unless one has been asked for by then).
 */
export function prefetchToast(whenIdle: (fn: () => void) => void): void {
  void loadToast()
    .then((m) => whenIdle(() => drawn || m.warmToast()))
    .catch(() => undefined)
}

export function createUi(): UiService {
  let loadingShown = false
  return {
    showToast(o) {
      loadingShown = false
      draw({
        kind: 'toast',
        title: o.title,
        icon: o.icon ?? 'success',
        duration: o.duration ?? 1500,
        mask: !!o.mask,
      })
    },
    hideToast() {
      loadingShown = false
      draw({ kind: 'closed' })
    },
    showLoading(o = {}) {
      loadingShown = true
      draw({ kind: 'loading', title: o.title ?? '', duration: 0, mask: !!o.mask })
    },
    hideLoading() {
      // Only the loading indicator: a toast shown after it stays.
      if (loadingShown) draw({ kind: 'closed' })
      loadingShown = false
    },
    async showModal(o) {
      // Dialogs are rare at start-up; their code loads on first use.
      const { openDialog } = await import('./dialog')
      const confirm = await openDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor,
        cancelButtonText: o.cancelText ?? '取消',
        closeOnClickOverlay: o.closeOnTapOutside === true,
      })
      return { confirm, cancel: !confirm }
    },
    async showActionSheet(o) {
      const { openActionSheet } = await import('./action-sheet')
      const index = await openActionSheet(o)
      if (index < 0) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: index }
    },
  }
}
