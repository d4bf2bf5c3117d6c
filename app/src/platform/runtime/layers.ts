// The app's overlay stack and the composable every layer component opens itself with.
import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref, type WatchSource } from 'vue'
import { createOverlayStack, type Layer, type OverlayStack } from './overlay-stack'
import './layers.css'

/** Where a page's layers live: beside the page, so the page can go inert without them. */
export interface LayerHost {
  element: HTMLElement
  /** The page's root, beneath its layers. */
  root: () => HTMLElement | null
  /** False while another page covers this one. */
  shown: () => boolean
}

export const LAYER_HOST: InjectionKey<LayerHost> = Symbol('layer host')

let stack: OverlayStack | null = null
export function overlayStack(): OverlayStack {
  return (stack ??= createOverlayStack(document))
}

/** The page on top, beneath app-wide layers (dialogs, pickers, cashier, sub-windows). */
export function activePageRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.qv-page--active')
}

export function isFocusReturning(): boolean {
  return overlayStack().isFocusReturning()
}

export interface LayerOptions {
  onEscape?: () => void
  initialFocus?: () => HTMLElement | null | undefined
}

/**
 * For a component on a page: a function that keeps the page out of reach until the
 * function it answers runs, e.g. from a sheet's confirm until the layer it leads to is
 * open. Holds still running when the component goes are ended with it.
 */
export function usePageHold(): () => () => void {
  const page = inject(LAYER_HOST, null)
  const running = new Set<() => void>()
  onBeforeUnmount(() => [...running].forEach((end) => end()))
  return () => {
    const release = overlayStack().hold(() => (page ? page.root() : activePageRoot()))
    const end = () => {
      running.delete(end)
      release()
    }
    running.add(end)
    return end
  }
}

/** Keeps `element` on the overlay stack while `open` holds and it is mounted. */
export function useLayer(
  element: Ref<HTMLElement | null | undefined>,
  open: WatchSource<boolean>,
  options: LayerOptions = {},
): void {
  const page = inject(LAYER_HOST, null)
  let layer: Layer | null = null
  // Read as the layer is asked to open, before it renders and focuses anything itself.
  let opener: Element | null = null

  function close() {
    layer?.close()
    layer = null
  }

  watch(
    open,
    (now) => {
      if (now) opener = document.activeElement
    },
    { flush: 'sync', immediate: true },
  )
  // On the stack as soon as it is asked to open, before it renders, so its z-index is set
  // for its first frame; the stack makes the page inert and moves focus in once that frame
  // is drawn.
  watch(
    [open, element],
    ([now, el]) => {
      if (!now || !el) return close()
      if (layer) return
      layer = overlayStack().open({
        element: el,
        root: () => (page ? page.root() : activePageRoot()),
        onEscape: options.onEscape,
        initialFocus: options.initialFocus,
        opener,
        shown: page?.shown,
      })
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(close)
}
