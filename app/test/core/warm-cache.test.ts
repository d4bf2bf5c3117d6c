/*
 * Checks a cache that holds promises of answers fetched ahead. An answer is put under a key, can
 * be taken once within its lifetime, and takeOr turns to the given fetch function when there is
 * none to use.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWarmCache, requestKey } from '@/core/warm-cache'

/**
 * The clock is a mutable object, so a test moves time by setting clock.now.
 */
function clockAt(start = 0) {
  const clock = { now: start }
  return { clock, now: () => clock.now }
}

describe('warm cache', () => {
  it('hands an answer over once, and only while it is fresh', async () => {
    const { clock, now } = clockAt()
    const cache = createWarmCache(10_000, now)
    cache.put('a', Promise.resolve('first page'))
    cache.put('b', Promise.resolve('chips'))
    await expect(cache.take('a')).resolves.toBe('first page')
    expect(cache.take('a')).toBeUndefined()
    // One millisecond past the lifetime of 10,000, counted from the put at 0.
    clock.now = 10_001
    expect(cache.take('b')).toBeUndefined()
    expect(cache.take('never put')).toBeUndefined()
  })

  it('asks the server itself when nothing is warm, the warm answer expired or failed', async () => {
    const { clock, now } = clockAt()
    const cache = createWarmCache(10_000, now)
    const fetch = vi.fn(async () => 'fresh')

    cache.put('ok', Promise.resolve('warm'))
    await expect(cache.takeOr('ok', fetch)).resolves.toBe('warm')
    expect(fetch).not.toHaveBeenCalled()
    // taken: the second load of the same page asks the server
    await expect(cache.takeOr('ok', fetch)).resolves.toBe('fresh')

    // A failed early request must not reach the page as an error; the rejection leads to a new
    // fetch.
    cache.put('failed', Promise.reject(new Error('offline')))
    await expect(cache.takeOr('failed', fetch)).resolves.toBe('fresh')

    cache.put('old', Promise.resolve('stale'))
    clock.now = 20_000
    await expect(cache.takeOr('old', fetch)).resolves.toBe('fresh')
    // The second "ok", "failed" and "old" each asked once; the first "ok" did not.
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('keys a request by its path and body, so another page or filter is never served', () => {
    expect(requestKey('/play/getList', { page: 1, ipId: 0 })).not.toBe(
      requestKey('/play/getList', { page: 2, ipId: 0 }),
    )
    // A request without a body shares its key with one whose body is empty.
    expect(requestKey('/ips/getStatusList')).toBe(requestKey('/ips/getStatusList', {}))
  })
})
