/*
 * Checks how an order's amount is split for display between the wallet balance and the chosen
 * payment channel, as two-decimal texts. The figures come from the payment entries, with the total
 * passed in fen.
 */
import { describe, expect, it } from 'vitest'
import { balanceShare } from '@/core/payment/balance-share'

const wallet = (amount: string) => ({ id: 1, type: 'wallet', name: '余额', amount })
const wx = (amount: string) => ({ id: 2, type: 'wxpay', name: '微信支付', amount })

describe('balanceShare: what the balance pays and what the chosen channel is asked', () => {
  // In the last row neither amount can be read, and both sides show 0.00 although the total is 800
  // fen: the total does not fill in for an unreadable entry.
  it.each([
    [
      'balance covers part (¥120.50 of ¥169)',
      [wallet('120.50'), wx('48.50')],
      'wx',
      16900,
      '120.50',
      '48.50',
    ],
    ['balance covers all, WeChat chosen', [wallet('169.00'), wx('0.00')], 'wx', 16900, '169.00', '0.00'],
    ['no balance', [wallet('0.00'), wx('169.00')], 'wx', 16900, '0.00', '169.00'],
    ['the balance itself chosen', [wallet('8.00'), wx('0.00')], 'wallet', 800, '8.00', '0.00'],
    ['no wallet entry, nothing chosen', [wx('8.00')], null, 800, '0.00', '8.00'],
    ['unreadable amounts count nothing', [wallet('abc'), wx('x')], 'wx', 800, '0.00', '0.00'],
  ] as const)('%s', (_, payinfo, pick, total, balance, channel) => {
    const entries = payinfo.map((e) => ({ ...e }))
    // The choice is picked from the copied entries, so it is one of the very objects passed in
    // payinfo.
    const chosen = pick
      ? entries.find((e) => (pick === 'wx' ? e.type === 'wxpay' : e.type === 'wallet'))
      : null
    const share = balanceShare({ payinfo: entries }, chosen, total)
    expect([share.balance, share.channel, share.hasBalance]).toEqual([balance, channel, balance !== '0.00'])
  })
})
