/*
 * Checks the rules behind the address list and the address form as plain functions, without
 * mounting a page. The list cases turn raw rows into entries with toEntries and hand those to
 * fixHighlight, so the ids compared there are the converted strings. The form cases start from
 * records built on emptyAddress. The saving checks and the picker share one small region tree, and
 * picker positions are index triples into it, so reordering its nodes changes the expected
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { fixHighlight, readListMode, regionText, toEntries } from '@/pages-other/address-rules'
import {
  checkBeforeSave,
  emptyAddress,
  fillFromClipboard,
  pickedRegion,
  pickerColumns,
  pickerPosition,
  prefill,
  turnColumn,
  type RegionTree,
} from '@/pages-other/address-form-rules'

/**
 * Overrides are spread last, so a case names just the fields it cares about and the rest keep
 * their empty defaults.
 */
const record = (over: object = {}) => ({ ...emptyAddress(), ...over })

/**
 * The first province and its city share a title but not an id. 深圳市 has two districts and 广州市 one,
 * so a district index that is valid for one city can be out of range for the other. The last
 * province has deliverService 2, which the saving check refuses.
 */
const tree: RegionTree = [
  {
    id: 110000,
    title: '北京市',
    deliverService: 1,
    child: [
      {
        id: 110100,
        title: '北京市',
        child: [
          { id: 110101, title: '东城区' },
          { id: 110105, title: '朝阳区' },
        ],
      },
    ],
  },
  {
    id: 440000,
    title: '广东省',
    deliverService: 1,
    child: [
      { id: 440100, title: '广州市', child: [{ id: 440106, title: '天河区' }] },
      {
        id: 440300,
        title: '深圳市',
        child: [
          { id: 440304, title: '福田区' },
          { id: 440305, title: '南山区' },
        ],
      },
    ],
  },
  {
    id: 810000,
    title: '香港特别行政区',
    deliverService: 2,
    child: [{ id: 810100, title: '香港岛', child: [{ id: 810101, title: '中西区' }] }],
  },
]

describe('address list entries', () => {
  it('shows a municipality once, puts the default first and accepts the text "1"', () => {
    const entries = toEntries([
      { id: 1, province: '北京市', city: '北京市', area: '朝阳区', isDefault: 0 },
      { id: 2, province: '广东省', city: '深圳市', area: '南山区', isDefault: '1' },
      null,
      'junk',
    ])
    // Numeric ids come out as strings, null and 'junk' are dropped, and id 2 moves ahead of id 1
    // because its "1" counts as default.
    expect(entries.map((e) => [e.id, e.region, e.isDefault])).toEqual([
      ['2', '广东省 深圳市 南山区', true],
      ['1', '北京市 朝阳区', false],
    ])
    expect(regionText({})).toBe('')
  })

  it.each([
    ['keeps an existing highlight', '1', '1'],
    ['falls back to the default when the highlight is gone', '9', '2'],
    ['takes the default with none asked', '', '2'],
  ])('%s', (_case, asked, expected) => {
    const entries = toEntries([{ id: 1 }, { id: 2, isDefault: 1 }])
    expect(fixHighlight(entries, asked)).toBe(expected)
  })

  it('highlights the first card without a default, and nothing in an empty list', () => {
    expect(fixHighlight(toEntries([{ id: 5 }, { id: 6 }]), '')).toBe('5')
    expect(fixHighlight([], '3')).toBe('')
  })

  // toMatchObject compares just the listed keys. Coming from orderDetail turns selection on
  // without mode=select, while orderList alone leaves both select and fromOrderList false.
  it.each([
    [{}, { select: false, fromOrderList: false, fromOrderDetail: false }],
    [
      { mode: 'select', selectedId: '4' },
      { select: true, selectedId: '4' },
    ],
    [
      { from: 'orderDetail', orderNo: 'N1' },
      { select: true, fromOrderDetail: true, orderNo: 'N1' },
    ],
    [{ from: 'orderList' }, { select: false, fromOrderList: false }],
  ])('query %j gives the mode %j', (query, mode) => expect(readListMode(query)).toMatchObject(mode))
})

describe('clipboard fill', () => {
  it('fills an empty form: phone, the first three characters of the rest as name, the whole text as detail', () => {
    const filled = fillFromClipboard(record(), '  张小明 13912345678，广州市天河区体育西路1号  ')
    expect(filled).toMatchObject({
      mobile: '13912345678',
      name: '张小明',
      addr: '张小明 13912345678，广州市天河区体育西路1号',
      province: '',
      provinceCode: '',
    })
  })

  it('replaces only the phone when name and detail are filled', () => {
    const filled = fillFromClipboard(
      record({ name: '李四', addr: '旧地址', mobile: '13800000000' }),
      '王五 13700001111 新地址',
    )
    expect(filled).toMatchObject({ name: '李四', addr: '旧地址', mobile: '13700001111' })
  })

  // The run has 13 digits and its first eleven would pass as a phone number, so the match must
  // respect the digits that follow.
  it('takes no phone from a longer digit run', () => {
    expect(fillFromClipboard(record(), '订单 1391234567890 张三').mobile).toBe('')
  })
})

describe('saving checks', () => {
  // Passes the checks as it stands, so each case below fails because of its one changed field.
  const full = record({
    name: '张三',
    mobile: '13812345678',
    provinceCode: 440000,
    cityCode: 440300,
    areaCode: 440305,
    addr: '科技园1号',
  })
  it.each([
    ['blank name', { name: '  ' }, '请填写收货人'],
    ['10-digit phone', { mobile: '1381234567' }, '请输入正确的手机号'],
    ['phone not starting with 1', { mobile: '23812345678' }, '请输入正确的手机号'],
    ['no region', { areaCode: '' }, '请选择地区'],
    ['blank detail', { addr: ' ' }, '请填写详细地址'],
  ])('stops at %s', (_case, change, toast) => {
    expect(checkBeforeSave({ ...full, ...change }, tree)).toEqual({ ok: false, toast })
  })

  it('stops an unserved province with the notice, whatever the other fields hold', () => {
    const hk = { provinceCode: 810000, cityCode: 810100, areaCode: 810101 }
    // The blank addr would give a toast of its own, so this result shows that the delivery check
    // comes before the detail check.
    expect(checkBeforeSave({ ...full, ...hk, addr: '' }, tree)).toEqual({ ok: false, unserved: true })
    expect(checkBeforeSave(full, tree)).toEqual({ ok: true })
  })
})

describe('region picker', () => {
  it('starts at the saved region, and at [0,0,0] for unknown or missing codes', () => {
    expect(
      pickerPosition(tree, record({ provinceCode: '440000', cityCode: 440300, areaCode: 440305 })),
    ).toEqual([1, 1, 1])
    // A known province is kept at index 1; the unknown city and area each fall back to 0.
    expect(pickerPosition(tree, record({ provinceCode: 440000, cityCode: 999, areaCode: 1 }))).toEqual([
      1, 0, 0,
    ])
    expect(pickerPosition(tree, record())).toEqual([0, 0, 0])
  })

  it('rebuilds the columns right of a turned column', () => {
    // Turning column 0 resets both columns to its right, so the old area index 1 is not carried
    // over. Turning column 1 next gives [1, 1, 0], hence the districts of 深圳市 below.
    const pos = turnColumn([0, 0, 1], 0, 1)
    expect(pos).toEqual([1, 0, 0])
    expect(pickerColumns(tree, turnColumn(pos, 1, 1))).toEqual([
      ['北京市', '广东省', '香港特别行政区'],
      ['广州市', '深圳市'],
      ['福田区', '南山区'],
    ])
    expect(turnColumn([1, 1, 0], 2, 1)).toEqual([1, 1, 1])
  })

  it('confirms only a complete pick', () => {
    expect(pickedRegion(tree, [1, 1, 1])?.area.title).toBe('南山区')
    // 广州市 has a single district, so index 3 points at nothing and the whole pick is refused rather
    // than clamped.
    expect(pickedRegion(tree, [1, 0, 3])).toBeNull()
    expect(pickedRegion([], [0, 0, 0])).toBeNull()
  })

  it('pre-fills from a payload, counting any non-zero isDefault as default', () => {
    expect(prefill({ id: 3, name: '张三', isDefault: '1', provinceCode: 110000 })).toMatchObject({
      id: 3,
      name: '张三',
      isDefault: 1,
      provinceCode: 110000,
      addr: '',
    })
    expect(prefill(null)).toEqual(emptyAddress())
  })
})
