// Rarely used overlays (the search layer, the coupon pop-ups) are loaded and mounted the
// first time they are asked for, and stay mounted after that.
import { ref, watch, type Ref } from 'vue'

export function useOpenedOnce(open: () => boolean): Ref<boolean> {
  const opened = ref(open())
  const stop = watch(open, (value) => {
    if (!value) return
    opened.value = true
    stop()
  })
  return opened
}
