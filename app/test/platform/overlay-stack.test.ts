/*
 * Checks a stack of overlay layers over one page: what lies beneath the top layer turns inert,
 * focus moves into the top layer, and everything is given back on close. Opening works in stages:
 * z-index and key handling at once, focus after a frame, inert after the enter transition. The
 * tests replace both waits with queues, so they decide when each stage happens and can close or
 * open layers in between. The last tests mount Vue components and check that unmounting gives up
 * their layers and holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterOpening, createOverlayStack, OPENING_MS, type Layer } from '@/platform/runtime/overlay-stack'
import OverlayLayer from '@/platform/runtime/OverlayLayer.vue'
import { LAYER_HOST, overlayStack, usePageHold } from '@/platform/runtime/layers'

// A page (whose router keeps aria-hidden="false" on it), three layers beside it, a toast.
function mountPage() {
  // The page starts with aria-hidden="false" and #own starts inert, so giving back means restoring
  // earlier values; simply removing the attributes would be wrong for both.
  document.body.innerHTML = `
    <div id="page" aria-hidden="false"><button id="opener">open</button><span inert id="own">x</span></div>
    <div id="A"><button id="a">a</button></div>
    <div id="B"><button id="b">b</button></div>
    <div id="C"><span>no control</span></div>
    <div id="toast" role="status">toast</div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  return $
}

/** What the stack may touch, as text: restored means equal to the snapshot before. */
function marks($: (id: string) => HTMLElement) {
  // Each id gives three parts, id, inert or a dash, and aria-hidden, where null means the
  // attribute is absent. A free page reads page:-:false and a covered one page:inert:true.
  return ['page', 'own', 'A', 'B', 'C', 'toast']
    .map((id) => `${id}:${$(id).hasAttribute('inert') ? 'inert' : '-'}:${$(id).getAttribute('aria-hidden')}`)
    .join(' ')
}

// Every stack made here, so that no test's layers (and key listener) outlive it.
const made: Layer[] = []
// The frames the stacks wait for before moving focus; `frame()` draws one.
let waiting: (() => void)[] = []
function frame() {
  // The queue is emptied before the callbacks run, so one that asks for another frame waits for
  // the next call.
  for (const fn of waiting.splice(0)) fn()
}
// The enter transitions the stacks wait for before the page turns inert; `cameIn()` ends them.
let coming: (() => void)[] = []
function cameIn() {
  for (const fn of coming.splice(0)) fn()
}
/** The layer's first frame drawn, then its enter transition over. */
function settle() {
  frame()
  cameIn()
}
function newStack() {
  // The last two arguments stand in for the waits, for a frame and for the end of the enter
  // transition. They only queue the callback, so focus and inert do not change behind a test's
  // back.
  const stack = createOverlayStack(
    document,
    2000,
    10,
    (fn) => waiting.push(fn),
    (_el, fn) => coming.push(fn),
  )
  // The stack's own open is called here without its object, which works as long as it does not use
  // this. The wrapper adds each layer to the list that afterEach closes.
  const open = stack.open
  stack.open = (spec) => {
    const layer = open(spec)
    made.push(layer)
    return layer
  }
  return stack
}

afterEach(() => {
  // Many of these layers were closed by their test already, so close has to bear a second call.
  // They are closed while their elements are still in the document.
  for (const layer of made.splice(0)) layer.close()
  // Callbacks still queued, including those from the closes just made, are dropped so that none
  // runs in the next test.
  waiting = []
  coming = []
  document.body.innerHTML = ''
})

type Step = `open ${'A' | 'B' | 'C'}` | `close ${'A' | 'B' | 'C'}`

describe('overlay stack', () => {
  // Each order ends with no layer open, which the final comparison with the first snapshot relies
  // on.
  const orders: [string, Step[]][] = [
    ['closed in the order opened backwards', ['open A', 'open B', 'open C', 'close C', 'close B', 'close A']],
    ['the lower layer closed first', ['open A', 'open B', 'close A', 'close B']],
    ['the middle layer closed first', ['open A', 'open B', 'open C', 'close B', 'close C', 'close A']],
    [
      'the first layer closed first of three',
      ['open A', 'open B', 'open C', 'close A', 'close C', 'close B'],
    ],
    ['one layer opened again and again', ['open A', 'close A', 'open A', 'close A', 'open A', 'close A']],
    [
      'reopened while another stays open',
      ['open A', 'open B', 'close A', 'open A', 'close B', 'open B', 'close B', 'close A'],
    ],
  ]

  it.each(orders)('%s: only what lies beneath the top is inert, and all is given back', (_name, steps) => {
    const $ = mountPage()
    const before = marks($)
    const stack = newStack()
    const open = new Map<string, Layer>()
    // A plain model of the stack, lowest layer first. The stack's own list is compared with it
    // after each step.
    const order: string[] = []
    for (const step of steps) {
      const [verb, id] = step.split(' ')
      if (verb === 'open') {
        open.set(id, stack.open({ element: $(id), root: () => $('page') }))
        order.push(id)
        // The page turns inert only once a layer has come in, so both waits are ended before the
        // checks.
        settle()
      } else {
        // Nothing is settled after a close: the marks must be right as soon as close returns.
        open.get(id)!.close()
        open.delete(id)
        order.splice(order.indexOf(id), 1)
      }
      // A reopened layer goes on top. After open A, open B, close A, open A the order is B, A, so
      // B turns inert although it was the upper one before.
      const top = order[order.length - 1]
      for (const id of order) {
        const beneath = id !== top
        expect($(id).hasAttribute('inert'), `${step}: ${id} inert`).toBe(beneath)
        expect($(id).getAttribute('aria-hidden'), `${step}: ${id} aria-hidden`).toBe(beneath ? 'true' : null)
        if (beneath) expect(Number($(id).style.zIndex)).toBeLessThan(Number($(top).style.zIndex))
      }
      expect($('page').hasAttribute('inert'), `${step}: page inert`).toBe(order.length > 0)
      // With the stack empty the page gets back its own "false", not a missing attribute.
      expect($('page').getAttribute('aria-hidden')).toBe(order.length ? 'true' : 'false')
      expect($('toast').hasAttribute('inert')).toBe(false)
      expect(stack.layers().map((l) => l.element.id)).toEqual(order)
    }
    expect(marks($)).toBe(before)
  })

  it('draws a layer opened from another above it, and the next one above that even after a close', () => {
    const $ = mountPage()
    const stack = newStack()
    const a = stack.open({ element: $('A'), root: () => $('page') })
    const b = stack.open({ element: $('B'), root: () => $('page') })
    expect(b.zIndex).toBeGreaterThan(a.zIndex)
    b.close()
    // A is the only layer left below, so C is compared with A; whether it gets the number B had is
    // left open.
    const c = stack.open({ element: $('C'), root: () => $('page') })
    expect(c.zIndex).toBeGreaterThan(a.zIndex)
    expect($('C').style.zIndex).toBe(String(c.zIndex))
  })

  it('moves focus in after the first frame and back to the opener on close, telling the opener so', () => {
    const $ = mountPage()
    const stack = newStack()
    // No opener is passed to the stack below, so it has to find out for itself what had focus when
    // the layer opened.
    $('opener').focus()
    const a = stack.open({ element: $('A'), root: () => $('page') })
    // Drawn first: focus moves a frame later, the page turns inert once the layer is in.
    expect(document.activeElement).not.toBe($('a'))
    frame()
    expect(document.activeElement).toBe($('a'))
    expect($('page').hasAttribute('inert')).toBe(false)
    cameIn()
    expect($('page').hasAttribute('inert')).toBe(true)
    // A layer without a control takes the focus itself.
    const c = stack.open({ element: $('C'), root: () => $('page') })
    frame()
    expect(document.activeElement).toBe($('C'))
    c.close()
    frame()
    // Each close goes back one step: C returns focus to the control in A that had it, and A
    // returns it to the page.
    expect(document.activeElement).toBe($('a'))

    const returning: boolean[] = []
    // Focus returns a frame after close and the flag is true just for that moment, so it has to be
    // read inside the handler.
    $('opener').addEventListener('focus', () => returning.push(stack.isFocusReturning()))
    a.close()
    frame()
    expect(document.activeElement).toBe($('opener'))
    expect(returning).toEqual([true])
    expect(stack.isFocusReturning()).toBe(false)
  })

  it('leaves focus with the top layer when a lower one closes, and skips an opener that is gone', () => {
    const $ = mountPage()
    const stack = newStack()
    $('opener').focus()
    const a = stack.open({ element: $('A'), root: () => $('page') })
    const b = stack.open({ element: $('B'), root: () => $('page') })
    frame()
    // A is not the top layer, so its close must not send focus to the opener while B is still
    // open.
    a.close()
    frame()
    expect(document.activeElement).toBe($('b'))
    $('a').remove()
    // The named opener has been removed from the document, so on close focus has to go to the
    // layer beneath instead, here to #b.
    const c = stack.open({ element: $('C'), root: () => $('page'), opener: $('a') })
    frame()
    c.close()
    frame()
    expect(document.activeElement).toBe($('b'))
    // B was opened above A, and A is gone. The way back therefore leads past A to the page control
    // that had focus before either layer.
    b.close()
    frame()
    expect(document.activeElement).toBe($('opener'))
  })

  // Layers opened and closed between two frames: only the state after the last change
  // moves focus, and a layer that is gone never takes it.
  const races: [string, (s: ReturnType<typeof newStack>, $: (id: string) => HTMLElement) => void, string][] =
    [
      [
        'closed before its first frame',
        (s, $) => s.open({ element: $('A'), root: () => $('page') }).close(),
        'opener',
      ],
      [
        'a second layer opened above it before the frame',
        (s, $) => {
          // Focus has to go straight to #b; a stop at #a on the way would show up in the recorded
          // moves.
          s.open({ element: $('A'), root: () => $('page') })
          s.open({ element: $('B'), root: () => $('page') })
        },
        'b',
      ],
      [
        'closed, and another one opened in the same frame',
        (s, $) => {
          // The focus A still has to give back must yield to B, which was opened later.
          s.open({ element: $('A'), root: () => $('page') }).close()
          s.open({ element: $('B'), root: () => $('page') })
        },
        'b',
      ],
      [
        'the top closed, then the one beneath it, before the frame',
        (s, $) => {
          const a = s.open({ element: $('A'), root: () => $('page') })
          const b = s.open({ element: $('B'), root: () => $('page') })
          // A becomes the top for a moment and would be due the focus, but it is gone as well
          // before the frame comes.
          b.close()
          a.close()
        },
        'opener',
      ],
    ]
  it.each(races)('%s: focus lands where the last change puts it', (_name, act, expected) => {
    const $ = mountPage()
    const stack = newStack()
    $('opener').focus()
    const moves: string[] = []
    // Unlike focus, focusin bubbles, so one listener on the document hears moves to any element.
    // It is added after the opener was focused, so that first move is not recorded.
    document.addEventListener('focusin', (e) => moves.push((e.target as HTMLElement).id), { capture: true })
    act(stack, $)
    frame()
    // The second frame shows that nothing queued during the first one moves focus again.
    frame()
    expect(document.activeElement).toBe($(expected))
    // Nothing on the way took focus from a layer that was gone by then.
    expect(moves.filter((id) => id !== expected && id !== 'opener')).toEqual([])
  })

  it('a layer opened while a closed one has yet to give focus back returns it to the same opener', () => {
    const $ = mountPage()
    const stack = newStack()
    $('opener').focus()
    const sheet = stack.open({ element: $('A'), root: () => $('page') })
    frame()
    expect(document.activeElement).toBe($('a'))
    // the sheet closes into the reveal before its focus is back on the page
    sheet.close()
    // The sheet is closed but its frame has not come, so focus is not back on the opener yet. The
    // new layer must take over the sheet's opener instead of going by where focus is now.
    const reveal = stack.open({ element: $('B'), root: () => $('page') })
    frame()
    expect(document.activeElement).toBe($('b'))
    reveal.close()
    frame()
    expect(document.activeElement).toBe($('opener'))
  })

  it('a hold keeps the page as it is from a closing sheet to the reveal, focus going back to the first opener', () => {
    const $ = mountPage()
    const before = marks($)
    const stack = newStack()
    $('opener').focus()
    const sheet = stack.open({ element: $('A'), root: () => $('page') })
    settle()
    // Comparing marks at the end would miss a page that was freed and covered again in between.
    // The observer records each attribute change, so the empty list below rules that out.
    const changes = new MutationObserver(() => undefined)
    changes.observe($('page'), { attributes: true })
    // Taken while the sheet is still open, so there is no moment in which neither the sheet nor
    // the hold covers the page.
    const release = stack.hold(() => $('page'))
    sheet.close()
    frame()
    // Nothing beneath to give focus to yet: the page is out of reach.
    expect(document.activeElement).not.toBe($('opener'))
    const reveal = stack.open({ element: $('B'), root: () => $('page'), opener: $('a') })
    // The reveal has not come in yet, but the page is inert already and must stay so when the hold
    // ends.
    release()
    frame()
    expect(document.activeElement).toBe($('b'))
    // takeRecords reads the pending changes synchronously; the observer's callback would run only
    // after the test's own code.
    expect(changes.takeRecords().map((m) => m.attributeName)).toEqual([])
    reveal.close()
    frame()
    expect(document.activeElement).toBe($('opener'))
    expect(marks($)).toBe(before)
  })

  // The submission ends without a layer to open (it failed), in any order against the
  // sheet's frame; a second hold keeps the page until it ends too.
  const endings: [string, (s: ReturnType<typeof newStack>, $: (id: string) => HTMLElement) => void][] = [
    [
      'after the sheet’s frame',
      (s, $) => {
        const release = s.hold(() => $('page'))
        closeTop(s)
        frame()
        release()
        // Ending the same hold twice must count once.
        release()
      },
    ],
    [
      'before the sheet’s frame',
      (s, $) => {
        const release = s.hold(() => $('page'))
        closeTop(s)
        release()
      },
    ],
    [
      'with a second hold ended later',
      (s, $) => {
        const first = s.hold(() => $('page'))
        const second = s.hold(() => $('page'))
        closeTop(s)
        frame()
        // Holds on one page are counted separately: with the second still running, the page stays
        // inert and focus stays off the opener.
        first()
        frame()
        expect($('page').hasAttribute('inert')).toBe(true)
        expect(document.activeElement).not.toBe($('opener'))
        second()
      },
    ],
  ]
  // The table above uses closeTop before it is defined. That works because its functions run only
  // inside the tests, when both constants exist. The map leads from a stack to the sheet opened on
  // it, as the table's functions are not handed the layer.
  const tops = new WeakMap<object, Layer>()
  const closeTop = (s: object) => tops.get(s)!.close()
  it.each(endings)('a hold ended without a layer %s gives the page and focus back', (_name, act) => {
    const $ = mountPage()
    const before = marks($)
    const stack = newStack()
    $('opener').focus()
    tops.set(stack, stack.open({ element: $('A'), root: () => $('page') }))
    frame()
    act(stack, $)
    // The marks are back as soon as the last hold ends, while focus still needs a frame.
    expect(marks($)).toBe(before)
    frame()
    frame()
    expect(document.activeElement).toBe($('opener'))
  })

  it('wraps Tab round the top layer at both ends', () => {
    const $ = mountPage()
    const stack = newStack()
    // A second button gives the layer two distinct ends, so that wrapping shows as a move from one
    // to the other.
    $('B').insertAdjacentHTML('beforeend', '<button id="b2">b2</button>')
    stack.open({ element: $('B'), root: () => $('page') })
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
      document.activeElement!.dispatchEvent(event)
      return event.defaultPrevented
    }
    // Focus is placed by hand and no frame is drawn: Tab is handled from the moment the layer
    // opens.
    $('b2').focus()
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe($('b'))
    expect(tab(true)).toBe(true)
    expect(document.activeElement).toBe($('b2'))
    // Inside, Tab is left to the browser.
    $('b').focus()
    expect(tab()).toBe(false)
  })

  it('sends Escape to the top layer only, and not while its page is covered', () => {
    const $ = mountPage()
    const stack = newStack()
    const escA = vi.fn()
    const escB = vi.fn()
    // Read through the function given to B, so the test can cover B's page later without touching
    // the layer.
    let shown = true
    stack.open({ element: $('A'), root: () => $('page'), onEscape: escA })
    const b = stack.open({ element: $('B'), root: () => $('page'), onEscape: escB, shown: () => shown })
    const press = () =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    press()
    expect([escA.mock.calls.length, escB.mock.calls.length]).toEqual([0, 1])
    shown = false
    press()
    expect(escB).toHaveBeenCalledTimes(1)
    b.close()
    press()
    // A count of 1 also shows that the press made while B was not shown did not fall through to A.
    expect(escA).toHaveBeenCalledTimes(1)
  })

  it('refuses clicks and keys on the page until it turns inert, and leaves the layer’s own alone', () => {
    const $ = mountPage()
    const stack = newStack()
    const taps: string[] = []
    // This listens in the bubbling phase, so a click that lands in the list has got past the
    // stack.
    document.addEventListener('click', (e) => taps.push((e.target as HTMLElement).id))
    $('opener').focus()
    stack.open({ element: $('A'), root: () => $('page') })
    // Neither a frame nor a transition has run, so the page is not inert yet and the stack has to
    // stop the click itself.
    $('opener').click()
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    $('opener').dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    $('a').click()
    // The toast is beneath no layer.
    $('toast').click()
    expect(taps).toEqual(['a', 'toast'])
    settle()
    expect($('page').hasAttribute('inert')).toBe(true)
  })

  // Opens and closes around the layer's first frame and its coming in: the marks follow
  // what is open once it has come in, and nothing is left behind.
  const arrivals: [
    string,
    (s: ReturnType<typeof newStack>, $: (id: string) => HTMLElement) => void,
    string,
  ][] = [
    [
      'closed within its first frame',
      (s, $) => {
        s.open({ element: $('A'), root: () => $('page') }).close()
        // The waits of a layer that is already closed may still end here, and must then change
        // nothing.
        settle()
      },
      'page:-:false own:inert:null A:-:null B:-:null C:-:null toast:-:null',
    ],
    [
      'closed after its frame, before it came in',
      (s, $) => {
        const a = s.open({ element: $('A'), root: () => $('page') })
        frame()
        a.close()
        // The transition ends after the close. Turning the page inert now would leave it stuck,
        // with no layer left to free it.
        cameIn()
      },
      'page:-:false own:inert:null A:-:null B:-:null C:-:null toast:-:null',
    ],
    [
      'two opened in one frame',
      (s, $) => {
        s.open({ element: $('A'), root: () => $('page') })
        s.open({ element: $('B'), root: () => $('page') })
        settle()
      },
      'page:inert:true own:inert:null A:inert:true B:-:null C:-:null toast:-:null',
    ],
    [
      'the second of two closed before they came in',
      (s, $) => {
        s.open({ element: $('A'), root: () => $('page') })
        // B is gone before the transitions end, so A is the top by then: the page turns inert and
        // A does not.
        s.open({ element: $('B'), root: () => $('page') }).close()
        settle()
      },
      'page:inert:true own:inert:null A:-:null B:-:null C:-:null toast:-:null',
    ],
  ]
  it.each(arrivals)('%s: only what lies beneath the top turns inert', (_name, act, expected) => {
    const $ = mountPage()
    act(newStack(), $)
    expect(marks($)).toBe(expected)
  })

  it('a hold taken before the sheet came in keeps the page out of reach at once, until it ends', () => {
    const $ = mountPage()
    const before = marks($)
    const stack = newStack()
    const sheet = stack.open({ element: $('A'), root: () => $('page') })
    // The sheet alone would leave the page free of inert until it had come in; a hold does not
    // wait for that.
    const release = stack.hold(() => $('page'))
    expect($('page').hasAttribute('inert')).toBe(true)
    sheet.close()
    settle()
    expect($('page').hasAttribute('inert')).toBe(true)
    release()
    settle()
    expect(marks($)).toBe(before)
  })

  it('never makes a page inert that holds the top layer itself', () => {
    const $ = mountPage()
    const stack = newStack()
    // Moves the layer into the page that serves as its root. Inert would pass down to the layer
    // and make the control the user needs unusable.
    $('page').append($('A'))
    const a = stack.open({ element: $('A'), root: () => $('page') })
    expect($('page').hasAttribute('inert')).toBe(false)
    a.close()
  })
})

describe('afterOpening', () => {
  it('runs once, on the first transition to end inside the layer or at the latest after its wait', () => {
    vi.useFakeTimers()
    // The finally block gives real timers back even when an expectation fails, so later tests do
    // not run on the fake clock.
    try {
      const layer = document.createElement('div')
      layer.innerHTML = '<div class="panel"></div>'
      const panel = layer.firstElementChild!
      const slid = vi.fn()
      afterOpening(layer, slid)
      // The event starts at a child and bubbles up to the layer, which is enough to count as the
      // end. The animationend and the timer that follow must not run the callback again.
      panel.dispatchEvent(new Event('transitionend', { bubbles: true }))
      panel.dispatchEvent(new Event('animationend', { bubbles: true }))
      vi.advanceTimersByTime(OPENING_MS)
      expect(slid).toHaveBeenCalledTimes(1)

      const still = vi.fn()
      // No event comes this time, so the timer decides: nothing at OPENING_MS - 1, one call a
      // millisecond later, and the late transitionend adds none.
      afterOpening(layer, still)
      vi.advanceTimersByTime(OPENING_MS - 1)
      expect(still).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      layer.dispatchEvent(new Event('transitionend'))
      expect(still).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('OverlayLayer', () => {
  it('takes one place on the stack however fast it is opened and closed, and none once unmounted', async () => {
    const open = ref(false)
    const wrapper = mount(
      {
        components: { OverlayLayer },
        setup: () => ({ open }),
        template: '<OverlayLayer :open="open"><button>in</button></OverlayLayer>',
      },
      { attachTo: document.body },
    )
    // Open, closed and open again with one tick between: an opening overtaken by a close must not
    // leave a second place on the stack.
    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    open.value = true
    await nextTick()
    await nextTick()
    // This is the stack the component itself uses, not one from newStack(), so afterEach does not
    // clear it and the test has to end with it empty.
    expect(overlayStack().layers()).toHaveLength(1)
    open.value = false
    await nextTick()
    expect(overlayStack().layers()).toHaveLength(0)
    open.value = true
    await nextTick()
    await nextTick()
    expect(overlayStack().layers()).toHaveLength(1)
    // The layer is still open here and its open prop never turns false, so unmounting alone has to
    // give up its place.
    wrapper.unmount()
    expect(overlayStack().layers()).toHaveLength(0)
  })

  it('a page hold still running when its component goes ends with it', () => {
    const page = document.createElement('div')
    document.body.append(page)
    // Assigned inside setup while the component mounts, because the hold belongs to that
    // component; the exclamation mark tells TypeScript that it will be set before use.
    let hold!: () => () => void
    const wrapper = mount(
      {
        setup() {
          hold = usePageHold()
          return () => null
        },
      },
      {
        global: {
          provide: { [LAYER_HOST as symbol]: { element: page, root: () => page, shown: () => true } },
        },
      },
    )
    const ended = hold()
    // The release of this second hold is not kept, so after ended() only the unmount can free the
    // page.
    hold()
    expect(page.hasAttribute('inert')).toBe(true)
    ended()
    expect(page.hasAttribute('inert')).toBe(true)
    wrapper.unmount()
    expect(page.hasAttribute('inert')).toBe(false)
    // This page had no aria-hidden to begin with, so the attribute has to go altogether, unlike
    // the "false" restored in the tests above.
    expect(page.hasAttribute('aria-hidden')).toBe(false)
  })
})
