import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createOAuth } from '@/platform/web/oauth'

const URL = '/sandbox/wechat/authorize'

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
  // (a loaded machine can take well over waitFor's default second to import it)
  await vi.waitFor(() => expect(document.body.querySelector('.wx-auth')).not.toBeNull(), { timeout: 4000 })
  await nextTick()
  const tap = async (text: string) => {
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flushPromises()
  }
  return { outcome, tap }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web WeChat login (sandbox sheet)', () => {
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
    expect(await outcome).toEqual({ error: { errMsg: 'login:fail auth deny' } })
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
