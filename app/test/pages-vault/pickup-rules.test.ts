/*
 * Checks the rules of the pickup flow: ticking units, turning ticks into quote items, choosing a
 * payment channel, submitting the order, and the texts after payment. Nearly everything here
 * passes plain objects to a rule and compares what comes back, with no page mounted. The hand-over
 * cases at the end differ: what one function writes to the platform's fake storage another reads
 * back, so the order of calls matters there.
 */
import { describe, expect, it } from 'vitest'
import { currentPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import {
  allSelected,
  mixedSourceRefusal,
  quoteRequestItems,
  selectionTitle,
  toggleAll,
  toggleSelection,
  type PickupUnit,
} from '@/pages-vault/pickup-rules'
import {
  addressChange,
  expressFeeOf,
  firstOfferedId,
  maskMobile,
  orderChannelIcon,
  WALLET_ICON,
  orderSubmission,
  submitBlock,
} from '@/pages-vault/pickup-order-rules'
import { retryDefaultChannel } from '@/pages-vault/retry-payment-rules'
import { resultTexts } from '@/pages-vault/payment-result-rules'
import {
  dropPickupHandOver,
  handOverPickup,
  readPickupAddress,
  readPickupItems,
  readPickupQuote,
  takeVaultChanged,
} from '@/pages-vault/pickup-handover'

/**
 * `over` is spread last, so a case names just the field it is about. The SKU stays 7 whatever the
 * id, which gives several units of one SKU by default.
 */
const unit = (id: number, over: Partial<PickupUnit> = {}): PickupUnit => ({
  id,
  skuId: 7,
  skuName: `星星${id}`,
  productStatus: 10,
  playType: 2,
  categoryCode: 'RARE',
  mainMediaUrl: '',
  modelAssetUrl: `https://img.test/${id}.png`,
  ...over,
})

describe('pickup selection', () => {
  it('ticks in tap order but asks in list order, one item per unit of the same SKU', () => {
    const items = [unit(1), unit(2), unit(3, { mainMediaUrl: 'https://img.test/main3.png' })]
    // Unit 3 is ticked before unit 1, so the selection is [3, 1], yet the items below come out as
    // 1 then 3 because they follow the list. Unit 2 was never ticked and is left out.
    let selection = toggleSelection([], 3)
    selection = toggleSelection(selection, 1)
    expect(selection).toEqual([3, 1])
    // Unit 1 has an empty mainMediaUrl, so its item carries the model image instead; unit 3 has a
    // main image and keeps it. The shared skuId 7 does not merge the two.
    expect(quoteRequestItems(items, selection)).toEqual([
      { id: 1, playType: 2, skuId: 7, skuName: '星星1', mainMediaUrl: 'https://img.test/1.png' },
      { id: 3, playType: 2, skuId: 7, skuName: '星星3', mainMediaUrl: 'https://img.test/main3.png' },
    ])
    expect(toggleSelection(selection, 3)).toEqual([1])
  })

  it('"全选" takes the loaded units only, empties a full selection, and a further page clears the mark', () => {
    const loaded = Array.from({ length: 20 }, (_, i) => unit(i + 1))
    // The 20 ids cover the 20 loaded units, so the mark is on. With 15 more units (ids 21 to 35)
    // the same selection covers 20 of 35 and the mark goes off, which works because it is derived
    // from the list and not remembered.
    const all = toggleAll([], loaded)
    expect(all).toHaveLength(20)
    expect(allSelected(all, loaded)).toBe(true)
    const more = [...loaded, ...Array.from({ length: 15 }, (_, i) => unit(i + 21))]
    expect(allSelected(all, more)).toBe(false)
    // ticked one by one, then "全选": nothing is left ticked
    const oneByOne = loaded.reduce<(number | string)[]>((s, u) => toggleSelection(s, u.id), [])
    expect(toggleAll(oneByOne, loaded)).toEqual([])
    // Zero ticked out of zero does not count as everything ticked, so an empty list leaves the
    // mark off.
    expect(allSelected([], [])).toBe(false)
  })

  // The first unit's playType picks the wording: [2, 3] names 福袋 while [3, 2] names 一番赏. A first
  // type without its own wording, such as 1, gets the general text, and equal types give null,
  // meaning no refusal.
  it.each([
    [[2, 3], '只有福袋商品才能一起提货'],
    [[3, 2], '只有一番赏商品才能一起提货'],
    [[4, 2], '只有抽盒机商品才能一起提货'],
    [[5, 2], '只有任意门商品才能一起提货'],
    [[1, 2], '请选择相同来源的商品一起提货'],
    [[2, 2], null],
  ])('units from draws %j: %s', (playTypes, refusal) => {
    const items = quoteRequestItems(
      playTypes.map((playType, i) => unit(i + 1, { playType })),
      playTypes.map((_, i) => i + 1),
    )
    expect(mixedSourceRefusal(items)).toBe(refusal)
  })

  it('counts the units in the title only when there are some', () => {
    expect(selectionTitle(35)).toBe('Orvane-提货(35)')
    expect(selectionTitle(0)).toBe('Orvane-提货')
    expect(selectionTitle(undefined)).toBe('Orvane-提货')
  })
})

describe('pickup order', () => {
  // Both channels ask the same 8.00 and differ in `available`, so that flag alone explains why one
  // is offered and the other is not.
  const wallet = { id: 1, type: 'wallet', name: '余额', amount: '8.00', available: false }
  const wx = { id: 2, type: 'wxpay', name: '微信支付', amount: '8.00', available: true }

  it('masks the mobile and reads the fee as two decimals', () => {
    expect(maskMobile('13800001234')).toBe('138****1234')
    expect(expressFeeOf({ expressFee: '12' })).toBe('12.00')
    expect(expressFeeOf({})).toBe('0.00')
  })

  it('offers only available channels, the first one selected', () => {
    // The ids are numbers in payinfo, but the selected id is a string: the wallet is skipped and 2
    // becomes '2'. An empty string means nothing can be selected.
    expect(firstOfferedId({ payinfo: [wallet, wx] })).toBe('2')
    expect(firstOfferedId({ payinfo: [wallet] })).toBe('')
  })

  it('checks the address, then the channel, then the agreement', () => {
    // The first call fails on all three points but reports the address alone. A missing agreement
    // asks for a prompt instead of a toast, and null lets the order go out.
    expect(submitBlock(false, undefined, false)).toEqual({ toast: '请选择收货地址' })
    expect(submitBlock(true, undefined, false)).toEqual({ toast: '请选择支付方式' })
    expect(submitBlock(true, wx, false)).toEqual({ prompt: true })
    expect(submitBlock(true, wx, true)).toBeNull()
  })

  it('sends the chosen channel with the whole fee and the remark', () => {
    // The address id arrives as the string '5' and is sent as the number 5. The channel is cut
    // down to id, type and amount; its name and `available` flag stay behind.
    expect(orderSubmission({ expressFee: '8.00' }, 'C1', '5', wx, '轻放')).toEqual({
      calcNo: 'C1',
      addressId: 5,
      payinfo: [{ id: 2, type: 'wxpay', amount: '8.00' }],
      remark: '轻放',
    })
  })

  it('replaces the card for the same address and prices again for another', () => {
    // 5 and '5' are the same address, so a difference of type must not cause a needless new quote.
    // With no address yet there is nothing to replace, hence a new price.
    expect(addressChange({ id: 5 }, { id: '5' })).toBe('replace')
    expect(addressChange({ id: 5 }, { id: 6 })).toBe('reprice')
    expect(addressChange(null, { id: 6 })).toBe('reprice')
  })

  // WX_LITE shows that letter case does not matter. A type with no icon of its own, such as
  // unionpay, falls back to the Alipay one.
  it.each([
    ['wxpay', 'wechat-pay'],
    ['WX_LITE', 'wechat-pay'],
    ['wechatpay', 'wechat-pay'],
    ['alipay', 'alipay'],
    ['unionpay', 'alipay'],
  ])('channel type %s shows the %s icon', (type, icon) => {
    expect(orderChannelIcon({ type })).toContain(`/static/payment/${icon}.png`)
  })

  it('the balance shows a wallet, not Alipay', () => {
    // Without a case of its own, the wallet would end in the same Alipay fallback as unionpay.
    expect(orderChannelIcon({ type: 'wallet' })).toBe(WALLET_ICON)
  })
})

describe('pickup retry', () => {
  it('selects the first offered channel with something to pay, or none', () => {
    const entry = (id: number, amount: string, available = true) => ({ id, type: 'wxpay', amount, available })
    // Entry 1 has nothing to pay and entry 2 is unavailable, which leaves 3. The text '0.00' is
    // truthy in JavaScript, so the amount has to be judged by its value.
    expect(
      retryDefaultChannel({ payinfo: [entry(1, '0.00'), entry(2, '5.00', false), entry(3, '5.00')] }),
    ).toBe('3')
    expect(retryDefaultChannel({ payinfo: [entry(1, '0.00')] })).toBe('')
  })
})

describe('pickup payment result', () => {
  it.each([
    ['fail', '支付失败', '您可以在订单详情中重新支付！'],
    ['timeout', '支付超时', '支付超时，您可以在订单详情中重新支付！'],
    ['cancel', '已取消支付', '您可以在订单详情中重新支付！'],
    ['odd', '支付失败', '您可以在订单详情中重新支付！'],
    [undefined, '支付失败', '您可以在订单详情中重新支付！'],
  ])('status %s reads "%s"', (status, title, subtitle) => {
    expect(resultTexts(status)).toMatchObject({ title, subtitle })
    // The note about the balance is absent for a timeout and present for the other statuses here,
    // including the unknown 'odd' and a missing one, which read as failures.
    expect(!!resultTexts(status).balanceNote).toBe(status !== 'timeout')
  })
})

describe('pickup hand-over', () => {
  it('keeps the quote, the units and the address as structured values, and drops them together', () => {
    // The hand-over functions use this same fake's storage, so a value written here directly
    // reaches them.
    const fake = currentPlatform() as FakePlatform
    const items = quoteRequestItems([unit(1)], [1])
    handOverPickup({ calcNo: 'C1' }, items, { id: 5 })
    expect([readPickupQuote(), readPickupItems(), readPickupAddress()]).toEqual([
      { calcNo: 'C1' },
      items,
      { id: 5 },
    ])
    // a quote without a default address removes an earlier one
    handOverPickup({ calcNo: 'C2' }, items, null)
    // If address 5 survived, it would be paired with quote C2, although it came with C1.
    expect(readPickupAddress()).toBeNull()
    dropPickupHandOver()
    // A dropped quote reads as null, but dropped items read as an empty array, so callers can loop
    // over them without a check.
    expect([readPickupQuote(), readPickupItems()]).toEqual([null, []])
    // a hand-edited value reads as nothing
    fake.storage.setStorageSync('delivery_selected_items', 'oops')
    expect(readPickupItems()).toEqual([])
  })

  it('the reload mark is read once', () => {
    const fake = currentPlatform() as FakePlatform
    // No mark has been set yet, so the first take is false. A take that finds the mark also
    // removes it, so one change leads to one reload.
    expect(takeVaultChanged()).toBe(false)
    fake.storage.setStorageSync('delivery_needs_refresh', true)
    expect(takeVaultChanged()).toBe(true)
    expect(takeVaultChanged()).toBe(false)
  })
})
