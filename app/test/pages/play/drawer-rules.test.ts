/*
 * Checks the display rules used by the product list and win record drawers without mounting them.
 * For products, categories and their items are sorted, flattened into entries and turned into tags
 * and detail targets. For records, the play's categories become tabs, and nicknames, avatars and
 * SKU names are shortened or repaired for display.
 */
import { describe, expect, it } from 'vitest'
import {
  detailTargetOf,
  productEntries,
  productImage,
  rarityTags,
  recordAvatar,
  recordFooter,
  recordNickname,
  recordSkuName,
  recordTabs,
} from '@/pages/play/components/drawer-rules'

describe('product list drawer', () => {
  // The fixture mixes positive, zero and missing sortOrder values, and one probCategory that is
  // not a number.
  const categories = [
    { id: 1, code: 'COMMON', name: '普通款', sortOrder: 0, probCategory: 0.8, itemList: [{ id: 11 }] },
    {
      id: 2,
      code: 'RARE',
      name: '稀有款',
      sortOrder: 5,
      probCategory: 0.0125,
      itemList: [
        { id: 21, sortOrder: 2, skuId: 201 },
        { id: 22, sortOrder: 1 },
        { id: 23, sortOrder: 0 },
      ],
    },
    { id: 3, code: 'SECRET', name: '隐藏款', probCategory: 'x', itemList: [{ id: 31 }] },
  ]

  it('lists order 0 and missing orders last, keeping their order, for tags and entries', () => {
    // The order 5 category leads, then 0 and the missing one in input order. Inside 稀有款 the same
    // rule gives 22, 21, 23, from orders 1, 2 and 0.
    expect(rarityTags(categories).map((t) => t.label)).toEqual(['稀有款 1.25%', '普通款 80.00%', '隐藏款 --'])
    expect(rarityTags(categories)[0].dotColor).toBe('#D0D0D8')
    const entries = productEntries(categories)
    expect(entries.map((e) => e.id)).toEqual([22, 21, 23, 11, 31])
    expect(entries[1]).toMatchObject({ skuId: 201, categoryName: '稀有款', categoryCode: 'RARE' })
    // Item 22 has no skuId, so its own id takes that place.
    expect(entries[0].skuId).toBe(22)
  })

  it('falls back to the logo and to id / 0 for the detail target', () => {
    expect(productImage({ id: 1 })).toContain('/static/logo.png')
    expect(productImage({ id: 1, coverMediaUrl: '/a.png' })).toContain('/a.png')
    expect(detailTargetOf({ skuId: 0, id: 7, categoryCode: 'RARE' })).toEqual({
      skuId: 7,
      categoryCode: 'RARE',
    })
    expect(detailTargetOf({})).toEqual({ skuId: 0, categoryCode: '' })
  })
})

describe('win record drawer', () => {
  it('offers 全部 and the secret, rare and ultra-rare tabs the play has, under its own names', () => {
    // The tab order is fixed: SECRET comes before ULTRARARE although the input has them the other
    // way round. COMMON gets no tab, and its records can appear under 全部.
    expect(
      recordTabs([
        { code: 'COMMON', name: '普通款' },
        { code: 'ULTRARARE', name: '超稀有款' },
        { code: 'SECRET', name: '神秘款' },
      ]),
    ).toEqual([
      { code: '', label: '全部' },
      { code: 'SECRET', label: '神秘款' },
      { code: 'ULTRARARE', label: '超稀有款' },
    ])
    expect(recordTabs([{ code: 'RARE' }])).toEqual([
      { code: '', label: '全部' },
      { code: 'RARE', label: '稀有款' },
    ])
  })

  // The mask depends on length: one character stays, two or three keep the first, and the longer
  // example keeps first and last around three stars. A name that is already masked comes out the
  // same.
  it.each([
    ['', '匿名用户'],
    ['a', 'a'],
    ['小明', '小*'],
    ['小明哥', '小**'],
    ['潮玩小王子', '潮***子'],
    ['橘***水', '橘***水'],
  ])('nickname %j shows as %s', (name, shown) => {
    expect(recordNickname(name)).toBe(shown)
  })

  // When a full address has been glued behind another host, the inner one is used, with either
  // http or https. A single address and a local path stay as they are.
  it.each([
    ['', './static/common/default_avatar.png'],
    ['https://cdn.example.com/https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['https://cdn.example.com/http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/static/a.png', '/static/a.png'],
  ])('avatar %j is %s', (avatar, shown) => {
    expect(recordAvatar(avatar)).toBe(shown)
  })

  it('cuts sku names after five characters and names the footer by tab', () => {
    // Exactly five characters are kept whole, and the dots appear from the sixth on.
    expect(recordSkuName('星光限定款')).toBe('星光限定款')
    expect(recordSkuName('星光限定款手办')).toBe('星光限定款...')
    expect(recordFooter('')).toBe('--- 仅展示近100条记录 ---')
    expect(recordFooter('RARE')).toBe('--- 仅展示近20条记录 ---')
  })
})
