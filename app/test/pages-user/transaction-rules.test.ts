/*
 * Checks how a wallet entry becomes a display row and which text stands below the list, through
 * two pure functions. The title follows from the business type, the sign and income flag from the
 * direction, and the footer from the loading state and row count.
 */
import { describe, expect, it } from 'vitest'
import { billFooter, billRow } from '@/pages-user/transaction-rules'

describe('bill rows', () => {
  // Direction 1 puts a '+' before the amount and marks income. Direction 2 shows the amount as
  // sent: '-59.00' keeps its minus, and the number 59 becomes '59' with none added.
  it.each([
    {
      entry: { id: 1, businessType: 10, direction: 1, amount: '100.00' },
      title: '钱包充值',
      amount: '+100.00',
      income: true,
    },
    {
      entry: { id: 2, businessType: 12, direction: 2, amount: '-59.00' },
      title: '福袋消费',
      amount: '-59.00',
      income: false,
    },
    {
      entry: { id: 3, businessType: 13, direction: 2, amount: 59 },
      title: '一番赏消费',
      amount: '59',
      income: false,
    },
    {
      entry: { id: 4, businessType: 20, direction: 1, amount: '59.00' },
      title: '退款',
      amount: '+59.00',
      income: true,
    },
    {
      entry: { id: 5, businessType: 99, direction: 2, amount: '1.00' },
      title: '其他',
      amount: '1.00',
      income: false,
    },
    {
      // a type outside the table is "其他", whatever title the server gives it
      entry: { id: 6, businessType: 40, title: '充值赠送', direction: 1, amount: '3.00' },
      title: '其他',
      amount: '+3.00',
      income: true,
    },
    {
      entry: { id: 7, businessType: 11, title: '别的名字', direction: 2, amount: '-9.90' },
      title: '商城销售',
      amount: '-9.90',
      income: false,
    },
  ])('$entry.businessType / $entry.direction → $title $amount', ({ entry, title, amount, income }) => {
    expect(billRow(entry)).toMatchObject({ title, amount, income })
  })

  it('shows the time as sent and survives a row without amount', () => {
    // A missing amount counts as empty text, which leaves the bare '+' instead of '+undefined'.
    expect(billRow({ id: 8, createdAt: '2025-01-15 10:00:00', direction: 1 })).toMatchObject({
      time: '2025-01-15 10:00:00',
      amount: '+',
      title: '其他',
    })
  })
})

describe('bill footer', () => {
  // The count separates an empty list from one read to its end. Between two loads, with more to
  // come, the footer is blank.
  it.each([
    { loading: true, finished: false, count: 0, text: '加载中...' },
    { loading: false, finished: true, count: 0, text: '暂无交易记录' },
    { loading: false, finished: true, count: 3, text: '没有更多数据了' },
    { loading: false, finished: false, count: 3, text: '' },
  ])('$loading/$finished/$count → "$text"', ({ loading, finished, count, text }) => {
    expect(billFooter(loading, finished, count)).toBe(text)
  })
})
