// The modal dialog: Vant's dialog on the overlay stack, with only the styles it needs
// (not its icon font), named for assistive technology (Vant points aria-labelledby at
// the title's text rather than at an element). Resolves true for confirm.
import { h, nextTick } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { openOverlay } from './overlay'

export interface DialogOptions {
  title?: string
  message?: string
  showCancelButton: boolean
  confirmButtonText: string
  confirmButtonColor?: string
  cancelButtonText: string
  /** A tap on the dimmed part beside the dialog answers it as a cancel. */
  closeOnClickOverlay?: boolean
}

export function openDialog(o: DialogOptions): Promise<boolean> {
  return openOverlay<boolean>((control) => {
    control.onEscape = () => control.resolve(false)
    void nextTick(() => {
      for (const dialog of document.querySelectorAll('.van-dialog')) {
        if (!dialog.hasAttribute('aria-labelledby')) continue
        dialog.removeAttribute('aria-labelledby')
        dialog.setAttribute('aria-label', String(o.title || o.message || '提示'))
      }
      // an overlay that closes the dialog is a button, and says so
      for (const overlay of document.querySelectorAll('.van-overlay[role="button"]'))
        overlay.setAttribute('aria-label', '关闭')
    })
    return () =>
      h(Dialog, {
        ...o,
        show: control.visible.value,
        onConfirm: () => control.resolve(true),
        onCancel: () => control.resolve(false),
        ...(o.closeOnClickOverlay ? { onClickOverlay: () => control.resolve(false) } : {}),
      })
  })
}
