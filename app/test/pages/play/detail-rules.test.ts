/*
 * Checks the calculations behind the play detail page: reading its query, overlaying the server
 * answer on defaults, flattening prizes into a SKU list, and turning prices, odds, wallet amounts
 * and marquee entries into display values. Data runs from loosely typed input, where ids may be
 * text and fields may be missing, to values ready to show. Much of each table is therefore about
 * fallbacks and rounding. No component is mounted, and the one rule that depends on time takes its
 * clock as an argument.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSkuList,
  canLoad,
  createArrowGuard,
  defaultPlayDetail,
  overlayPlay,
  readPlayQuery,
  stepIndex,
} from '@/pages/play/detail-rules'
import { poolPanels, oddsText } from '@/pages/play/prize-pool'
import { shortFigure, walletFiguresOf } from '@/pages/play/wallet-figures'
import { detailMarqueeText, marqueeRows } from '@/pages/play/detail-marquee'
import { multiplyYuan, parseFen } from '@/core/money'
import type { PlayDetail, PrizeCategory } from '@/pages/play/play-types'

/**
 * Starting from the defaults lets a test name just the fields it is about.
 */
const play = (over: Partial<PlayDetail> = {}): PlayDetail => ({ ...defaultPlayDetail(), ...over })
const item = (id: number | string, over: Record<string, unknown> = {}) => ({ id, ...over })

describe('page query and answer', () => {
  // Ids arrive as text and become numbers, and anything missing or unreadable becomes 0. A
  // playType of 2 without a playObjId is not enough to load.
  it.each([
    [{ playType: '2', playObjId: '1001', id: '7' }, { playType: 2, playObjId: 1001, id: 7 }, true],
    [{ playType: '2' }, { playType: 2, playObjId: 0, id: 0 }, false],
    [{ playType: 'x', playObjId: '0' }, { playType: 0, playObjId: 0, id: 0 }, false],
    [undefined, { playType: 0, playObjId: 0, id: 0 }, false],
  ])('%j reads as %j (loadable: %s)', (query, expected, loadable) => {
    const q = readPlayQuery(query as Record<string, unknown>)
    expect(q).toEqual(expected)
    expect(canLoad(q)).toBe(loadable)
  })

  it('overlays the answer, keeping the query ids when the answer has none that parse', () => {
    const q = { playType: 2, playObjId: 1001, id: 7 }
    expect(overlayPlay(q, { id: '9', playType: 3, title: 'A' })).toMatchObject({
      id: 9,
      playType: 3,
      title: 'A',
    })
    // The unreadable id 'abc' falls back to 7 from the query, and categories that are not a list
    // become an empty one, so later loops over them still work.
    const kept = overlayPlay(q, { id: 'abc', categories: 'broken' })
    expect(kept).toMatchObject({ id: 7, playType: 2, minPrice: '0.00', categories: [] })
  })
})

describe('SKU list', () => {
  it('walks every item of every category in the order received, with fallbacks', () => {
    const list = buildSkuList(
      play({
        categories: [
          { code: 'RARE', sortOrder: 2, itemList: [item(5, { skuName: 'A', guidePrice: '12.00' })] },
          {
            code: 'COMMON',
            sortOrder: 1,
            itemList: [item(3, { name: 'B' }), item(4, { coverMediaUrl: '/x.png' })],
          },
        ],
      }),
    )
    // RARE stays ahead of COMMON although its sortOrder is higher. The number in SKU商品3 is the
    // position in the whole flattened list, since that item is only second in its own category.
    expect(list.map((s) => [s.id, s.name, s.guidePrice])).toEqual([
      [5, 'A', '12.00'],
      [3, 'B', '99.00'],
      [4, 'SKU商品3', '99.00'],
    ])
    expect(list[2].coverMediaUrl).toContain('/x.png')
  })

  it('is one SKU named after a play without prizes', () => {
    // A list is never left empty here: id 0 becomes 1, and an empty title and price get their own
    // fallbacks.
    expect(buildSkuList(play({ id: 0, title: '', minPrice: '' }))).toEqual([
      { id: 1, name: '默认SKU商品', coverMediaUrl: '', guidePrice: '0.00' },
    ])
    const [only] = buildSkuList(
      play({ id: 8, title: '星光福袋', minPrice: '29.90', coverMediaUrl: '/c.png' }),
    )
    expect(only).toMatchObject({ id: 8, name: '星光福袋', guidePrice: '29.90' })
    expect(only.coverMediaUrl).toContain('/c.png')
  })

  // Stepping wraps at both ends: from 0 of 3, step -1 gives 2, and from 2, step 1 gives 0. A count
  // of 0 must give 0, because a remainder by zero would be NaN.
  it.each([
    [0, 3, -1, 2],
    [2, 3, 1, 0],
    [1, 3, 1, 2],
    [0, 1, 1, 0],
    [0, 0, 1, 0],
  ] as const)('from %i of %i, step %i lands on %i', (index, count, step, expected) => {
    expect(stepIndex(index, count, step)).toBe(expected)
  })

  it('accepts an arrow tap only 700 ms after the last accepted one', () => {
    let t = 10_000
    const accept = createArrowGuard(() => t)
    // The wait is measured from the last accepted tap, not the last attempt. The tap at 800 passes
    // because the refused one at 500 did not restart the wait; 1499 is 699 ms after 800 and fails,
    // and 1500 is exactly 700 and passes.
    const taps = [0, 500, 800, 1499, 1500].map((at) => {
      t = 10_000 + at
      return accept()
    })
    expect(taps).toEqual([true, false, true, false, true])
  })
})

describe('prize pool', () => {
  const categories: PrizeCategory[] = [
    { code: 'COMMON', itemList: [] },
    { categoryCode: 'SECRET' },
    { code: 'RARE', name: '闪亮款', itemList: [] },
    { code: 'ULTRARARE', sortOrder: 9 },
    { code: 'WEIRD' },
  ]

  it('names and orders categories from the rarity table when the server leaves them out', () => {
    const panels = poolPanels(categories)
    // 分类5 takes its number from the fifth place in the input, though it is shown fourth. SECRET is
    // recognised through categoryCode, the server's own name 闪亮款 is kept, and the explicit
    // sortOrder 9 puts ULTRARARE last.
    expect(panels.map((p) => p.name)).toEqual(['闪亮款', '隐藏款', '普通款', '分类5', '超稀有款'])
    expect(panels[3].rarity.code).toBe('COMMON')
  })

  it('sorts cards by id as text', () => {
    const [panel] = poolPanels([{ code: 'RARE', itemList: [item(9), item(10), item(100), item(2)] }])
    // Text order puts "100" before "2". The ids themselves stay numbers, so only the comparison
    // treats them as text.
    expect(panel.items.map((c) => c.item.id)).toEqual([10, 100, 2, 9])
  })

  // Odds are fractions of one, so 0.0125 becomes 1.25%. Null has to show as unknown: Number(null)
  // is 0 and would otherwise read as a real chance of 0.00%.
  it.each([
    [0.0125, '1.25%'],
    ['0.8', '80.00%'],
    [1, '100.00%'],
    [undefined, '--'],
    ['abc', '--'],
    [null, '--'],
  ])('odds %j show as %s', (value, text) => {
    expect(oddsText(value)).toBe(text)
  })
})

describe('draw prices', () => {
  it.each([
    ['12.5', 1, '12.50'],
    ['12.5', 5, '62.50'],
    ['12.5', 10, '125.00'],
    ['0.1', 5, '0.50'],
    [0.1, 10, '1.00'],
    ['19.99', 10, '199.90'],
    ['abc', 5, '0.00'],
    [undefined, 10, '0.00'],
  ])('%j × %i is %s', (price, count, text) => {
    expect(multiplyYuan(price, count)).toBe(text)
  })

  // The third decimal rounds up, so 1.005 gives 101 fen, where the floating product 1.005 * 100
  // lies just under 100.5 and would round to 100. Exponent notation is refused although Number
  // would accept it.
  it.each([
    ['1.005', 101],
    ['-1', -100],
    ['1e3', null],
    [' 3 ', 300],
  ])('%j reads as %j fen', (value, fen) => {
    expect(parseFen(value)).toBe(fen)
  })
})

describe('wallet figures', () => {
  // Figures are divided by their unit and rounded to one decimal, and a trailing .0 is dropped.
  // The unit is picked before rounding: 999 is 9.99 hundreds and shows as 10百, not 1千.
  it.each([
    [250, '2.5百'],
    [1500, '1.5千'],
    [100000, '10万'],
    [12000, '1.2万'],
    [20000, '2万'],
    [999, '10百'],
    ['99.5', '99.5'],
    ['888.00', '8.9百'],
    ['abc', '0'],
    [null, '0'],
  ])('%j shows as %s', (value, text) => {
    expect(shortFigure(value)).toBe(text)
  })

  it('reads the answer with defaults', () => {
    expect(walletFiguresOf({ money: '12.50', coin: 30 })).toEqual({ money: '12.50', coin: '30' })
    expect(walletFiguresOf(null)).toEqual({ money: '0.00', coin: '0' })
  })
})

describe('detail marquee', () => {
  const entries = [1, 2, 3, 4, 5].map((id) => ({
    id,
    nickname: '',
    avatar: '',
    skuName: '',
    categoryCode: '',
  }))

  // Entries are dealt alternately to the two rows. Each takes 800 rpx of track, and both rows move
  // at the same speed: 2400 / 8.571 and 1600 / 5.714 are both about 280 rpx per second.
  it('splits five entries into rows of 3 and 2 with their cycles and offset', () => {
    const [one, two] = marqueeRows(entries)
    expect(one.entries.map((e) => e.id)).toEqual([1, 3, 5])
    expect(two.entries.map((e) => e.id)).toEqual([2, 4])
    expect(one.cycleSeconds).toBeCloseTo(8.571, 3)
    expect(two.cycleSeconds).toBeCloseTo(5.714, 3)
    expect([one.offsetPercent, two.offsetPercent]).toEqual([0, -12.5])
    expect([one.trackWidthRpx, two.trackWidthRpx]).toEqual([2400, 1600])
  })

  // A single entry would take about 2.86 s at that speed, so the 5 s minimum applies. The empty
  // second row also drops its usual -12.5 offset.
  it('keeps short rows at 5 s and an empty row still', () => {
    const [one, two] = marqueeRows(entries.slice(0, 1))
    expect(one.cycleSeconds).toBe(5)
    expect(two).toMatchObject({ entries: [], offsetPercent: 0 })
  })

  // A two-character nickname is left whole, while abc is masked to its first and last letters. SKU
  // names keep six characters: the seven-character one is cut, and the one of exactly six is not.
  // An empty nickname leaves the leading space.
  it.each([
    ['小明', '龙猫', '小明 买到了 龙猫'],
    ['abc', '星光限定手办款', 'a***c 买到了 星光限定手办...'],
    ['', '六个字正好哦', ' 买到了 六个字正好哦'],
  ])('%s and %s read %s', (nickname, sku, text) => {
    expect(detailMarqueeText(nickname, sku)).toBe(text)
  })
})
