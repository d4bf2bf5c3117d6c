/*
 * Pins the wallet page's pure rules: money in fen and its text, which top-up item stays selected,
 * which channels it offers, and whether a payment answer can be used. Amounts are whole fen, so
 * '6' yuan becomes 600.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceFen,
  channelIcon,
  checkRechargeAnswer,
  keepSelection,
  moneyText,
  offeredChannels,
  priceFen,
  selectedItem,
} from '@/pages-user/account-rules'

const alipay = { id: 3, type: 'alipay', name: '支付宝', available: true }
const wxpay = { id: 2, type: 'wxpay', name: '微信支付', available: true }

describe('wallet money', () => {
  it.each([
    { fen: 123450, text: '1,234.50' },
    { fen: 123456750, text: '1,234,567.50' },
    { fen: 600, text: '6.00' },
    { fen: 0, text: '0.00' },
  ])('$fen fen reads $text', ({ fen, text }) => {
    expect(moneyText(fen)).toBe(text)
  })

  // The wallet's amount comes first. Text that is empty or not a number falls through to the user
  // record, under money or accountBalance, and without a finite amount the balance is 0.
  it.each([
    { wallet: { money: '50.00' }, user: { money: '10.00' }, fen: 5000 },
    { wallet: { money: '' }, user: { money: '10.00' }, fen: 1000 },
    { wallet: { money: 'abc' }, user: { accountBalance: 12.5 }, fen: 1250 },
    { wallet: {}, user: null, fen: 0 },
    { wallet: { money: 'Infinity' }, user: {}, fen: 0 },
  ])('balance of $wallet and $user is $fen fen', ({ wallet, user, fen }) => {
    expect(balanceFen(wallet, user)).toBe(fen)
  })
})

describe('top-up selection', () => {
  const items = [
    { itemId: 5, itemPrice: '6', channels: [alipay, wxpay] },
    { itemId: 6, itemPrice: '30.00', channels: [{ ...alipay, available: false }] },
  ]

  // A null selection takes the first item, an existing one is kept, and an empty list leaves it
  // null.
  it('selects the first item once and keeps a selection across reloads', () => {
    expect(keepSelection(items, null)).toBe(5)
    expect(keepSelection(items, 6)).toBe(6)
    expect(keepSelection([], null)).toBeNull()
  })

  it('prices and offers channels of the selected item only; a vanished item prices 0', () => {
    expect(priceFen(selectedItem(items, 5))).toBe(600)
    expect(offeredChannels(selectedItem(items, 5))).toEqual([alipay, wxpay])
    expect(offeredChannels(selectedItem(items, 6))).toEqual([])
    expect(priceFen(selectedItem(items, 9))).toBe(0)
    expect(offeredChannels(undefined)).toEqual([])
  })

  // A full address is used as it stands, while a path goes through the resolver passed in, here
  // one that prefixes 'asset:'. Without an icon the channel type decides, and a missing channel
  // counts as alipay.
  it.each([
    {
      channel: { ...alipay, icon: 'https://cdn.example/a.png' },
      icon: { kind: 'image', src: 'https://cdn.example/a.png' },
    },
    {
      channel: { ...alipay, icon: '/static/pay/a.png' },
      icon: { kind: 'image', src: 'asset:/static/pay/a.png' },
    },
    { channel: wxpay, icon: { kind: 'wxpay' } },
    { channel: undefined, icon: { kind: 'alipay' } },
  ])('channel icon of $channel', ({ channel, icon }) => {
    expect(channelIcon(channel, (p) => `asset:${p}`)).toEqual(icon)
  })
})

describe('the top-up answer', () => {
  // null means the answer can be used. For alipay an empty orderInfo is incomplete, but a url can
  // take its place; wxpay needs nothing beyond its type at this stage.
  it.each([
    { data: {}, refused: '支付信息获取失败' },
    { data: { type: 'unionpay' }, refused: '不支持的支付方式' },
    { data: { type: 'alipay', orderInfo: '' }, refused: '支付信息不完整' },
    { data: { type: 'alipay', url: 'a=1' }, refused: null },
    { data: { type: 'wxpay' }, refused: null },
  ])('$data → $refused', ({ data, refused }) => {
    expect(checkRechargeAnswer(data)).toBe(refused)
  })
})
