/*
 * Drives the page stack and router through navigation calls without rendering anything, then
 * checks the open routes, the pages still alive, the lifecycle log and the navigation history. A
 * fake renderer in setup reacts to stack changes by registering hooks for new pages and reporting
 * them mounted, which lets the load, show and ready moments run. The stack cases start with
 * reLaunch to the home page, so that there is a page to leave or return to. A separate table
 * covers how a URL splits into route and options.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack, parseUrl } from '@/platform/runtime/page-stack'
import { createRouter } from '@/platform/runtime/router'
import { findPage, isTabRoute } from '@/pages'

function setup() {
  const stack = createPageStack({ isTab: isTabRoute, exists: (r) => !!findPage(r) })
  const log: string[] = []
  // Ids of pages already wired up. A page that is kept comes back in alive() at later changes, and
  // without this set its hooks would be registered again and log twice.
  const seen = new Set<number>()
  // Acts like the renderer: a newly alive page's component registers its hooks, then mounts.
  const router = createRouter(stack, {
    onChange() {
      for (const entry of stack.alive()) {
        if (seen.has(entry.id)) continue
        seen.add(entry.id)
        const ctx = router.contextOf(entry)
        for (const kind of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
          ctx.register(kind, () => log.push(`${kind} ${entry.route}#${entry.id}`))
        }
        router.mounted(entry.id)
      }
    },
  })
  // getCurrentPages gives routes without the leading slash, so it is put back to compare with the
  // constants below.
  const routes = () => router.getCurrentPages().map((p) => '/' + p.route)
  return { stack, router, log, routes }
}

const HOME = '/pages/index/index'
const USER = '/pages/user/index'
const GOODS = '/pages/goods/detail'
const ORDER = '/pages-order/list'

describe('page stack', () => {
  it('pushes, replaces and goes back with the covered page kept', async () => {
    const { router, routes } = setup()
    await router.reLaunch({ url: HOME })
    await router.navigateTo({ url: `${GOODS}?id=1` })
    await router.navigateTo({ url: `${GOODS}?id=2` })
    expect(routes()).toEqual([HOME, GOODS, GOODS])
    expect(router.getCurrentPages()[2].options).toEqual({ id: '2' })
    await router.redirectTo({ url: ORDER })
    expect(routes()).toEqual([HOME, GOODS, ORDER])
    // Three pages are open, so a delta of 5 reaches past the start and stops at the first page
    // instead of failing.
    await router.navigateBack({ delta: 5 })
    expect(routes()).toEqual([HOME])
  })

  it('fails back at the first page and calls fail, not success', async () => {
    const { router } = setup()
    await router.reLaunch({ url: HOME })
    const calls: string[] = []
    // The caller hears of the failure twice, through the fail callback and through the rejected
    // promise.
    await expect(
      router.navigateBack({ success: () => calls.push('success'), fail: (e) => calls.push(e.errMsg) }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(calls).toEqual([expect.stringContaining('navigateBack:fail')])
  })

  it('switching tab closes every non-tab page and keeps tab pages alive', async () => {
    const { router, routes, stack } = setup()
    await router.reLaunch({ url: HOME })
    // The id stands for one page instance: finding it again after two tab switches shows that home
    // was kept, not opened anew.
    const homeId = stack.top()!.id
    await router.navigateTo({ url: GOODS })
    await router.switchTab({ url: USER })
    expect(routes()).toEqual([USER])
    await router.switchTab({ url: HOME })
    expect(stack.top()!.id).toBe(homeId)
    expect(
      stack
        .alive()
        .map((e) => e.route)
        .sort(),
    ).toEqual([HOME, USER].sort())
  })

  it('relaunch clears everything, tab pages included, then opens one page', async () => {
    const { router, routes, stack } = setup()
    await router.reLaunch({ url: HOME })
    await router.switchTab({ url: USER })
    await router.navigateTo({ url: GOODS })
    await router.reLaunch({ url: '/pages/login/index' })
    expect(routes()).toEqual(['/pages/login/index'])
    expect(stack.alive().map((e) => e.route)).toEqual(['/pages/login/index'])
  })

  // The first two rows fail because home and user are tab pages, the third because goods is not
  // one, and the last because no page has that route.
  it.each([
    ['navigateTo', HOME],
    ['redirectTo', USER],
    ['switchTab', GOODS],
    ['navigateTo', '/pages/nowhere'],
  ] as const)('%s to %s fails', async (op, url) => {
    const { router } = setup()
    await router.reLaunch({ url: HOME })
    await expect(router[op]({ url })).rejects.toHaveProperty('errMsg')
  })

  it('fires lifecycle moments in the written order', async () => {
    const { router, log } = setup()
    await router.reLaunch({ url: HOME })
    await router.navigateTo({ url: GOODS })
    await router.navigateBack()
    await router.navigateTo({ url: GOODS })
    await router.switchTab({ url: USER })
    // The number after # is the entry id. Goods gets 2 and then 3, since going back closed the
    // first one, while home keeps 1 and only logs show again. A closing page logs hide and unload
    // before the page beneath it or the new tab logs anything. Home gets no further hide on
    // switchTab because it was already hidden under goods.
    expect(log).toEqual([
      'load /pages/index/index#1',
      'show /pages/index/index#1',
      'ready /pages/index/index#1',
      'hide /pages/index/index#1',
      'load /pages/goods/detail#2',
      'show /pages/goods/detail#2',
      'ready /pages/goods/detail#2',
      'hide /pages/goods/detail#2',
      'unload /pages/goods/detail#2',
      'show /pages/index/index#1',
      'hide /pages/index/index#1',
      'load /pages/goods/detail#3',
      'show /pages/goods/detail#3',
      'ready /pages/goods/detail#3',
      'hide /pages/goods/detail#3',
      'unload /pages/goods/detail#3',
      'load /pages/user/index#4',
      'show /pages/user/index#4',
      'ready /pages/user/index#4',
    ])
  })

  it('an interceptor returning false drops the call without any callback', async () => {
    const { router, routes } = setup()
    await router.reLaunch({ url: HOME })
    router.addInterceptor('navigateTo', { invoke: () => false })
    const calls: string[] = []
    const settled = router
      .navigateTo({
        url: GOODS,
        success: () => calls.push('s'),
        fail: () => calls.push('f'),
        complete: () => calls.push('c'),
      })
      .then(() => 'settled')
    // The dropped call's promise is expected to stay pending, so awaiting it directly would hang
    // the test; the 20 ms timer wins the race instead.
    const winner = await Promise.race([settled, new Promise((r) => setTimeout(() => r('pending'), 20))])
    expect(winner).toBe('pending')
    expect(calls).toEqual([])
    expect(routes()).toEqual([HOME])
  })

  it('records one navigation record per call', async () => {
    const { router, stack } = setup()
    await router.reLaunch({ url: HOME })
    await router.navigateTo({ url: GOODS })
    expect(stack.history().at(-1)).toEqual({ action: 'navigateTo', from: HOME, to: GOODS })
  })
})

describe('parseUrl', () => {
  // The third row ends in a cut-off percent sequence, which decodeURIComponent throws on, so the
  // raw text is kept. In the last row decoding comes after splitting: %2Fp%3Fq%3D1 becomes /p?q=1
  // without its ? and = being taken as separators, and a key without = gets an empty string.
  it.each([
    ['/pages/a?x=1&y=%E4%BD%A0', '/pages/a', { x: '1', y: '你' }],
    ['pages/a', '/pages/a', {}],
    ['/pages/a?bad=%E0%A4%A', '/pages/a', { bad: '%E0%A4%A' }],
    ['/pages/a?r=%2Fp%3Fq%3D1&flag', '/pages/a', { r: '/p?q=1', flag: '' }],
  ])('%s', (url, route, options) => {
    expect(parseUrl(url)).toEqual({ route, options })
  })
})
