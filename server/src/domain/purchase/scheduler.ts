// The one scheduler of the server: runs its tasks once when started and then every
// interval. A failing task is logged and the others still run.

export interface Scheduler {
  start(): void
  /** Runs every task once now. */
  tick(): void
  stop(): void
}

export function createScheduler(
  tasks: (() => void)[],
  intervalMs: number,
  onError: (err: unknown) => void,
): Scheduler {
  let timer: NodeJS.Timeout | null = null
  const tick = () => {
    for (const task of tasks) {
      try {
        task()
      } catch (err) {
        onError(err)
      }
    }
  }
  return {
    start() {
      if (timer) return
      tick()
      timer = setInterval(tick, intervalMs)
      timer.unref()
    },
    tick,
    stop() {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}
