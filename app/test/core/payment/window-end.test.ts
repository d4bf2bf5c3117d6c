import { describe, expect, it } from 'vitest'
import { windowEnd } from '@/core/payment'

describe('the end of a retry page payment window', () => {
  it.each([
    { answer: { status: 'CANCELLED' }, opensOrder: false, title: '订单已关闭' },
    { answer: { status: 'PAID' }, opensOrder: true, title: '订单已支付' },
    // anything else: the order moved on meanwhile, and the page shows it as it is
    { answer: { status: 'SHIPPED' }, opensOrder: true, title: null },
    { answer: null, opensOrder: true, title: null },
    { answer: 'CANCELLED', opensOrder: true, title: null },
  ])('a cancel answering $answer', ({ answer, opensOrder, title }) => {
    const end = windowEnd(answer)
    expect(end.opensOrder).toBe(opensOrder)
    expect(end.dialog?.title ?? null).toBe(title)
  })
})
