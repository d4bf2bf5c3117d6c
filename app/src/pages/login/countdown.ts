// The SMS code countdown: one tick a second down to 0. Pausing keeps the seconds left
// (the sign-in page pauses while an agreement page covers it); stopping forgets them.
import { ref } from 'vue'

const TICK_MS = 1000

export function useCountdown(onFinished: () => void = () => undefined) {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function clearTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function run() {
    clearTimer()
    if (seconds.value <= 0) return
    timer = setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value === 0) {
        clearTimer()
        onFinished()
      }
    }, TICK_MS)
  }

  return {
    seconds,
    start(from: number) {
      seconds.value = from
      run()
    },
    pause: clearTimer,
    /** Runs on again when seconds remain. */
    resume: run,
    stop() {
      clearTimer()
      seconds.value = 0
    },
  }
}
