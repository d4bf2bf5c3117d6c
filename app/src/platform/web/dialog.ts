// Vant's dialog with only the styles it needs (not its icon font), named for assistive
// technology: Vant points aria-labelledby at the title's text rather than at an element.
import { nextTick } from 'vue'
import { showConfirmDialog as vantConfirm, showDialog as vantDialog, type DialogOptions } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

function named(open: (o: DialogOptions) => Promise<unknown>) {
  return (o: DialogOptions) => {
    const shown = open(o)
    void nextTick(() => {
      const dialogs = document.querySelectorAll('.van-dialog')
      const dialog = dialogs[dialogs.length - 1]
      if (!dialog) return
      dialog.removeAttribute('aria-labelledby')
      dialog.setAttribute('aria-label', String(o.title || o.message || '提示'))
      // an overlay that closes the dialog is a button, and says so
      const overlays = document.querySelectorAll('.van-overlay[role="button"]')
      overlays[overlays.length - 1]?.setAttribute('aria-label', '关闭')
    })
    return shown
  }
}

export const showDialog = named(vantDialog)
export const showConfirmDialog = named(vantConfirm)
