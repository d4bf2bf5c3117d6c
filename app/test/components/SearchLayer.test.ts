/*
 * Mounts the search layer against a fake platform and judges it from outside, by its markup, the
 * requests sent, the storage keys and the emitted events. A test creates the fake, seeds stored
 * history if it needs some, installs the answers with serve and then mounts through openLayer.
 * That order matters, because opening the layer already reads history and sends requests. Typed
 * searches go through the search helper, which submits the form and waits for the answers. Tests
 * that count requests after that depend on knowing which ones opening and searching send by
 * themselves.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import SearchLayer from '@/components/SearchLayer.vue'
import { navLog, useFakePlatform, type FakePlatform } from '@/platform/testing'
import { bodiesTo, serveShop } from '../support/page-harness'
import { goods, ip, listPage, play } from '../support/fixtures'

type Body = Record<string, unknown>

/** A small catalogue: plays answer 2 pages, goods 1; `fail` makes one path fail once. */
function serve(fake: FakePlatform, opts: { fail?: (path: string, body: Body) => boolean } = {}) {
  // Wraps the answer for one path so that opts.fail is consulted on each request to it. A true
  // result replaces the answer with a bare errMsg object; without opts.fail the optional call
  // gives undefined and the normal answer runs. The wrapper keeps no memory, so a predicate that
  // should fail a single time has to switch itself off.
  const failing = (path: string, answer: (body: Body) => unknown) => (body: Body) =>
    opts.fail?.(path, body) ? { errMsg: 'request:fail timeout' } : answer(body)
  // The sort orders do not follow the ids: ascending sortOrder gives IP 2, 3, 1, 4. The tile test
  // relies on this to tell sorting apart from the order of the answer.
  serveShop(fake, {
    '/ips/getStatusList': failing('/ips/getStatusList', () => [
      ip(1, { sortOrder: 3 }),
      ip(2, { sortOrder: 1 }),
      ip(3, { sortOrder: 2 }),
      ip(4, { sortOrder: 4 }),
    ]),
    '/play/getList': failing('/play/getList', (body) => {
      // This keyword is the way to get an empty result, with a page count of 0.
      if (body.keyWord === 'none') return listPage([], 0)
      // The page number goes into the ids, so page 1 gives plays 11 and 12 and page 2 gives 21 and
      // 22. Pages therefore never share an id, and a card count grows by two for each page loaded.
      const page = Number(body.page)
      return listPage(
        [play(page * 10 + 1, { couponSupported: 2 }), play(page * 10 + 2, { couponSupported: 2 })],
        2,
      )
    }),
    '/mall/getList': failing('/mall/getList', () => listPage([goods(1), goods(2)], 1)),
  })
}

const bodies = bodiesTo

/**
 * Puts a page on the router stack first, so that later navigation has somewhere to start from,
 * then mounts with a fresh Pinia so no store state passes between tests. Nothing writes modelValue
 * back, so the prop stays true and closing shows up only as an emitted update. The final flush
 * lets the requests sent on opening settle.
 */
async function openLayer(fake: FakePlatform, mode: 'play' | 'goods') {
  await fake.router.reLaunch({ url: '/pages/lucky-bag/index' })
  const wrapper = mount(SearchLayer, {
    props: { modelValue: true, mode },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Takes the same path as a user: the term goes into the input, and the form's submit starts the
 * search. The flush at the end means callers can check results and requests straight away.
 */
async function search(wrapper: Awaited<ReturnType<typeof openLayer>>, term: string) {
  await wrapper.find('input').setValue(term)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Reads the chip texts in display order, so comparing with an array checks the order of the
 * history as well as its content.
 */
const historyChips = (w: Awaited<ReturnType<typeof openLayer>>) =>
  w.findAll('.search-history__term').map((c) => c.text())

describe('SearchLayer', () => {
  it('records a search at the front of its mode history, once, and shows results with hot plays', async () => {
    const fake = useFakePlatform()
    fake.storageData.set('SEARCH_HISTORY_PLAY', ['labubu', 'molly'])
    serve(fake)
    const wrapper = await openLayer(fake, 'play')
    expect(historyChips(wrapper)).toEqual(['labubu', 'molly'])

    // The spaces are trimmed before the term is compared with the history. So 'molly' matches the
    // existing second entry and moves to the front, giving two entries and not three.
    await search(wrapper, '  molly ')
    expect(fake.storageData.get('SEARCH_HISTORY_PLAY')).toEqual(['molly', 'labubu'])
    // One search sends two requests to the same path: the results with the keyword, and the hot
    // plays with an empty one. The subset match leaves their order and any further requests open.
    expect(bodies(fake, '/play/getList')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ keyWord: 'molly', ipId: 0, isHomepage: 2, page: 1, pageSize: 20 }),
        expect.objectContaining({ keyWord: '', ipId: 0, page: 1, pageSize: 20 }),
      ]),
    )
    // Both lists get the same two couponSupported 2 plays from serve, so the difference in coupon
    // tags below comes from the layer and not from the data.
    expect(wrapper.findAll('.search-results .play-card')).toHaveLength(2)
    expect(wrapper.findAll('.search-hot .play-card')).toHaveLength(2)
    // Results never show the coupon tag; hot plays do.
    expect(wrapper.find('.search-results .product-card__coupon').exists()).toBe(false)
    expect(wrapper.find('.search-hot .product-card__coupon').exists()).toBe(true)
    expect(fake.storageData.has('SEARCH_HISTORY_GOODS')).toBe(false)
    wrapper.unmount()
  })

  it('ignores a blank search', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await openLayer(fake, 'play')
    // Counted after opening, because opening sends requests of its own that must not be mistaken
    // for a search.
    const before = fake.requests.length
    await search(wrapper, '   ')
    expect(fake.requests.length).toBe(before)
    expect(fake.storageData.has('SEARCH_HISTORY_PLAY')).toBe(false)
    expect(wrapper.find('.search-results').exists()).toBe(false)
    wrapper.unmount()
  })

  it('back leaves the results for history first, and closes on the second back', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await openLayer(fake, 'play')
    await search(wrapper, 'labubu')
    // The first header tap drops the results, empties the input and returns to the history, where
    // the new term is now listed. It emits nothing; the second tap, with no results left to leave,
    // emits the close.
    await wrapper.find('.search-layer__header').trigger('click')
    expect(wrapper.find('.search-results').exists()).toBe(false)
    expect(historyChips(wrapper)).toEqual(['labubu'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await wrapper.find('.search-layer__header').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    wrapper.unmount()
  })

  it('a tap on the dimmed page below the panel closes the layer, also from the results', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await openLayer(fake, 'play')
    await search(wrapper, 'labubu')
    // Unlike the header, the mask skips the step back to history: one tap from the results is
    // enough to emit the close.
    await wrapper.find('.search-layer__mask').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    wrapper.unmount()
  })

  it('an IP tile searches that IP without a keyword; a typed search then drops the IP filter', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await openLayer(fake, 'play')
    const tiles = wrapper.findAll('.search-recommend__tile')
    // The first three IPs by sortOrder become tiles and the fourth becomes a row, with its rank
    // padded to two digits.
    expect(tiles.map((t) => t.find('.search-recommend__name').text())).toEqual(['IP2', 'IP3', 'IP1'])
    expect(wrapper.findAll('.search-recommend__row-rank').map((r) => r.text())).toEqual(['04'])
    await tiles[0].trigger('click')
    await flushPromises()
    // A search asks for its results first and the hot plays second, so the result request is the
    // second to last one for this path.
    expect(bodies(fake, '/play/getList').at(-2)).toMatchObject({ keyWord: '', ipId: 2 })
    // An IP search has no term, so there is nothing to record in the history.
    expect(fake.storageData.has('SEARCH_HISTORY_PLAY')).toBe(false)

    await search(wrapper, 'labubu')
    // An ipId of 0 means no IP filter, so the typed search has replaced the tile's IP 2.
    expect(bodies(fake, '/play/getList').at(-2)).toMatchObject({ keyWord: 'labubu', ipId: 0 })
    wrapper.unmount()
  })

  it('pages on nearing the end, one load at a time, and retries a page that failed', async () => {
    const fake = useFakePlatform()
    // Cleared by the first matching request, so page 2 fails once and then answers normally. The
    // keyword check keeps the hot plays, which ask with an empty keyword, from using up the
    // failure.
    let failPage2 = true
    serve(fake, {
      fail: (path, body) => {
        const hit = failPage2 && path === '/play/getList' && body.keyWord === 'labubu' && body.page === 2
        if (hit) failPage2 = false
        return hit
      },
    })
    const wrapper = await openLayer(fake, 'play')
    await search(wrapper, 'labubu')
    const scroller = wrapper.find('.search-layer__scroll')
    // happy-dom lays nothing out, so every scroll is at the end; two events arrive during one load.
    const scrollToEnd = async () => {
      scroller.element.dispatchEvent(new Event('scroll'))
      scroller.element.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // Keeps the pages asked for under the searched keyword and so leaves out the hot plays, which
    // use the same path.
    const searchPages = () =>
      bodies(fake, '/play/getList')
        .filter((b) => b.keyWord === 'labubu')
        .map((b) => b.page)

    // Typing without searching again does not change what the next pages ask for.
    await wrapper.find('input').setValue('mol')
    // Two scroll events lead to a single request for page 2, which fails, so the two cards of page
    // 1 stay as they were.
    await scrollToEnd()
    expect(searchPages()).toEqual([1, 2])
    expect(wrapper.findAll('.search-results .play-card')).toHaveLength(2)
    // The failed page was not counted as loaded, so the next scroll asks for page 2 again and its
    // two plays make four cards.
    await scrollToEnd()
    expect(searchPages()).toEqual([1, 2, 2])
    expect(wrapper.findAll('.search-results .play-card')).toHaveLength(4)
    // Page 2 of 2 is loaded now, so reaching the end once more sends nothing.
    await scrollToEnd()
    expect(searchPages()).toEqual([1, 2, 2])
    wrapper.unmount()
  })

  it('says so when nothing matches', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await openLayer(fake, 'play')
    await search(wrapper, 'none')
    expect(wrapper.find('.search-layer__empty').text()).toBe('暂无相关玩法')
    wrapper.unmount()
  })

  it('goods mode: its own history, goods results, play recommendations that open the play', async () => {
    const fake = useFakePlatform()
    fake.storageData.set('SEARCH_HISTORY_PLAY', ['labubu'])
    serve(fake)
    const wrapper = await openLayer(fake, 'goods')
    // The seeded play history must not appear here, since the two modes use separate storage keys.
    expect(historyChips(wrapper)).toEqual([])
    expect(bodies(fake, '/play/getList')[0]).toMatchObject({
      keyWord: '',
      ipId: 0,
      isHomepage: 2,
      page: 1,
      pageSize: 10,
    })
    // The recommendations come from the play list, whose first page holds two plays.
    expect(wrapper.findAll('.search-recommend__tile')).toHaveLength(2)

    await search(wrapper, ' 手办 ')
    expect(fake.storageData.get('SEARCH_HISTORY_GOODS')).toEqual(['手办'])
    expect(fake.storageData.get('SEARCH_HISTORY_PLAY')).toEqual(['labubu'])
    expect(bodies(fake, '/mall/getList')[0]).toMatchObject({
      keyWord: '手办',
      categoryId: 0,
      page: 1,
      pageSize: 20,
    })
    expect(wrapper.findAll('.search-results .goods-card')).toHaveLength(2)

    // The first card is goods(1). Its id reaches the page options as the string '1', since options
    // are text.
    await wrapper.find('.search-results .goods-card').trigger('click')
    await flushPromises()
    expect(navLog(fake).at(-1)).toBe('navigateTo /pages/goods/detail')
    expect(fake.router.getCurrentPages().at(-1)!.options).toEqual({ id: '1' })
    wrapper.unmount()
  })

  it('a recommended play in goods mode opens the play detail and closes the layer 300 ms later', async () => {
    const fake = useFakePlatform()
    serve(fake)
    const wrapper = await openLayer(fake, 'goods')
    // Installed after opening, so the mount settles on real timers. Faking just the two timeout
    // functions leaves other scheduling real, and onTestFinished restores them even if an
    // expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    await wrapper.find('.search-recommend__tile').trigger('click')
    await flushPromises()
    // Play 11 is the first play of page 1, by the id rule in serve.
    expect(fake.router.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/play/detail',
      options: { id: '11', playType: '2', playObjId: '111' },
    })
    // 299 ms and then 1 ms pin the delay from both sides: still open just before 300 ms, closed
    // exactly at it.
    await vi.advanceTimersByTimeAsync(299)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    wrapper.unmount()
  })

  it('deletes one history entry or all of them', async () => {
    const fake = useFakePlatform()
    fake.storageData.set('SEARCH_HISTORY_GOODS', ['a', 'b', 'c'])
    serve(fake)
    const wrapper = await openLayer(fake, 'goods')
    // Index 1 is 'b', so removing a middle entry also shows that the order of the others is kept.
    await wrapper.findAll('.search-history__remove')[1].trigger('click')
    expect(historyChips(wrapper)).toEqual(['a', 'c'])
    expect(fake.storageData.get('SEARCH_HISTORY_GOODS')).toEqual(['a', 'c'])
    await wrapper.find('.search-history__clear').trigger('click')
    expect(wrapper.find('.search-history').exists()).toBe(false)
    // Clearing removes the storage key itself; an empty list left behind would fail here.
    expect(fake.storageData.has('SEARCH_HISTORY_GOODS')).toBe(false)
    wrapper.unmount()
  })
})
