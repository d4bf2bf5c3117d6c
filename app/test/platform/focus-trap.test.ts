/*
 * Tests a trap that keeps keyboard focus inside one overlay while it is active. Activating moves
 * focus in and marks the surroundings inert and aria-hidden; deactivating restores the marks and
 * returns focus to the opener. Traps can nest, and the one activated last gets the keys. Each test
 * builds its DOM in document.body and deactivates its traps before that DOM is cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFocusTrap, isFocusReturning } from '@/platform/runtime/focus-trap'

function key(key: string, shiftKey = false) {
  // A synthetic Tab does not make the browser move focus, so defaultPrevented is what tells a Tab
  // handled by the trap from one left alone. The event must be cancelable, or preventDefault would
  // have no effect and the flag would stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

// A page with a header, a tab bar that already says it is hidden, and an overlay inside the page.
function mountPage() {
  document.body.innerHTML = `
    <div id="frame">
      <div id="page">
        <button id="opener">open</button>
        <div id="overlay">
          <button id="first">a</button>
          <button id="disabled" disabled>b</button>
          <button id="last">c</button>
        </div>
      </div>
      <div id="other" aria-hidden="true"><button>other page</button></div>
    </div>
    <div id="toast" role="status">toast</div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  return { $ }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus trap', () => {
  it('takes the focus, hides the rest, wraps Tab at both ends, and gives everything back', () => {
    const { $ } = mountPage()
    $('opener').focus()
    const trap = createFocusTrap($('overlay'))
    trap.activate()

    expect(document.activeElement).toBe($('first'))
    // The marks go on neighbours of the overlay and of its page. Inert passes down to descendants,
    // so on a shared ancestor it would disable the overlay too.
    expect($('opener').hasAttribute('inert')).toBe(true)
    expect($('opener').getAttribute('aria-hidden')).toBe('true')
    expect($('other').hasAttribute('inert')).toBe(true)
    expect($('toast').hasAttribute('inert')).toBe(false)
    expect($('overlay').hasAttribute('inert')).toBe(false)

    $('last').focus()
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('first'))
    expect(key('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('last'))
    // Inside, Tab is left to the browser.
    $('first').focus()
    expect(key('Tab').defaultPrevented).toBe(false)

    // The flag is read inside the focus handler because it is true only while focus is being given
    // back; after deactivate returns it is false again.
    const seenOnReturn: boolean[] = []
    $('opener').addEventListener('focus', () => seenOnReturn.push(isFocusReturning()))
    trap.deactivate()
    expect(document.activeElement).toBe($('opener'))
    // The opener can tell focus given back from a user's focus.
    expect([seenOnReturn, isFocusReturning()]).toEqual([[true], false])
    expect($('opener').hasAttribute('inert')).toBe(false)
    expect($('opener').hasAttribute('aria-hidden')).toBe(false)
    // A page that said it was hidden before still says so.
    expect($('other').getAttribute('aria-hidden')).toBe('true')
    expect($('other').hasAttribute('inert')).toBe(false)
  })

  it('an overlay of a covered page leaves the page on top within reach', () => {
    document.body.innerHTML = `
      <div id="home" class="qv-page"><div id="popup"><button>ok</button></div></div>
      <div id="top" class="qv-page qv-page--active"><button id="tap">buy</button></div>`
    const trap = createFocusTrap(document.getElementById('popup') as HTMLElement)
    trap.activate()
    // The popup belongs to the covered page, so the page with the active class is outside the
    // overlay but is what the user sees. Making it inert would leave nothing to act on.
    expect(document.getElementById('top')!.hasAttribute('inert')).toBe(false)
    trap.deactivate()
  })

  it('closes on Escape, focuses the chosen control, and pulls stray focus back in', () => {
    const { $ } = mountPage()
    const onEscape = vi.fn()
    const trap = createFocusTrap($('overlay'), { onEscape, initialFocus: () => $('last') })
    trap.activate($('opener'))
    expect(document.activeElement).toBe($('last'))

    // Escape just calls the handler. The trap stays active until deactivate, which is why it still
    // pulls focus back below.
    key('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)

    // Taking inert off lets focus get out of the overlay. It is pulled to the first control, not
    // to the one initialFocus chose.
    $('opener').removeAttribute('inert')
    $('opener').focus()
    expect(document.activeElement).toBe($('first'))
    trap.deactivate()
  })

  it('an overlay opened from an overlay owns the keys until it closes', () => {
    const { $ } = mountPage()
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="inner">ok</button>'
    $('overlay').append(inner)
    const outerEscape = vi.fn()
    const innerEscape = vi.fn()
    const outer = createFocusTrap($('overlay'), { onEscape: outerEscape })
    outer.activate()
    const nested = createFocusTrap(inner, { onEscape: innerEscape })
    nested.activate()
    expect(document.activeElement).toBe($('inner'))
    // The nested overlay sits inside the outer one, so the outer's own controls now count as
    // surroundings.
    expect($('first').hasAttribute('inert')).toBe(true)

    key('Escape')
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0])

    nested.deactivate()
    expect($('first').hasAttribute('inert')).toBe(false)
    // The page behind stays hidden while the outer one is open.
    expect($('opener').hasAttribute('inert')).toBe(true)
    key('Escape')
    expect(outerEscape).toHaveBeenCalledTimes(1)
    outer.deactivate()
    expect($('opener').hasAttribute('inert')).toBe(false)
  })

  it('an overlay with nothing to tab to holds the focus itself', () => {
    const { $ } = mountPage()
    $('overlay').innerHTML = '<p>loading</p>'
    const trap = createFocusTrap($('overlay'))
    trap.activate()
    // A plain div takes focus only with a tabindex, so the trap has to make the overlay focusable
    // itself.
    expect(document.activeElement).toBe($('overlay'))
    // There is no other stop to go to; if Tab were left alone, the browser could carry focus out.
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe($('overlay'))
    trap.deactivate()
  })
})
