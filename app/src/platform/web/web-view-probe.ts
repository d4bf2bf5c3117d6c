// The app's side of the reachability worker: one worker for the run, one answer per ask.
// Where no worker can be made the answer is "reachable", so the page is shown as before.
let worker: Worker | null | undefined
let nextId = 1
const waiting = new Map<number, (reachable: boolean) => void>()

function probeWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker = new Worker(new URL('./web-view-probe.worker.ts', import.meta.url))
    worker.addEventListener('message', (event: MessageEvent<{ id: number; reachable: boolean }>) => {
      const done = waiting.get(event.data?.id)
      waiting.delete(event.data?.id)
      done?.(event.data.reachable === true)
    })
    worker.addEventListener('error', () => {
      for (const done of waiting.values()) done(true)
      waiting.clear()
      worker = null
    })
  } catch {
    worker = null
  }
  return worker
}

/** Whether anything answers at `url` (an opaque answer counts). */
export function pageAnswers(url: string): Promise<boolean> {
  const probe = probeWorker()
  if (!probe) return Promise.resolve(true)
  const id = nextId++
  return new Promise((resolve) => {
    waiting.set(id, resolve)
    probe.postMessage({ id, url })
  })
}
