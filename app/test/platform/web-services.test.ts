/*
 * Checks web platform services one by one, each group standing alone: storage, file upload,
 * loading on first use, launch address and user agent parsing, and the rpx conversion used in the
 * styles. Inputs are handed in as arguments where the function takes them. Upload has to reach the
 * global fetch, so that is stubbed and put back after each upload test. The parsing groups are
 * tables of input and expected output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage } from '@/platform/web/storage'
import { createHttp } from '@/platform/web/http'
import { lazyService } from '@/platform/web/lazy-service'
import { readDeviceInfo } from '@/platform/web/device'
import { readLaunchOptions } from '@/platform/web'
import { rpxToFrameUnits } from '../../postcss-rpx'

describe('web storage', () => {
  it('keeps value types and reads a missing key as ""', () => {
    localStorage.clear()
    const s = createStorage(localStorage)
    s.setStorageSync('obj', { a: 1, b: [true] })
    // The string '1' must not come back as a number, and the stored 0 below must stay distinct
    // from the '' that stands for a missing key.
    s.setStorageSync('text', '1')
    s.setStorageSync('num', 0)
    expect(s.getStorageSync('obj')).toEqual({ a: 1, b: [true] })
    expect(s.getStorageSync('text')).toBe('1')
    expect(s.getStorageSync('num')).toBe(0)
    expect(s.getStorageSync('missing')).toBe('')
    // Sorted before comparing, since Storage promises no particular key order.
    expect(s.getStorageInfoSync().keys.sort()).toEqual(['num', 'obj', 'text'])
    s.removeStorageSync('obj')
    expect(s.getStorageSync('obj')).toBe('')
  })

  it('reads a damaged entry as "" instead of throwing', () => {
    // Written past the service, under the prefix its keys carry in localStorage, so that text
    // which is not JSON reaches the read.
    localStorage.setItem('qv:broken', '{not json')
    expect(createStorage(localStorage).getStorageSync('broken')).toBe('')
  })

  it('turns a quota failure into a thrown platform error', () => {
    // Spreading does not copy the methods on Storage's prototype, so setItem is the one Storage
    // method this object is given. It throws an error with the name browsers use when the store is
    // full.
    const full = {
      ...localStorage,
      setItem: () => {
        throw Object.assign(new Error('full'), { name: 'QuotaExceededError' })
      },
    } as unknown as Storage
    expect(() => createStorage(full).setStorageSync('k', 'v')).toThrow(/exceed storage max size/)
  })
})

describe('web file upload', () => {
  afterEach(() => vi.unstubAllGlobals())

  it("posts the file under the named field beside the form fields, with the caller's headers", async () => {
    const sent: RequestInit[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        // Reading the picked file back from its blob address also goes through fetch. It is
        // answered here without being recorded, so sent[0] is the upload itself.
        if (url === 'blob:avatar') return new Response(new Blob(['png'], { type: 'image/png' }))
        sent.push(init!)
        return new Response('{"code":200,"data":{"avatar":"u"}}', { status: 200 })
      }),
    )
    const res = await createHttp().uploadFile({
      url: '/api/user/updateAvatar',
      filePath: 'blob:avatar',
      name: 'avatar',
      formData: { scene: 'profile' },
      // The API client's headers include its JSON Content-Type, which a multipart body must not carry.
      header: { Authorization: 'Bearer t', 'T-Requestid': 'r1', 'Content-Type': 'application/json' },
    })
    // The data stays the raw response text; the upload does not parse the JSON.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"data":{"avatar":"u"}}' })
    const body = sent[0].body as FormData
    // The three bytes of 'png' show that the blob's content was sent, not its address.
    expect((body.get('avatar') as File).size).toBe(3)
    expect(body.get('scene')).toBe('profile')
    // Content-Type is gone because fetch has to write it itself for a FormData body, including the
    // boundary that separates the parts.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer t', 'T-Requestid': 'r1' })
  })
})

describe('services loaded on first use', () => {
  it('loads once for every call, and tries again after a failed load', async () => {
    const impl = { greet: async (name: string) => `hi ${name}` }
    // The first load fails and later ones succeed. Greeting 'a' uses up load one; 'b' and 'c'
    // start together and share load two, which makes the two calls counted below. Had the failed
    // promise been kept, 'b' and 'c' would fail as well.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(impl)
    const { service } = lazyService<typeof impl>(load)
    await expect(service.greet('a')).rejects.toThrow('chunk failed')
    await expect(Promise.all([service.greet('b'), service.greet('c')])).resolves.toEqual(['hi b', 'hi c'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('launch options', () => {
  // The query may stand before the hash or inside it. A valid escape is decoded (%20 to a space),
  // a broken one is returned as written instead of throwing, and an address that cannot be parsed
  // gives an empty query.
  it.each([
    ['http://x/?inviteCode=AB%20CD', { inviteCode: 'AB CD' }],
    ['http://x/#/pages/index/index?inviteCode=Z', { inviteCode: 'Z' }],
    ['http://x/?inviteCode=%E0%A4%A', { inviteCode: '%E0%A4%A' }],
    ['not a url', {}],
  ])('%s', (href, query) => {
    expect(readLaunchOptions(href, '/pages/launch/launch').query).toEqual(query)
  })
})

describe('device info from the user agent', () => {
  // iOS writes its version with underscores, so 17_2 has to become 17.2. An agent naming none of
  // the phone systems is reported as plain web.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      { osName: 'android', osVersion: '14', system: 'Android 14' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)',
      { osName: 'ios', osVersion: '17.2', system: 'iOS 17.2' },
    ],
    ['Mozilla/5.0 (Phone; OpenHarmony 4.0) HarmonyOS 4.0', { osName: 'harmonyos', osVersion: '4.0' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { platform: 'web', system: 'Web' }],
  ])('%s', (ua, expected) => {
    // Compares just the fields listed in the row; the result may hold more.
    expect(readDeviceInfo(ua)).toMatchObject(expected)
  })
})

describe('rpx step', () => {
  // Zero loses its unit and needs no calc, a minus sign stays inside the calc, and px values pass
  // unchanged. An rpx inside an existing calc yields a nested calc, which CSS allows.
  it.each([
    ['140rpx', 'calc(140 * var(--rpx))'],
    ['0rpx 12.5rpx', '0 calc(12.5 * var(--rpx))'],
    [
      'calc(140rpx + env(safe-area-inset-bottom))',
      'calc(calc(140 * var(--rpx)) + env(safe-area-inset-bottom))',
    ],
    ['-8rpx', 'calc(-8 * var(--rpx))'],
    ['12px', '12px'],
  ])('%s', (input, output) => {
    expect(rpxToFrameUnits(input)).toBe(output)
  })
})
