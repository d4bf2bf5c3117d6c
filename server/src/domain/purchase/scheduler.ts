// The one scheduler of the server: runs its tasks once when started and then every
// interval. A failing task is logged and the others still run; a tick that is still
// running when the next one is due lets that one pass.

export type ScheduledTask = () => unknown

export interface Scheduler {
  start(): void
  /** Runs every task once now, one after the other. */
  tick(): Promise<void>
  /** Stops the timer; resolves once a tick still running has finished. */
  stop(): Promise<void>
}

export function createScheduler(
  tasks: ScheduledTask[],
  intervalMs: number,
  onError: (err: unknown) => void,
): Scheduler {
  let timer: NodeJS.Timeout | null = null
  let running: Promise<void> | null = null
  const runAll = async () => {
    for (const task of tasks) {
      try {
        await task()
      } catch (err) {
        onError(err)
      }
    }
  }
  const tick = (): Promise<void> => {
    running ??= runAll().finally(() => (running = null))
    return running
  }
  return {
    start() {
      if (timer) return
      void tick()
      timer = setInterval(() => void tick(), intervalMs)
      timer.unref()
    },
    tick,
    async stop() {
      if (timer) clearInterval(timer)
      timer = null
      await running
    },
  }
}
