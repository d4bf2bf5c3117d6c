// A one-off overlay mounted on the body for a single answer: a layer on the overlay
// stack from its mounting until it is answered; it then closes (letting its leave
// transition run) and is unmounted after that.
import { createApp, ref, type Ref, type VNode } from 'vue'
import { activePageRoot, overlayStack } from '../runtime/layers'

const LEAVE_MS = 400

export interface OverlayControl<T> {
  /** Bound to the overlay's `show`; false once answered. */
  visible: Ref<boolean>
  resolve(value: T): void
  reject(reason: unknown): void
  /** True once answered: later answers are ignored. */
  settled(): boolean
  /** What Escape does while the overlay is on top; set by the setup. */
  onEscape?: () => void
}

/** `setup` runs once with the control and returns the render function. */
export function openOverlay<T>(setup: (control: OverlayControl<T>) => () => VNode): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'qv-layer'
    document.body.appendChild(host)
    const visible = ref(true)
    const opener = document.activeElement
    let done = false
    let layer: { close(): void } | null = null
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      visible.value = false
      layer?.close()
      outcome()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_MS)
    }
    const control: OverlayControl<T> = {
      visible,
      resolve: (value) => finish(() => resolve(value)),
      reject: (reason) => finish(() => reject(reason)),
      settled: () => done,
    }
    const render = setup(control)
    const app = createApp({ render })
    app.mount(host)
    if (!done)
      layer = overlayStack().open({
        element: host,
        root: activePageRoot,
        opener,
        onEscape: () => control.onEscape?.(),
      })
  })
}
