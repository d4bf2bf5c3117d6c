import type { ToastIcon } from '../types'

/** What the one toast slot should show; only the latest state matters. */
export type ToastState =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'loading'; title: string; duration: 0; mask: boolean }
  | { kind: 'closed' }
