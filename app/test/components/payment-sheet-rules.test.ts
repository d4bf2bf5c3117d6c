/*
 * Checks the pure rules shared by the two payment sheets: the amount left to pay, the channels
 * offered, and which channel is selected. A selection rule takes the channel list, the identity
 * the owner holds and the sheet's current choice. It returns the new selection together with a
 * report, the identity to tell the owner, where null means there is nothing to tell.
 */
import { describe, expect, it } from 'vitest'
import {
  channelIcon,
  channelSheetChannels,
  channelSheetSelection,
  confirmSheetChannels,
  confirmSheetSelection,
  couponRow,
  externalTotal,
  followOwnerId,
} from '@/components/payment-sheet-rules'
import type { PayChannelEntry } from '@/core/payment'

/**
 * Leaving out available yields undefined, which the two sheets treat differently from false.
 */
const e = (id: number | undefined, type: string, available?: boolean, amount = '10.00'): PayChannelEntry => ({
  id,
  type,
  name: type,
  amount,
  available,
})
const sel = (id: string, method = 'wxpay') => ({ id, method })

describe('derived values', () => {
  it('total is the remainder every external channel offers to pay once; the wallet is not part of it', () => {
    // Both external channels carry the same 77.20 because either one could pay the whole
    // remainder. Adding them up would give 154.40, and the wallet's 5.55 is left out.
    expect(
      externalTotal({
        payinfo: [e(1, 'wallet', true, '5.55'), e(2, 'wxpay', true, '77.20'), e(3, 'alipay', true, '77.20')],
      }),
    ).toBe('77.20')
    // An amount that is not a number is passed over, and with no usable amount the total is 0.00.
    expect(externalTotal({ payinfo: [e(2, 'wxpay', true, '0.10'), e(3, 'alipay', true, 'x')] })).toBe('0.10')
    expect(externalTotal({ payinfo: [e(2, 'wxpay', true, '')] })).toBe('0.00')
    expect(externalTotal({})).toBe('0.00')
  })

  // The type is matched without regard to case, other types get the Alipay picture, and an entry's
  // own icon comes first.
  it.each([
    [{ type: 'wxpay' }, '/static/payment/wechat-pay.png'],
    [{ type: 'WX_LITE' }, '/static/payment/wechat-pay.png'],
    [{ type: 'wechat_h5' }, '/static/payment/wechat-pay.png'],
    [{ type: 'alipay' }, '/static/payment/alipay.png'],
    [{ type: 'unionpay' }, '/static/payment/alipay.png'],
    [{ type: 'wxpay', icon: '/own/icon.png' }, '/own/icon.png'],
  ])('icon of %j', (entry, path) => {
    expect(channelIcon(entry)).toContain(path)
  })

  it('the confirmation sheet offers available channels, or all when none is; the channel sheet drops unavailable ones', () => {
    // No external channel is marked true here, so the confirmation sheet falls back to both of
    // them; the wallet's true does not count. The channel sheet drops just the explicit false, so
    // the undefined entry stays.
    const q = { payinfo: [e(1, 'wallet', true), e(2, 'wxpay', false), e(3, 'alipay', undefined)] }
    expect(confirmSheetChannels(q).map((c) => c.id)).toEqual([2, 3])
    expect(channelSheetChannels(q).map((c) => c.id)).toEqual([3])
    expect(confirmSheetChannels({ payinfo: [e(2, 'wxpay', true), e(3, 'alipay')] }).map((c) => c.id)).toEqual(
      [2],
    )
  })

  // The same discount of 5 counts only when couponSupported is 2; with 1 the row shows a muted
  // zero.
  it.each([
    [1, '5', { kind: 'muted', text: '-0.00' }],
    [2, '5', { kind: 'discount', text: '-5.00' }],
    [0, '5', { kind: 'muted', text: '暂无可用优惠券' }],
  ])('coupon row for couponSupported %s', (supported, discount, row) => {
    expect(couponRow(supported, discount)).toEqual(row)
  })
})

describe('confirmSheetSelection', () => {
  const channels = [e(2, 'wxpay', true), e(3, 'alipay', true), e(4, 'unionpay', false)]
  // The order of preference is the owner's channel if available, then the sheet's own choice, then
  // the first available one, then simply the first. Keeping the own choice reports null, while an
  // empty list reports '' so that the owner drops its identity.
  it.each([
    ['no channel clears and reports empty', [], '2', null, { selection: null, report: '' }],
    [
      'the owner’s identity wins and is reported',
      channels,
      '3',
      sel('2'),
      { selection: sel('3', 'alipay'), report: '3' },
    ],
    [
      'an unavailable owner identity falls to the own selection',
      channels,
      '4',
      sel('2'),
      { selection: sel('2'), report: null },
    ],
    [
      'an unknown owner identity selects the first available',
      channels,
      '9',
      null,
      { selection: sel('2'), report: '2' },
    ],
    [
      'all unavailable: the first is selected',
      [e(4, 'unionpay', false), e(5, 'x', false)],
      '',
      null,
      { selection: sel('4', 'unionpay'), report: '4' },
    ],
    [
      'an entry without type pays by its identity',
      [e(6, '', true)],
      '',
      null,
      { selection: sel('6', '6'), report: '6' },
    ],
  ])('%s', (_, list, owner, current, expected) => {
    expect(confirmSheetSelection(list, owner, current)).toEqual(expected)
  })
})

describe('channelSheetSelection and following the owner', () => {
  const channels = [e(2, 'wxpay'), e(3, 'alipay')]
  // Here an owner identity found in the list is adopted without a report, whereas the confirmation
  // sheet reports it back.
  it.each([
    ['empty list', [], '', sel('2'), { selection: null, report: '' }],
    [
      'owner in the list: selected, not reported',
      channels,
      '3',
      sel('2'),
      { selection: sel('3', 'alipay'), report: null },
    ],
    [
      'own selection kept',
      channels,
      '9',
      sel('3', 'alipay'),
      { selection: sel('3', 'alipay'), report: null },
    ],
    ['else the first, reported', channels, '', null, { selection: sel('2'), report: '2' }],
  ])('%s', (_, list, owner, current, expected) => {
    expect(channelSheetSelection(list, owner, current)).toEqual(expected)
  })

  // An empty owner identity clears the selection, but an unknown one such as '9' leaves the
  // current choice alone.
  it.each([
    ['', sel('2'), null],
    ['2', sel('2'), sel('2')],
    ['3', sel('2'), sel('3', 'alipay')],
    ['9', sel('2'), sel('2')],
  ])('owner identity %j with %j → %j', (owner, current, expected) => {
    expect(followOwnerId(channels, owner, current)).toEqual(expected)
  })
})
