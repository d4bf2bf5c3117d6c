/*
 * Checks how prize cards are laid out and how a reveal runs in time: a special animation, a
 * regular one, then the cards turned one by one. The sequence writes its progress into a shared
 * state object and reaches the player, clock and vibration through callbacks, which setup replaces
 * with recorders. Tests advance fake timers and emit "svgaComplete" as the player would. Fake
 * timers must be on before setup runs, because it reads the start time and starts an interval.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createEvents } from '@/platform/runtime/events'
import { revealRows, cardSize } from '@/pages/play/components/reveal-layout'
import { createRevealSequence, initialRevealState, type AnimationRecord } from '@/pages/play/components/reveal-sequence'

describe('reveal layout', () => {
  // Rows get shorter downwards with at most four cards each, for example 13 = 4 + 4 + 3 + 2. One
  // card is large, and the compact size begins at ten.
  it.each([
    [1, [1], 'large'],
    [2, [2], 'normal'],
    [5, [3, 2], 'normal'],
    [6, [4, 2], 'normal'],
    [9, [4, 3, 2], 'normal'],
    [10, [4, 4, 2], 'compact'],
    [13, [4, 4, 3, 2], 'compact'],
    [0, [], 'normal'],
  ])('%i cards: rows %j, %s cards', (n, rows, size) => {
    expect(revealRows(n)).toEqual(rows)
    expect(cardSize(n)).toBe(size)
  })
})

/** A reveal on fake timers, with a player that answers as the overlay window would. */
function setup(o: { animation?: boolean; vibration?: boolean; cards?: number; configs?: Record<string, { url: string; duration: number }>; preloaded?: string[] } = {}) {
  const events = createEvents()
  const state = initialRevealState()
  const plays: { at: number; address: string; code: string }[] = []
  const log: string[] = []
  const start = Date.now()
  const sequence = createRevealSequence(state, {
    animationOn: () => o.animation ?? true,
    vibrationOn: () => o.vibration ?? true,
    cardCount: () => o.cards ?? 10,
    lookup: (code) => o.configs?.[code],
    preloaded: (code) => o.preloaded?.includes(code) ?? false,
    resolve: (svg) => `https://anim.example${svg}`,
    // Logs a start only when there is an address, so calls that clear the player leave no entry.
    setPlayer: (address, code) => address && plays.push({ at: Date.now() - start, address, code }),
    hideLoading: () => log.push('hideLoading'),
    vibrateLong: () => log.push('vibrate'),
    events,
    afterRender: () => Promise.resolve(),
    // A fixed clock makes the cache-busting suffix predictable: "_t=1000" in each address below.
    now: () => 1000,
    onRevealedAll: () => log.push(`revealed@${Date.now() - start}`),
  })
  const turnedAt: number[] = []
  let last = 0
  // Looks at the turned count each fake millisecond and notes when each card was first seen
  // turned; the inner loop also catches several turned at once.
  const watchTurns = setInterval(() => {
    while (last < state.turned) turnedAt[last++] = Date.now() - start
  }, 1)
  onTestFinished(() => clearInterval(watchTurns))
  return { events, state, plays, log, sequence, turnedAt, start }
}

const record = (special: object, regular: object): AnimationRecord => ({ special, regular })

describe('reveal sequence', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('plays special then regular by code, each until its completion, then turns ten cards 200 ms apart', async () => {
    const t = setup({ configs: { ten_rare: { url: '/a/rare.svga', duration: 2000 }, ten_1: { url: '/a/ten.svga?v=2', duration: 3000 } } })
    t.sequence.open(record({ code: 'ten_rare', svg: '', duration: 2000 }, { code: 'ten_1', svg: '', duration: 3000 }))
    expect(t.state.animationPhase).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(t.plays).toEqual([{ at: 50, address: '/a/rare.svga?_t=1000', code: 'ten_rare' }])
    await vi.advanceTimersByTimeAsync(1500)
    // Completion comes 1500 ms into a 2000 ms animation, and the regular part starts at once, at
    // 50 + 1500 = 1550.
    t.events.emit('svgaComplete', { success: true })
    await vi.advanceTimersByTimeAsync(0)
    // This address already has a query, so the suffix is joined with "&" instead of "?".
    expect(t.plays[1]).toEqual({ at: 1550, address: '/a/ten.svga?v=2&_t=1000', code: 'ten_1' })
    await vi.advanceTimersByTimeAsync(2000)
    t.events.emit('svgaComplete', { success: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state).toMatchObject({ animationPhase: false, prizePhase: true, titleShown: false, turned: 0 })
    expect(t.log).toContain('vibrate')
    // 100 ms before the first card, nine gaps of 200 ms for ten cards, and 5 ms of slack for the
    // watching interval.
    await vi.advanceTimersByTimeAsync(100 + 1800 + 5)
    expect(t.state.titleShown).toBe(true)
    expect(t.turnedAt).toHaveLength(10)
    expect(t.turnedAt[9] - t.turnedAt[0]).toBe(1800)
    expect(t.log.filter((l) => l.startsWith('revealed'))).toHaveLength(1)
  })

  // No completion is emitted in these rows, so the fallback wait decides: the duration, or 1000
  // when it is 0, plus 2000. The configured 3000 thus gives 5000, whatever the record's 99999
  // says.
  it.each([
    ['a special part with duration 0 is skipped; regular by svg with 0 waits 1000 + 2000', record({ svg: '/s.svga', duration: 0 }, { svg: '/r.svga', duration: 0 }), ['https://anim.example/r.svga?_t=1000'], 3000],
    ['a part by code waits on the configuration, not the record', record({ code: '', svg: '' }, { code: 'single_1', duration: 99999 }), ['/one.svga?_t=1000'], 3000 + 2000],
    ['an unknown code is passed over at once', record({ code: 'nope', duration: 2000 }, { code: 'also_nope' }), [], 0],
  ])('%s', async (_label, rec, addresses, waited) => {
    const t = setup({ cards: 1, configs: { single_1: { url: '/one.svga', duration: 3000 } } })
    t.sequence.open(rec)
    await vi.advanceTimersByTimeAsync(50)
    expect(t.plays.map((p) => p.address)).toEqual(addresses)
    if (waited) {
      // One millisecond short of the wait the prizes must still be hidden; the single step below
      // then brings them up.
      await vi.advanceTimersByTimeAsync(waited - 1)
      expect(t.state.prizePhase).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.prizePhase).toBe(true)
  })

  it('plays a file the preloader holds from its own address, so the cache answers; others get a fresh one', async () => {
    const t = setup({
      configs: { ten_rare: { url: '/a/rare.svga', duration: 2000 }, ten_1: { url: '/a/ten.svga', duration: 3000 } },
      preloaded: ['ten_rare'],
    })
    t.sequence.open(record({ code: 'ten_rare', svg: '', duration: 2000 }, { code: 'ten_1', svg: '', duration: 3000 }))
    await vi.advanceTimersByTimeAsync(50)
    t.events.emit('svgaComplete', { success: true })
    await vi.advanceTimersByTimeAsync(0)
    // The preloaded file keeps its plain address because a suffix would make it a different URL
    // and miss the cache.
    expect(t.plays.map((p) => p.address)).toEqual(['/a/rare.svga', '/a/ten.svga?_t=1000'])
  })

  it('with the animation off turns the cards 100 ms after opening, with the title, whatever the record', async () => {
    const t = setup({ animation: false, cards: 3 })
    t.sequence.open(record({ code: 'ten_rare', duration: 2000 }, { code: 'ten_1' }))
    expect(t.state).toMatchObject({ animationPhase: false, prizePhase: true, turned: 0 })
    // Stops at 99 ms and then adds 1, fixing the delay at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.state.turned).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state).toMatchObject({ titleShown: true, turned: 1 })
    expect(t.plays).toEqual([])
    expect(t.log).not.toContain('vibrate')
  })

  it('without a record turns the cards at once and keeps the title hidden', async () => {
    const t = setup({ cards: 2 })
    t.sequence.open(null)
    await vi.advanceTimersByTimeAsync(50)
    // One of two cards is turned, since 50 ms is less than the 200 ms between cards.
    expect(t.state).toMatchObject({ prizePhase: true, titleShown: false, turned: 1 })
    expect(t.log).toContain('hideLoading')
  })

  it('an empty prize list reveals all at once, after the animation', async () => {
    const t = setup({ cards: 0, configs: { single_1: { url: '/one.svga', duration: 3000 } } })
    t.sequence.open(record({}, { code: 'single_1' }))
    await vi.advanceTimersByTimeAsync(50)
    t.events.emit('svgaComplete', { success: true })
    await vi.advanceTimersByTimeAsync(100)
    expect(t.state.turned).toBe(0)
    // Animation start at 50 plus the usual 100 ms pause gives 150, and the end is reported once
    // although no card was turned.
    expect(t.log.filter((l) => l.startsWith('revealed'))).toEqual(['revealed@150'])
  })

  it('ignores a failing vibration; closing stops the turning and a late completion changes nothing', async () => {
    const t = setup({ cards: 10, configs: { ten_1: { url: '/ten.svga', duration: 3000 } } })
    // A second sequence works on the state, events and log from setup, with a vibration that
    // throws.
    const sequence = createRevealSequence(t.state, {
      animationOn: () => true,
      vibrationOn: () => true,
      cardCount: () => 10,
      lookup: () => ({ url: '/ten.svga', duration: 3000 }),
      preloaded: () => false,
      resolve: (s) => s,
      setPlayer: () => undefined,
      hideLoading: () => undefined,
      vibrateLong: () => {
        throw new Error('no motor')
      },
      events: t.events,
      afterRender: () => Promise.resolve(),
      now: () => 1,
      onRevealedAll: () => t.log.push('revealed'),
    })
    sequence.open(record({}, { code: 'ten_1' }))
    await vi.advanceTimersByTimeAsync(50)
    t.events.emit('svgaComplete', { success: true })
    await vi.advanceTimersByTimeAsync(100 + 400)
    // Cards turn 100, 300 and 500 ms after the completion, so three are up.
    expect(t.state.turned).toBe(3)
    sequence.stopTurning()
    // Long enough for the other seven cards, 7 × 200 = 1400 ms, had the turning gone on.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.state.turned).toBe(3)
    expect(t.log).not.toContain('revealed')
    sequence.end()
    // After end the completion event must find nobody listening, or it would bring the prize phase
    // back on a closed reveal.
    t.events.emit('svgaComplete', { success: true })
    expect(t.state).toMatchObject({ animationPhase: false, prizePhase: false })
  })
})
