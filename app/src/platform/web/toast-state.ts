import type { ToastIcon } from '../types'

/** What the one toast slot should show; only the latest state matters. */
export type ToastState =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'loading'; title: string; duration: 0; mask: boolean }
  | { kind: 'closed' }

let sheetsOverMask = 0
/**
 * A sandbox stand-in sheet (the cashier, WeChat's authorisation) shown or gone. A masked
 * loading indicator waits on such a sheet, so while one is shown the indicator's overlay
 * lets taps through to it (and to its own dim area, which covers the page).
 */
export function sandboxSheetShown(shown: boolean): void {
  sheetsOverMask = Math.max(0, sheetsOverMask + (shown ? 1 : -1))
  document.documentElement.classList.toggle('qv-sandbox-sheet-shown', sheetsOverMask > 0)
}
