/*
 * Exercises createPagedList against a fetcher that records each requested page and answers when
 * the test says so. The first load replaces the items, later ones append, and the next page number
 * comes from the last successful answer. Failures leave the items and the position alone, so the
 * same page is asked for again. Loads never overlap, and a restart makes the answer under way
 * worthless.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList } from '@/core/paged-list'
import type { ListPage } from '@/core/catalog-types'

/** A fetcher whose answers the test releases one by one. */
function scripted() {
  // The recorded page numbers are the main evidence in these tests: they show which requests were
  // made and which were swallowed.
  const calls: { page: number; resolve: (p: ListPage<string>) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<ListPage<string>>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetchPage }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createPagedList', () => {
  it('the next page follows the page the server says it answered', async () => {
    const { calls, fetchPage } = scripted()
    const list = createPagedList(fetchPage, '获取交易记录失败:')
    void list.load('replace')
    // Page 1 was asked for but the server says it answered page 3, so the next request is 4, not
    // 2.
    calls[0].resolve({ list: ['a'], totalPage: 9, page: 3 })
    await flush()
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 4])
  })

  it('a failed first page is flagged and asked for again before any other page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { calls, fetchPage } = scripted()
    const list = createPagedList(fetchPage, '获取订单列表失败:')
    void list.load('replace')
    calls[0].reject(new Error('offline'))
    await flush()
    expect(list.failed.value).toBe(true)
    // Nothing has been loaded yet, so loadMore must repeat page 1; going on to page 2 would leave
    // a gap at the top of the list.
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve({ list: ['a'], totalPage: 2 })
    await flush()
    expect([list.failed.value, list.items.value]).toEqual([false, ['a']])
  })

  it('pages through totalPage 3 one load at a time, then stops', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { calls, fetchPage } = scripted()
    const list = createPagedList(fetchPage, '获取玩法列表失败:')
    void list.load('replace')
    void list.load('replace') // ignored: one load at a time
    expect(calls).toHaveLength(1)
    calls[0].resolve({ list: ['a', 'b'], totalPage: 3 })
    await flush()
    expect(list.items.value).toEqual(['a', 'b'])
    expect(list.hasMore.value).toBe(true)

    void list.loadMore()
    void list.loadMore() // ignored while page 2 loads
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve({ list: ['c'], totalPage: 3 })
    await flush()
    // This brings the last page: 3 of 3 makes hasMore false, and the loadMore after it sends no
    // request.
    void list.loadMore()
    calls[2].resolve({ list: ['d'], totalPage: 3 })
    await flush()
    expect(list.items.value).toEqual(['a', 'b', 'c', 'd'])
    expect(list.hasMore.value).toBe(false)
    void list.loadMore()
    expect(calls).toHaveLength(3)
  })

  it('keeps the list on a failure and asks for a failed next page again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { calls, fetchPage } = scripted()
    const list = createPagedList(fetchPage, '获取玩法列表失败:')
    void list.load('replace')
    calls[0].resolve({ list: ['a'], totalPage: 5 })
    await flush()
    void list.loadMore()
    calls[1].reject(new Error('boom'))
    await flush()
    expect(list.items.value).toEqual(['a'])
    expect(error).toHaveBeenCalledWith('获取玩法列表失败:', expect.any(Error))
    // Page 2 never arrived, so the position is still 1 and page 2 is requested again.
    void list.loadMore()
    expect(calls[2].page).toBe(2)
    // An answer without a list is a failure too.
    calls[2].resolve({ list: null, totalPage: 5 } as unknown as ListPage<string>)
    await flush()
    expect(list.items.value).toEqual(['a'])
    // Loading must end after a failure as well, or the one-load-at-a-time rule would block all
    // later requests.
    expect(list.loading.value).toBe(false)
  })

  it('an empty first page has nothing more', async () => {
    // This answer carries no page number, and totalPage 0 is already reached by the first page.
    const list = createPagedList(async () => ({ list: [], totalPage: 0 }), 'x')
    await list.load('replace')
    expect([list.items.value, list.hasMore.value]).toEqual([[], false])
  })

  it('a restart during a load drops that answer and loads the first page after it', async () => {
    const { calls, fetchPage } = scripted()
    const list = createPagedList(fetchPage, 'x')
    void list.load('replace')
    calls[0].resolve({ list: ['a'], totalPage: 9 })
    await flush()
    void list.loadMore()
    void list.restart() // the user picked another chip while page 2 loads
    calls[1].resolve({ list: ['old'], totalPage: 9 })
    await flush()
    // The third request is page 1 again, and 'old' is neither appended nor shown.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    calls[2].resolve({ list: ['new'], totalPage: 1 })
    await flush()
    expect(list.items.value).toEqual(['new'])
    // The page count starts over too: the new list has totalPage 1, so the 9 from before must not
    // keep hasMore true.
    expect([list.page.value, list.hasMore.value]).toEqual([1, false])
  })
})
