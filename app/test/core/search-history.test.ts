/*
 * Covers the rules behind the search page: how the term list changes, how it is stored per mode,
 * what a search request carries and how recommendations are ranked. The list functions take a list
 * and return the new one, while loadHistory, saveHistory and clearHistory go through platform
 * storage. Stored values are treated as unknown input and reduced to usable terms on reading.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '@/platform/testing'
import {
  addToHistory,
  clearHistory,
  ipRecommendations,
  loadHistory,
  parseHistory,
  playSearchBody,
  rankLabel,
  removeFromHistory,
  saveHistory,
  searchMode,
  splitRecommendations,
} from '@/core/search-history'

/**
 * A full history, newest first: k1 is the latest term and k10 the oldest.
 */
const tenTerms = Array.from({ length: 10 }, (_, i) => `k${i + 1}`)

describe('addToHistory', () => {
  // The limit of ten counts distinct terms: a new term on the full list drops k10, while repeating
  // k10 moves it to the front and loses nothing.
  it.each([
    { name: 'puts a new term first', history: ['a', 'b'], term: 'c', expected: ['c', 'a', 'b'] },
    {
      name: 'moves a repeated term to the front, one copy',
      history: ['a', 'b', 'c'],
      term: 'c',
      expected: ['c', 'a', 'b'],
    },
    {
      name: 'stores the trimmed term and dedupes against it',
      history: ['a', 'b'],
      term: '  b ',
      expected: ['b', 'a'],
    },
    { name: 'ignores a blank term', history: ['a'], term: '   ', expected: ['a'] },
    {
      name: 'an eleventh term pushes out the oldest',
      history: tenTerms,
      term: 'new',
      expected: ['new', ...tenTerms.slice(0, 9)],
    },
    {
      name: 'a repeat in a full list keeps all ten',
      history: tenTerms,
      term: 'k10',
      expected: ['k10', ...tenTerms.slice(0, 9)],
    },
  ])('$name', ({ history, term, expected }) => {
    expect(addToHistory(history, term)).toEqual(expected)
  })

  it('removes only the named term', () => {
    expect(removeFromHistory(['a', 'b', 'c'], 'b')).toEqual(['a', 'c'])
  })
})

describe('stored history', () => {
  // A value that is not an array reads as an empty history; in an array, entries that are not
  // non-empty strings are skipped and the rest keep their order.
  it.each([
    { stored: ['x', 'y'], expected: ['x', 'y'] },
    { stored: 'x,y', expected: [] },
    { stored: '', expected: [] },
    { stored: { 0: 'x' }, expected: [] },
    { stored: ['x', 3, null, '', 'y'], expected: ['x', 'y'] },
  ])('reads $stored as $expected', ({ stored, expected }) => {
    expect(parseHistory(stored)).toEqual(expected)
  })

  it('keeps the two modes apart', () => {
    saveHistory('play', ['labubu'])
    saveHistory('goods', ['手办'])
    expect(loadHistory('play')).toEqual(['labubu'])
    expect(loadHistory('goods')).toEqual(['手办'])
    clearHistory('play')
    expect(loadHistory('play')).toEqual([])
    expect(loadHistory('goods')).toEqual(['手办'])
  })

  it("a failing write is logged under the caller's text and stores nothing", () => {
    const fake = useFakePlatform()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The write fails inside saveHistory, which has to log it and not throw, so a full or broken
    // storage cannot stop a search.
    fake.failNextStorageWrite = true
    saveHistory('play', ['a'], '删除搜索历史失败:')
    expect(logged).toHaveBeenCalledWith('删除搜索历史失败:', expect.anything())
    expect(loadHistory('play')).toEqual([])
  })

  it('any mode other than "play" is goods', () => {
    expect([searchMode('play'), searchMode('goods'), searchMode('mall'), searchMode(undefined)]).toEqual([
      'play',
      'goods',
      'goods',
      'goods',
    ])
  })
})

describe('requests and recommendations', () => {
  it('an IP filter sends an empty keyWord with the ipId; no filter sends the trimmed keyword', () => {
    // The two filters exclude each other: with ipId 7 the typed keyword is dropped, and with ipId
    // 0, meaning no filter, it is sent trimmed. The third argument is the page.
    expect(playSearchBody(' labubu ', 7, 1)).toMatchObject({
      keyWord: '',
      ipId: 7,
      isHomepage: 2,
      pageSize: 20,
    })
    expect(playSearchBody(' labubu ', 0, 2)).toMatchObject({ keyWord: 'labubu', ipId: 0, page: 2 })
  })

  it('recommends the first 7 shown IPs by sortOrder', () => {
    // sortOrder runs against the ids: id 1 has 9 and id 9 has 1, so ascending order starts at id 9
    // and the seventh place is id 3. The hidden entry's -5 would put it first if status were
    // ignored.
    const ips = [
      ...Array.from({ length: 9 }, (_, i) => ({
        id: i + 1,
        name: `ip${i + 1}`,
        status: 1,
        sortOrder: 9 - i,
      })),
      { id: 99, name: 'hidden', status: 0, sortOrder: -5 },
    ]
    expect(ipRecommendations(ips).map((ip) => ip.id)).toEqual([9, 8, 7, 6, 5, 4, 3])
    expect(ipRecommendations(null)).toEqual([])
  })

  it('splits tiles 01–03 from rows 04–07', () => {
    // Ten entries go in and seven come out: entries 8 to 10 are in neither part.
    const { tiles, rows } = splitRecommendations([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(tiles).toEqual([1, 2, 3])
    expect(rows).toEqual([4, 5, 6, 7])
    // rankLabel takes a zero-based index, adds one and pads to two digits, so index 3 becomes
    // '04'.
    expect([0, 3, 6].map(rankLabel)).toEqual(['01', '04', '07'])
  })
})
