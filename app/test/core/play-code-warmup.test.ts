/*
 * Checks that warming up the play screen is put off to idle time and done once. warmPlayCode
 * queues an idle task on the fake platform, and the tests run that queue by hand. The warm-up
 * remembers its state between calls, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { resetPlayCodeWarmup, warmPlayCode } from '@/core/play-code-warmup'

const loadPlayCode = vi.fn(() => Promise.resolve({}))
// vi.mock is hoisted above the imports; the inner arrow reads loadPlayCode only when called, after
// the constant has been set.
vi.mock('@/pages/play/play-code', () => ({ loadPlayPurchase: () => loadPlayCode() }))

const fake = () => currentPlatform() as FakePlatform
const runIdle = async () => {
  // splice(0) empties the queue before the tasks run, so a task queued meanwhile waits for the
  // next runIdle.
  for (const task of fake().idleTasks.splice(0)) task()
  await vi.dynamicImportSettled()
}

afterEach(() => {
  resetPlayCodeWarmup()
  loadPlayCode.mockClear()
})

describe('warming the lucky bag screen before a tap', () => {
  it('waits for idle, then fetches the screen, its purchase flow and the draw code once, however many cards show', async () => {
    warmPlayCode()
    warmPlayCode()
    expect(loadPlayCode).not.toHaveBeenCalled()
    expect(fake().idleTasks).toHaveLength(1)
    await runIdle()
    warmPlayCode()
    expect(loadPlayCode).toHaveBeenCalledTimes(1)
    expect(fake().preloadedPages).toEqual(['/pages/play/detail'])
    expect(fake().drawCodePrefetches).toBe(1)
    expect(fake().idleTasks).toHaveLength(0)
  })

  it('tries again with the next card after a failed fetch', async () => {
    loadPlayCode.mockRejectedValueOnce(new Error('chunk failed'))
    warmPlayCode()
    await runIdle()
    // Gives the rejected load one more microtask turn to be handled before the next card asks.
    await Promise.resolve()
    warmPlayCode()
    await runIdle()
    expect(loadPlayCode).toHaveBeenCalledTimes(2)
  })
})
