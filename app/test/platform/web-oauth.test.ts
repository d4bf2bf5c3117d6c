import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createOAuth } from '@/platform/web/oauth'

const URL = '/sandbox/wechat/authorize'
// A lazily imported component compiles on first import, which on a busy machine takes
// longer than a wait's default second: import it once up front, and wait generously.
const LAZY_WAIT = { timeout: 10_000 }

beforeAll(async () => {
  await import('@/platform/web/components/WechatAuthSheet.vue')
}, 60_000)

function sandboxAnswers(status: number, body: unknown) {
  const fetchMock = vi.fn(
    async () =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  )
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

async function openSheet() {
  const result = createOAuth({ authorizeUrl: URL }).login({ provider: 'weixin' })
  // Settles either way; the assertions look at it afterwards.
  const outcome = result.then(
    (value) => ({ value }),
    (error) => ({ error }),
  )
  // The sheet's component loads on first use.
  await vi.waitFor(() => expect(document.body.querySelector('.wx-auth')).not.toBeNull(), LAZY_WAIT)
  await nextTick()
  const tap = async (text: string) => {
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flushPromises()
  }
  return { outcome, tap }
}

// An answered sheet unmounts after its leave transition: let the last one go while this
// file's document is still there, not into the next file's.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 500)))

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web WeChat login (sandbox sheet)', { timeout: 20_000 }, () => {
  it('shows the sandbox sheet; "允许" resolves the code the sandbox minted', async () => {
    const fetchMock = sandboxAnswers(200, { code: 'one-time-1' })
    const { outcome, tap } = await openSheet()
    expect(document.body.textContent).toContain('微信授权（沙箱）')
    await tap('允许')
    expect(await outcome).toEqual({ value: { code: 'one-time-1', errMsg: 'login:ok' } })
    expect(fetchMock).toHaveBeenCalledWith(
      URL,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ allow: true }) }),
    )
  })

  it('"拒绝" rejects with the deny errMsg and asks nobody', async () => {
    const fetchMock = sandboxAnswers(200, { code: 'never' })
    const { outcome, tap } = await openSheet()
    await tap('拒绝')
    expect(await outcome).toEqual({ error: { errMsg: 'login:fail 用户拒绝授权' } })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    [200, { errMsg: 'login:fail auth deny' }, 'login:fail auth deny'],
    [404, { message: 'Not Found' }, 'login:fail 404'],
    [200, 'not json', 'login:fail 200'],
  ])('a sandbox answer %j %j rejects with %j', async (status, body, errMsg) => {
    sandboxAnswers(status, body)
    const { outcome, tap } = await openSheet()
    await tap('允许')
    expect(await outcome).toEqual({ error: { errMsg } })
  })

  it('an unreachable sandbox rejects with a login:fail errMsg', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const { outcome, tap } = await openSheet()
    await tap('允许')
    expect(await outcome).toEqual({ error: { errMsg: 'login:fail Failed to fetch' } })
  })
})
