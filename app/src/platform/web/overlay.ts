// A one-off overlay mounted on the body for a single answer: it closes (letting its
// leave transition run) as soon as it is answered, and is unmounted after that.
import { createApp, ref, type Ref, type VNode } from 'vue'

const LEAVE_MS = 400

export interface OverlayControl<T> {
  /** Bound to the overlay's `show`; false once answered. */
  visible: Ref<boolean>
  resolve(value: T): void
  reject(reason: unknown): void
  /** True once answered: later answers are ignored. */
  settled(): boolean
}

/** `setup` runs once with the control and returns the render function. */
export function openOverlay<T>(setup: (control: OverlayControl<T>) => () => VNode): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const visible = ref(true)
    let done = false
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      visible.value = false
      outcome()
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_MS)
    }
    const render = setup({
      visible,
      resolve: (value) => finish(() => resolve(value)),
      reject: (reason) => finish(() => reject(reason)),
      settled: () => done,
    })
    const app = createApp({ render })
    app.mount(host)
  })
}
