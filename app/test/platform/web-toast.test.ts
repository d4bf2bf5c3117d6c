/*
 * Follows the app's toast through its warm-up, a masked loading indicator and a warm-up that comes
 * too late, then checks the count of open sandbox sheets. Results are read from the document.
 * Tests that open a toast close it again at the end, because the next one works on the same toast.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { applyToast, warmToast } from '@/platform/web/toast'
import { createUi, prefetchToast } from '@/platform/web/ui'
import { sandboxSheetShown } from '@/platform/web/toast-state'

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
/**
 * One nextTick covers the update already queued, and that update may queue another, so three
 * rounds are awaited.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

// One Vant toast serves the whole app, so these run in order on the same instance.
describe('the toast', () => {
  it('is built closed by the warm-up, showing nothing', async () => {
    warmToast()
    await settle()
    expect(shownToasts()).toEqual([])
  })

  it('takes taps under a masked indicator with its own clear overlay, leaving the body’s classes alone', async () => {
    applyToast({ kind: 'loading', title: '正在抽取奖品...', duration: 0, mask: true })
    await settle()
    expect(shownToasts().map((el) => el.textContent)).toEqual(['正在抽取奖品...'])
    const mask = document.querySelector<HTMLElement>('.van-overlay.qv-toast-mask')
    expect(mask && mask.style.display).not.toBe('none')
    // Vant's own way of blocking taps puts this class on the body; the separate overlay makes it
    // unnecessary.
    expect(document.body.className).not.toContain('van-toast--unclickable')
    applyToast({ kind: 'closed' })
    await settle()
  })

  it('is not warmed over once one has been asked for', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中...' })
    // The scheduler passed in runs its callback at once, so the warm-up gets its chance while the
    // indicator is up. It must not replace the title.
    prefetchToast((fn) => fn())
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    expect(shownToasts().map((el) => el.textContent)).toEqual(['加载中...'])
    ui.hideLoading()
  })

  it('lets taps through its mask while any sandbox sheet is shown, and only then', () => {
    const through = () => document.documentElement.classList.contains('qv-sandbox-sheet-shown')
    // Sheets are counted: two shown and one gone leaves 1, so taps still pass. The extra false
    // further down must stop at 0; at -1, the next sheet would only bring the count back to 0.
    sandboxSheetShown(true)
    sandboxSheetShown(true)
    sandboxSheetShown(false)
    expect(through()).toBe(true)
    sandboxSheetShown(false)
    expect(through()).toBe(false)
    // a sheet gone twice leaves the next one counted right
    sandboxSheetShown(false)
    sandboxSheetShown(true)
    expect(through()).toBe(true)
    sandboxSheetShown(false)
    expect(through()).toBe(false)
  })
})
