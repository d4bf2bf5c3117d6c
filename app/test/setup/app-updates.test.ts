/*
 * Covers the two ways the app moves to a newer build: a reload when the server's answers carry
 * another API version, and a dialog when the platform reports an update ready. Version tests send
 * real $http calls to a fake server and read the fake phone's records of toasts, update calls and
 * storage. The remembered version in storage links one start to the next and prevents endless
 * reloading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/testing'
import { $http, isApiError } from '@/core/http'
import { storeSessionSource } from '@/setup/app-setup'
import { useSessionSource } from '@/core/session-source'
import { apiVersionVerdict, resetApiVersionCheck } from '@/core/api-version-check'
import { startAppUpdates } from '@/setup/app-updates'
import { UPDATE_PROMPT } from '@/core/update-prompt'
import { API_VERSION_RELOAD_KEY } from '@/core/storage-keys'

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  const pinia = createPinia()
  setActivePinia(pinia)
  // The session is read from this test's own Pinia, and the version check is reset so that a
  // reload requested in one test does not count in the next.
  useSessionSource(storeSessionSource(pinia))
  resetApiVersionCheck()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the API version of the answers', () => {
  // A missing server version counts as the same, and spaces around it are ignored. A reload made
  // for version 3 does not rule out one for version 2, but once it was made for 2 a further one
  // would not help, so the verdict is stale.
  it.each([
    ['1', '1', '', 'same'],
    ['', '1', '', 'same'],
    [' 2 ', '1', '', 'reload'],
    ['2', '1', '3', 'reload'],
    ['2', '1', '2', 'stale'],
  ])('server %j, app %j, reloaded for %j → %s', (server, client, reloadedFor, verdict) => {
    expect(apiVersionVerdict(server, client, reloadedFor)).toBe(verdict)
  })

  // Null leaves the header out altogether, which stands for a server that names no version.
  const answerWith = (version: string | null) =>
    fake.onRequest(() => ({
      statusCode: 200,
      data: { code: 200, message: 'ok', data: { list: [] } },
      header: (version === null ? {} : { 'X-Api-Version': version }) as Record<string, string>,
    }))

  it('drops the answers of a server of another version and reloads once into the newest build', async () => {
    answerWith('2')
    // Catching turns the rejection into a value, so both requests can be checked. Two dropped
    // answers must still lead to a single reload and a single toast.
    const first = await $http.post('/play/getList', {}).catch((err) => err)
    const second = await $http.post('/mall/getList', {}).catch((err) => err)
    expect(isApiError(first) && isApiError(second)).toBe(true)
    expect(fake.updateCalls).toEqual(['reloadToLatest'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['正在更新到新版本'])
    expect(fake.storage.getStorageSync(API_VERSION_RELOAD_KEY)).toBe('2')
  })

  it('goes on after that reload when the server still differs, and forgets it once they agree', async () => {
    // Puts storage in the state the reload leaves behind, as if the app had just started again.
    fake.storage.setStorageSync(API_VERSION_RELOAD_KEY, '2')
    answerWith('2')
    await expect($http.post('/play/getList', {})).resolves.toMatchObject({ code: 200 })
    expect(fake.updateCalls).toEqual([])
    // '1' has to equal the app's own API version and '2' above has to differ from it, so these
    // values must follow when that version changes.
    answerWith('1')
    await $http.post('/play/getList', {})
    expect(fake.storage.getStorageSync(API_VERSION_RELOAD_KEY)).toBe('')
  })

  it('uses the answers of a server that names no version', async () => {
    answerWith(null)
    await expect($http.post('/play/getList', {})).resolves.toMatchObject({ code: 200 })
    expect(fake.updateCalls).toEqual([])
  })
})

describe('"发现新版本"', () => {
  it.each([
    [true, ['apply']],
    [false, []],
  ])('the buyer agrees: %s → %j', async (confirm, calls) => {
    // Set before the update is reported, since the fake dialog takes its answer from here.
    fake.modalAnswer = { confirm, cancel: !confirm }
    startAppUpdates()
    fake.updateHandlers!.onUpdateReady()
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0]).toMatchObject(UPDATE_PROMPT)
    await vi.waitFor(() => expect(fake.updateCalls).toEqual(calls))
  })

  it('asks once while its dialog is open', async () => {
    startAppUpdates()
    fake.updateHandlers!.onUpdateReady()
    // Nothing is awaited between the two reports, so the second arrives while the first dialog is
    // still unanswered.
    fake.updateHandlers!.onUpdateReady()
    await vi.waitFor(() => expect(fake.updateCalls).toEqual(['apply']))
    expect(fake.modals).toHaveLength(1)
  })
})
