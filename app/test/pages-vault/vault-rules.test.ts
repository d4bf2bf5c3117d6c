/*
 * Checks the vault's calculations and texts with plain values: which rows of a long list are
 * built, how a history link is written and read back, and what images, statuses, times and badges
 * show when data is missing or unknown.
 */
import { describe, expect, it } from 'vitest'
import {
  historyLink,
  historyTime,
  itemImage,
  rarityBadge,
  readHistoryQuery,
  rowWindow,
  statusLabel,
} from '@/pages-vault/vault-rules'

describe('vault row window', () => {
  // Row 10 is at the top for offset 1050, so building starts six rows earlier at 4. The 800
  // viewport holds 8 rows, and six more below give 10 + 8 + 6 = 24, which is exclusive. Spacers
  // fill the rest: 4 * 100 = 400 above and (200 - 24) * 100 = 17600 below, so the scroll height
  // stays 20000.
  it.each([
    // count, row height, offset, viewport → first, end, above, below
    ['3 rows on a tall screen: all built, no spacers', 3, 100, 0, 800, 0, 3, 0, 0],
    ['scrolled to row 10: six rows of buffer above', 200, 100, 1050, 800, 4, 24, 400, 17600],
    ['near the end: the window stops at the last row', 30, 100, 2900, 800, 23, 30, 2300, 0],
    ['no rows', 0, 100, 0, 800, 0, 0, 0, 0],
  ])('%s', (_case, n, h, s, c, first, end, above, below) => {
    expect(rowWindow(n, h, s, c)).toEqual({ first, end, spacerAbove: above, spacerBelow: below })
  })
})

describe('vault links and texts', () => {
  it('passes a name with "&" and "?" intact to the history page', () => {
    const link = historyLink({
      id: 1,
      skuId: 7,
      skuName: 'A&B?C',
      playType: 2,
      categoryCode: 'SECRET',
      num: 1,
    })
    // Splitting at '?' and parsing works because the name is encoded in the link; a raw '&' would
    // end it after 'A'.
    const query = Object.fromEntries(new URLSearchParams(link.split('?')[1]))
    expect(link.startsWith('/pages-vault/transaction?')).toBe(true)
    expect(readHistoryQuery(query)).toEqual({
      skuId: 7,
      skuName: 'A&B?C',
      playType: 2,
      categoryCode: 'SECRET',
    })
  })

  it('reads a history query with defaults for what is missing or broken', () => {
    expect(readHistoryQuery({})).toEqual({ skuId: 0, skuName: '商品', playType: 0, categoryCode: '' })
    // A lone '%' is not valid percent-encoding and decoding it would throw, so the name is kept as
    // it is. The unreadable skuId does not spoil it either.
    expect(readHistoryQuery({ skuId: 'x', skuName: '100%' }).skuName).toBe('100%')
  })

  it('shows the fallback image when the main one is empty', () => {
    expect(itemImage({ mainMediaUrl: '', modelAssetUrl: 'https://img.test/a.png' })).toContain('a.png')
  })

  // Unknown codes such as 40 and a missing status both read as 未提货.
  it.each([
    [10, '未提货'],
    [20, '已提货'],
    [30, '已赠送'],
    [90, '已回收'],
    [40, '未提货'],
    [undefined, '未提货'],
  ])('status %s reads %s', (status, label) => expect(statusLabel(status)).toBe(label))

  it.each([
    ['2024-05-01 08:05:00', '2024-05-01 08:05'],
    ['不是日期', '不是日期'],
    ['', ''],
    [null, ''],
  ])('time %s shows as %s', (value, shown) => expect(historyTime(value)).toBe(shown))

  it('labels the rarity badge with the unit’s own name, coloured by its code', () => {
    expect(rarityBadge('SECRET', '限定隐藏')).toEqual({
      label: '限定隐藏',
      background: 'linear-gradient(90deg, #ff4500, tomato)',
    })
    // An empty name falls back to the code's own label, and an unknown code to 普通款.
    expect(rarityBadge('RARE', '').label).toBe('稀有款')
    expect(rarityBadge('WHATEVER').label).toBe('普通款')
  })
})
