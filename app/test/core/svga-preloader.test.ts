/*
 * Follows animation files from the server's list to the local cache. Entries are read into configs
 * with a priority, split into groups, downloaded batch by batch and copied into the document
 * folder, after which the file index and the version are stored. The stored version and index link
 * one preloader to the next, which is why several tests run init on a fresh instance over the same
 * fake platform. Listeners have to be registered before init, since the expected progress and
 * completion calls happen while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPlatform, type RequestOptions } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { batches, loadGroups, svgaPriority, toSvgaConfig } from '@/core/svga-config'
import { SvgaPreloader } from '@/core/svga-preloader'

const fake = () => currentPlatform() as FakePlatform

describe('load order of the animations', () => {
  // The priority is a base for the category plus a step for the rarity: single 10, five 20, ten
  // 30, anything else 100; rare adds 1, ultrarare 2, secret 3. So ten with ultrarare is 30 + 2 =
  // 32, and an unknown rarity adds nothing.
  it.each([
    ['single', 'normal', 10],
    ['single', 'secret', 13],
    ['five', 'rare', 21],
    ['ten', 'ultrarare', 32],
    ['ten', 'mystery', 30],
    ['festival', 'rare', 101],
    [undefined, undefined, 100],
  ])('%s / %s has priority %i', (category, rarity, priority) => {
    expect(svgaPriority(category, rarity)).toBe(priority)
  })

  it('splits by priority into groups with their batch sizes and pauses', () => {
    // The values sit on both sides of the group borders: 13 is still high, 20 and 23 are middle,
    // and 30 and above are low, including the 100 of an unknown category. Three high entries in
    // batches of two leave one batch of a single entry.
    const configs = [10, 11, 13, 20, 23, 30, 33, 100].map((priority) => ({ priority }) as never)
    const groups = loadGroups(configs).map((g) => ({
      name: g.name,
      batches: batches(g.configs, g.batchSize).map((b) => b.map((c: { priority: number }) => c.priority)),
      pause: g.batchPauseMs,
      after: g.pauseAfterMs,
    }))
    expect(groups).toEqual([
      { name: 'high', batches: [[10, 11], [13]], pause: 50, after: 200 },
      { name: 'middle', batches: [[20, 23]], pause: 100, after: 300 },
      { name: 'low', batches: [[30], [33], [100]], pause: 150, after: 0 },
    ])
  })

  it('reads a server entry: numbers from texts, addresses on the animation host, no code no entry', () => {
    // The address is joined to the animation host and the texts become numbers. The priority 30
    // comes from nameType "ten" and rarity "normal".
    expect(
      toSvgaConfig({ code: 'ten_1', url: '/asset-icons/a.svga', duration: '3000', nameType: 'ten', rarity: 'normal', fileSize: '12' }, 'https://anim.example'),
    ).toMatchObject({ url: 'https://anim.example/asset-icons/a.svga', duration: 3000, fileSize: 12, priority: 30, category: 'ten' })
    expect(toSvgaConfig({ url: '/x.svga' }, '')).toBeNull()
    expect(toSvgaConfig('junk', '')).toBeNull()
  })
})

/**
 * Rarity is "normal" for every entry made here, so the priority depends on nameType alone, even
 * for a code such as single_rare.
 */
const entry = (code: string, nameType: string, fileSize = 100) => ({
  code,
  name: code,
  url: `/asset-icons/${code}.svga`,
  duration: 3000,
  type: 'regular',
  nameType,
  rarity: 'normal',
  fileSize,
  playType: 2,
})

function answer(data: unknown, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can override the code, message or serverTime of the envelope.
  return { statusCode: 200, data: { code: 200, message: 'success', data, serverTime: 1700, ...extra }, header: {} }
}

/** A preloader whose pauses are recorded instead of waited. */
function preloader(pauses: number[] = []) {
  // sleep notes the length and resolves at once, so tests need no fake timers. The fixed clock
  // makes 4242 recognisable when it ends up as the version.
  return new SvgaPreloader({ apiUrl: '/api', animationHost: '', now: () => 4242, sleep: async (ms) => void pauses.push(ms) })
}

describe('the animation preloader', () => {
  let requests: RequestOptions[]
  beforeEach(() => {
    requests = []
  })
  function serve(res: unknown) {
    fake().onRequest((req) => {
      requests.push(req)
      return res as never
    })
  }

  it('loads single first and ten last whatever the list order, with the pauses between batches and groups', async () => {
    // The ten entry comes first in the list, so the download order below can only come from
    // sorting by priority.
    serve(answer({ list: [entry('ten_1', 'ten', 300), entry('single_1', 'single', 100), entry('single_rare', 'single', 50)], version: 'v1' }))
    const pauses: number[] = []
    const p = preloader(pauses)
    const progress: number[] = []
    const done = vi.fn()
    p.onProgress((x: { loaded: number }) => progress.push(x.loaded))
    p.onComplete(done)
    await p.init()
    expect(requests[0]).toMatchObject({ url: '/api/svga/getLuckyBag', method: 'POST', data: {}, timeout: 10000 })
    expect(fake().downloads.map((d) => d.url)).toEqual([
      '/asset-icons/single_1.svga',
      '/asset-icons/single_rare.svga',
      '/asset-icons/ten_1.svga',
    ])
    // Both single files fit into one batch, so no pause between batches occurs. The 200 follows
    // the high group and the 300 the middle one, although that group is empty here; the low
    // group's pause of 0 is not recorded.
    expect(pauses).toEqual([200, 300])
    expect(progress).toEqual([1, 2, 3])
    // The sizes are the sums of fileSize: 300 + 100 + 50 = 450.
    expect(done).toHaveBeenCalledWith({ loaded: 3, total: 3, loadedSize: 450, totalSize: 450, percentage: 100 })
    expect(fake().documents.has('_doc/svga_cache/ten_1.svga')).toBe(true)
    expect(JSON.parse(fake().storageData.get('svga_app_file_paths') as string)).toEqual({
      single_1: '_doc/svga_cache/single_1.svga',
      single_rare: '_doc/svga_cache/single_rare.svga',
      ten_1: '_doc/svga_cache/ten_1.svga',
    })
    expect(fake().storageData.get('svga_preloader_version')).toBe('v1')
    expect(p.getConfig('ten_1')).toMatchObject({ duration: 3000, url: '/asset-icons/ten_1.svga' })
    expect(p.getConfig('nope')).toBeUndefined()
  })

  it('skips the files that still exist when the version changes, and does nothing when it has not', async () => {
    serve(answer({ list: [entry('single_1', 'single'), entry('five_1', 'five')], version: 'v1' }))
    await preloader().init()
    expect(fake().downloads).toHaveLength(2)

    // Same version, files there: no preload at all.
    await preloader().init()
    expect(fake().downloads).toHaveLength(2)

    // A new version: every file is checked, only the one gone is fetched again.
    serve(answer({ list: [entry('single_1', 'single'), entry('five_1', 'five')], version: 'v2' }))
    // The stored index still names this file. Only a check of the file itself can tell that it has
    // to be fetched again.
    fake().documents.delete('_doc/svga_cache/five_1.svga')
    const p = preloader()
    await p.init()
    expect(fake().downloads.map((d) => d.url).slice(2)).toEqual(['/asset-icons/five_1.svga'])
    // A file that was already there counts as loaded, so progress reaches the total although only
    // one download ran.
    expect(p.getProgress()).toMatchObject({ loaded: 2, total: 2 })
    expect(fake().storageData.get('svga_preloader_version')).toBe('v2')
  })

  it('takes the answer time as version when there is none, else the current time', async () => {
    // The data is a bare list here, without the object that carries a version. The envelope's
    // serverTime then takes its place, stored as text.
    serve(answer([entry('single_1', 'single')]))
    await preloader().init()
    expect(fake().storageData.get('svga_preloader_version')).toBe('1700')
    serve(answer([entry('single_1', 'single')], { serverTime: undefined }))
    await preloader().init()
    expect(fake().storageData.get('svga_preloader_version')).toBe('4242')
  })

  // Three ways to fail: the server answers with an error code, HTTP itself fails, or the request
  // never gets an answer. All lead to the same built-in list.
  it.each([
    ['an envelope with code 500', answer(null, { code: 500, message: '服务异常' })],
    ['an HTTP 502', { statusCode: 502, data: '', header: {} }],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('falls back to the three defaults on %s', async (_label, res) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve(res)
    const p = preloader()
    const done = vi.fn()
    p.onComplete(done)
    await p.init()
    expect(p.getAllConfigs().map((c) => c.code)).toEqual(['single_1', 'five_1', 'ten_1'])
    expect(fake().downloads.map((d) => d.url)).toEqual([
      '/asset-icons/lucky_bag_1.svga',
      '/asset-icons/lucky_bag_5.svga',
      '/asset-icons/lucky_bag_10.svga',
    ])
    // The defaults carry no file sizes, so the total size stays 0 while the count still reaches 3.
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ loaded: 3, total: 3, totalSize: 0 }))
  })

  it('goes on past a failed download and a failed copy, stores the version and completes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serve(answer({ list: [entry('single_1', 'single'), entry('five_1', 'five'), entry('ten_1', 'ten')], version: 'v1' }))
    fake().onDownload((o) =>
      o.url.includes('single_1') ? { statusCode: 404, tempFilePath: '' } : { statusCode: 200, tempFilePath: `_doc/tmp/${o.url.split('/').pop()}` },
    )
    // This hits the first copy attempted, which is five_1's: single_1 fails at its download and
    // never gets as far as copying.
    fake().failNextCopy = { errMsg: 'copyFile:fail quota' }
    const p = preloader()
    const done = vi.fn()
    p.onComplete(done)
    // Neither a listener that throws nor a value that is no function may make init reject.
    p.onComplete(() => {
      throw new Error('a broken listener')
    })
    p.onComplete('not a function')
    await p.init()
    // five_1 counts as loaded despite the failed copy; only the 404 is missing from the count.
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ loaded: 2, total: 3 }))
    expect(p.getLocalPath('single_1')).toBeUndefined()
    // The copy failed: the download's own file stands in.
    expect(p.getLocalPath('five_1')).toBe('_doc/tmp/five_1.svga')
    expect(p.getLocalPath('ten_1')).toBe('_doc/svga_cache/ten_1.svga')
    // The version is stored even though one file is missing.
    expect(fake().storageData.get('svga_preloader_version')).toBe('v1')
  })

  it('reads an unreadable file index as empty and checks the files again', async () => {
    fake().storageData.set('svga_app_file_paths', '{not json')
    // The version matches the server's, so without the broken index this run could look up to
    // date.
    fake().storageData.set('svga_preloader_version', 'v1')
    serve(answer({ list: [entry('single_1', 'single')], version: 'v1' }))
    await preloader().init()
    expect(fake().downloads).toHaveLength(1)
  })
})
