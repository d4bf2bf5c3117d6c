// The reveal's timing: the opening animation (an optional special part, then the regular
// one), then the cards turning face up one every 200 ms. Plain timers, so the rules run
// under fake timers without mounting anything.
import type { EventHandler } from '@/platform'

export interface RevealState {
  animationPhase: boolean
  prizePhase: boolean
  titleShown: boolean
  /** Cards face up, 0 to n. */
  turned: number
}

export interface AnimationPart {
  code?: unknown
  svg?: unknown
  duration?: unknown
}

export interface AnimationRecord {
  special?: AnimationPart | null
  regular?: AnimationPart | null
}

export interface RevealDeps {
  animationOn: () => boolean
  vibrationOn: () => boolean
  cardCount: () => number
  /** The preloader's configuration of a code. */
  lookup: (code: string) => { url: string; duration: number } | undefined
  /** Whether the preloader already holds the file of a code. */
  preloaded: (code: string) => boolean
  /** Where a relative file address lives. */
  resolve: (svg: string) => string
  /** Hands an address to the player; an empty address removes the player. */
  setPlayer: (address: string, code: string) => void
  hideLoading: () => void
  vibrateLong: () => void
  events: { on(name: string, fn: EventHandler): void; off(name: string, fn?: EventHandler): void }
  /** After the next render. */
  afterRender: () => Promise<void>
  now: () => number
  onRevealedAll: () => void
}

export const TURN_MS = 200
export const TITLE_DELAY_MS = 100
export const ANIMATION_DELAY_MS = 50
/** Past the animation's duration, the most a play may take before the cards come anyway. */
export const PLAY_GRACE_MS = 2000

export function initialRevealState(): RevealState {
  return { animationPhase: false, prizePhase: false, titleShown: false, turned: 0 }
}

/** A fresh address per play, so the window fetches the file again (files the preloader lacks). */
export function freshAddress(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}_t=${now}`
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function createRevealSequence(state: RevealState, deps: RevealDeps) {
  let generation = 0
  let timers: ReturnType<typeof setTimeout>[] = []
  let turning: ReturnType<typeof setInterval> | null = null
  let endWait: (() => void) | null = null
  let revealed = false

  const later = (ms: number, fn: () => void) => {
    const mine = generation
    timers.push(setTimeout(() => mine === generation && fn(), ms))
  }
  const sleep = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))

  function stopTimers() {
    for (const t of timers) clearTimeout(t)
    timers = []
    if (turning) clearInterval(turning)
    turning = null
  }

  function revealAll() {
    if (revealed) return
    revealed = true
    deps.onRevealedAll()
  }

  function startTurning() {
    deps.hideLoading()
    const n = deps.cardCount()
    if (n <= 0) return revealAll()
    state.turned = 1
    if (n === 1) return revealAll()
    turning = setInterval(() => {
      state.turned = Math.min(n, state.turned + 1)
      if (state.turned >= n) {
        if (turning) clearInterval(turning)
        turning = null
        revealAll()
      }
    }, TURN_MS)
  }

  function showPrizes(withTitle: boolean) {
    state.animationPhase = false
    state.prizePhase = true
    if (!withTitle) return startTurning()
    later(TITLE_DELAY_MS, () => {
      state.titleShown = true
      startTurning()
    })
  }

  /** Plays one part and waits for its end (or the grace time); false when the modal closed. */
  async function playPart(part: AnimationPart, svgDuration: number): Promise<boolean> {
    const mine = generation
    const code = text(part.code)
    let url: string
    let duration: number
    if (code) {
      const config = deps.lookup(code)
      if (!config || !config.url) {
        deps.hideLoading()
        return true
      }
      url = config.url
      duration = config.duration
    } else {
      url = deps.resolve(text(part.svg))
      duration = svgDuration
    }
    // A preloaded file plays from its own address, which the preloader's download left in
    // the cache: the first frame does not wait for the network.
    deps.setPlayer(code && deps.preloaded(code) ? url : freshAddress(url, deps.now()), code)
    await new Promise<void>((resolve) => {
      const started = () => deps.hideLoading()
      const done = () => {
        deps.events.off('svgaComplete', done)
        deps.events.off('svgaStarted', started)
        clearTimeout(timer)
        endWait = null
        resolve()
      }
      deps.events.on('svgaComplete', done)
      deps.events.on('svgaStarted', started)
      const timer = setTimeout(done, (duration || 1000) + PLAY_GRACE_MS)
      endWait = done
    })
    return mine === generation
  }

  async function runAnimation(record: AnimationRecord | null | undefined) {
    const mine = generation
    if (!record || typeof record !== 'object') {
      deps.hideLoading()
      return showPrizes(false)
    }
    try {
      const special = record.special
      const specialMs = Number(special?.duration)
      if (special && (text(special.code) || text(special.svg)) && specialMs > 0) {
        if (!(await playPart(special, specialMs))) return
      }
      const regular = record.regular
      if (regular && (text(regular.code) || text(regular.svg))) {
        if (!(await playPart(regular, Number(regular.duration) || 1000))) return
      }
      if (mine !== generation) return
      deps.setPlayer('', '')
      state.animationPhase = false
      state.prizePhase = true
      if (deps.vibrationOn()) {
        try {
          deps.vibrateLong()
        } catch {
          // A phone that cannot vibrate shows the prizes all the same.
        }
      }
      later(TITLE_DELAY_MS, () => {
        state.titleShown = true
        startTurning()
      })
    } catch {
      if (mine !== generation) return
      deps.setPlayer('', '')
      showPrizes(false)
    }
  }

  function open(record: AnimationRecord | null | undefined) {
    end()
    revealed = false
    Object.assign(state, initialRevealState())
    if (!deps.animationOn()) return showPrizes(true)
    state.animationPhase = true
    const mine = generation
    void deps
      .afterRender()
      .then(() => sleep(ANIMATION_DELAY_MS))
      .then(() => {
        if (mine === generation) return runAnimation(record)
      })
  }

  /** Stops everything under way; the phases end. */
  function end() {
    generation += 1
    stopTimers()
    endWait?.()
    deps.setPlayer('', '')
    state.animationPhase = false
    state.prizePhase = false
  }

  return { open, end, stopTurning: stopTimers }
}
