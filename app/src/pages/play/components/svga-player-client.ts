// The page's side of the animation window: shows "svgaPlayer", asks it to play, and
// guarantees one completion even when the window never answers (its timers stand in).
import type { EventsService, SubWindowService } from '@/platform'

export const SVGA_WINDOW_ID = 'svgaPlayer'
export const SVGA_BG_COLOR = 'rgba(0,0,0,0.8)'
/** After "svgaStarted": the window has this long past the duration to report completion. */
export const STARTED_GRACE_MS = 2000
/** Without "svgaStarted": the longest a play can take before it counts as finished. */
export const SAFETY_GRACE_MS = 10000

export type PlayerEvent = 'ready' | 'start' | 'complete' | 'error'

export interface SvgaPlayerClientDeps {
  events: EventsService
  subWindows: SubWindowService
  emit: (event: PlayerEvent, payload?: unknown) => void
  code: () => string
  loops: () => number
  duration: () => number
}

export function createSvgaPlayerClient(deps: SvgaPlayerClientDeps) {
  const { events, emit } = deps
  let timer: ReturnType<typeof setTimeout> | null = null
  let onStarted: ((e?: { duration?: unknown }) => void) | null = null
  let onComplete: ((result?: unknown) => void) | null = null
  let fallback: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const timeout = () => events.emit('svgaComplete', { timeout: true })
  function setTimer(ms: number) {
    if (timer) clearTimeout(timer)
    timer = setTimeout(timeout, ms)
  }
  function dropListeners() {
    if (onStarted) events.off('svgaStarted', onStarted)
    if (onComplete) events.off('svgaComplete', onComplete)
    onStarted = onComplete = null
    if (timer) clearTimeout(timer)
    timer = null
  }
  /** Without a window (or when it failed) the play is the duration's wait. */
  function completeLater() {
    emit('ready')
    emit('start')
    if (fallback) clearTimeout(fallback)
    fallback = setTimeout(() => emit('complete', { timeout: true }), deps.duration())
  }

  async function play(path: string): Promise<void> {
    try {
      const win = deps.subWindows.getSubWindow(SVGA_WINDOW_ID)
      if (!win) return completeLater()
      dropListeners()
      onStarted = (e) => {
        const d = Number(e?.duration)
        setTimer((Number.isFinite(d) && d > 0 ? d : deps.duration()) + STARTED_GRACE_MS)
      }
      onComplete = (result) => {
        dropListeners()
        emit('complete', result)
        win.hide()
      }
      events.on('svgaStarted', onStarted)
      events.on('svgaComplete', onComplete)
      setTimer(deps.duration() + SAFETY_GRACE_MS)
      await win.show()
      if (disposed) return
      events.emit('playSvga', {
        path,
        code: deps.code() || '',
        loops: deps.loops() || 1,
        duration: deps.duration(),
        bgColor: SVGA_BG_COLOR,
      })
      emit('ready')
      emit('start')
    } catch (err) {
      dropListeners()
      emit('error', err)
      completeLater()
    }
  }

  function stop() {
    events.emit('stopSvga')
    deps.subWindows.getSubWindow(SVGA_WINDOW_ID)?.hide()
  }

  function dispose() {
    disposed = true
    dropListeners()
    if (fallback) clearTimeout(fallback)
    stop()
  }

  return { play, stop, dispose }
}
