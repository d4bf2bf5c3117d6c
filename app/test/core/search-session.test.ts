// The search layer's state, driven without a screen.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { useFakePlatform } from '@/platform/testing'
import type { RequestSuccess } from '@/platform'
import { useSearchSession } from '@/core/search-session'
import CardGrid from '@/components/CardGrid.vue'
import { createCoverCache } from '@/core/cover-cache'
import { bodiesTo, ok, pathOf, serveShop } from '../support/page-harness'
import { goods, ip, listPage, play } from '../support/fixtures'

describe('search session', () => {
  it('drops the recommendations of an earlier opening that answer late', async () => {
    const fake = useFakePlatform()
    // Holds the resolvers of the IP requests, so the test decides when each one is answered; every
    // other request is answered at once.
    const waiting: ((answer: RequestSuccess) => void)[] = []
    fake.onRequest((req) =>
      pathOf(req) === '/ips/getStatusList'
        ? new Promise<RequestSuccess>((resolve) => waiting.push(resolve))
        : ok(listPage([play(1)])),
    )
    const mode = ref('play')
    const session = useSearchSession(mode)
    session.open()
    // The mode changes between two openings without closing the first, which leaves the first
    // opening's IP request pending.
    mode.value = 'goods'
    session.open()
    await flushPromises()
    expect(session.recommendations.value.tiles.map((t) => t.name)).toEqual(['福袋1'])
    // Entry 0 is the request of the first, play-mode opening. Its two IPs would replace the
    // goods-mode tiles if the session did not check which opening an answer belongs to.
    waiting[0](ok([ip(1), ip(2)]))
    await flushPromises()
    // The play-mode answer belongs to the first opening: goods mode keeps its own list.
    expect(session.recommendations.value.tiles.map((t) => t.play?.id)).toEqual([1])
  })

  it('hot plays of a search that was left are not shown in the next state', async () => {
    const fake = useFakePlatform()
    let answerHot: (answer: RequestSuccess) => void = () => undefined
    fake.onRequest((req) => {
      const body = JSON.parse(String(req.data))
      // An empty keyWord marks the hot plays request, which is left hanging; the search for
      // 'molly' carries its keyword and gets its answer straight away.
      if (pathOf(req) === '/play/getList' && body.keyWord === '')
        return new Promise<RequestSuccess>((resolve) => (answerHot = resolve))
      return ok(listPage([play(5)]))
    })
    const session = useSearchSession(() => 'play')
    session.open()
    expect(session.search('molly')).toBe(true)
    await flushPromises()
    // back() goes one level at a time: from the results to the history, and from there to 'close'.
    expect(session.back()).toBe('history')
    // The hot plays arrive only after the results were left, so the session has to discard them
    // and not store them for the next search.
    answerHot(ok(listPage([play(9)])))
    await flushPromises()
    expect(session.hotPlays.value).toEqual([])
    expect(session.showResults.value).toBe(false)
    expect(session.back()).toBe('close')
  })

  it('a blank search changes nothing; an IP search keeps the history and filters by the IP', async () => {
    const fake = useFakePlatform()
    serveShop(fake, { '/play/getList': () => listPage([play(1)]) })
    const session = useSearchSession(() => 'play')
    session.open()
    // search returns whether it started; a blank term returns false before anything is written to
    // storage.
    expect(session.search('   ')).toBe(false)
    expect(fake.storageData.has('SEARCH_HISTORY_PLAY')).toBe(false)
    session.ipSearch(ip(4))
    await flushPromises()
    // The IP search makes two requests to this endpoint, and the filtered one is the first of
    // them, hence at(-2).
    expect(bodiesTo(fake, '/play/getList').at(-2)).toMatchObject({ keyWord: '', ipId: 4 })
    expect(session.history.value).toEqual([])
    session.loadMore()
    // The count is still two, so loadMore asked for nothing after this one-entry page.
    expect(bodiesTo(fake, '/play/getList')).toHaveLength(2)
  })
})

describe('cover cache', () => {
  it('keeps play and goods covers apart: goods 3 loaded does not mark play 3', async () => {
    const covers = createCoverCache()
    // Both cards carry id 3, so only the kind passed to the cache can tell their covers apart.
    const grid = mount(CardGrid, {
      props: {
        plays: [play(3, { coverMediaUrl: '/p3.png' })],
        goods: [goods(3, { coverMediaUrl: '/g3.png' })],
        covers,
      },
    })
    // Added after mounting: the grid has to react to the change in the cache, and flushPromises
    // lets it render again.
    covers.add('goods', 3)
    await flushPromises()
    const shown = grid.findAll('.product-card__image--shown')
    expect(shown).toHaveLength(1)
    expect(grid.find('.goods-card .product-card__image--shown').exists()).toBe(true)
    expect(covers.has('play', 3)).toBe(false)
  })
})
