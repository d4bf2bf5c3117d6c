/*
 * Checks the pure order rules without mounting a page: labels and colours per status, offered
 * actions, auto-close, card contents and the starting tab. The rules that depend on time take the
 * current moment as an argument, so no fake clock is needed. Orders share one creation time, and
 * `at` expresses a moment as seconds after it, which makes the 900 second payment window easy to
 * read in the cases.
 */
import { describe, expect, it } from 'vitest'
import { ordersToClose, payableOrderNos } from '@/pages-order/auto-close'
import { listedOrders, orderCard } from '@/pages-order/order-card'
import { amountLabel, detailActions, listActions, sourceLabel, statusFace } from '@/pages-order/order-status'
import { tabOfQuery } from '@/pages-order/order-tabs'
import { shopTimeMs } from '@/core/payment/pay-window'

const CREATED = '2025-01-15 10:00:00'
/**
 * CREATED goes through the same parser as the pay window, so the offsets hold in whatever time
 * zone the tests run.
 */
const at = (secondsAfter: number) => shopTimeMs(CREATED) + secondsAfter * 1000
const order = (orderStatus: number, over: object = {}) => ({
  orderNo: `M${orderStatus}`,
  orderStatus,
  createdAt: CREATED,
  bizType: 1,
  playType: 1,
  items: [{ canReturn: 2 }],
  ...over,
})

describe('order status faces', () => {
  // The two rows for status 10 differ only in age: at 30 seconds the list label is empty because
  // the countdown takes its place, and at exactly 900 the order already counts as closed. Status
  // 99 pins the fallback for a code the app does not know.
  it.each([
    // status, seconds after creation, list label, list colour, detail label, card text, detail colour
    [10, 30, '', '#E60000', '等待付款', '等待付款', '#E60000'],
    [10, 900, '交易关闭', '#1B181D99', '交易关闭', '等待付款，请尽快完成支付', '#1B181D99'],
    [20, 0, '已支付', '#1B181D', '已支付', '已支付成功，等待发货', '#E60000'],
    [25, 0, '待付尾款', '#1B181D', '待付尾款', '已支付成功，等待发货', '#E60000'],
    [30, 0, '待发货', '#E60000', '待发货', '仓库正在进行配货处理中', '#E60000'],
    [40, 0, '部分发货', '#E60000', '部分发货', '部分商品已发出，请留意物流更新', '#E60000'],
    [50, 0, '已发货', '#E60000', '已发货', '商品已发出，请注意查收', '#E60000'],
    [60, 0, '交易完成', '#E60000', '交易完成', '订单已完成，感谢您的支持', '#E60000'],
    [70, 0, '已取消', '#1B181D', '已取消', '订单已取消', '#757079'],
    [80, 0, '交易关闭', '#E60000', '交易关闭', '订单已关闭', '#E60000'],
    [99, 0, '未知状态', '#1B181D', '未知状态', '订单状态更新中', '#1B181D'],
  ])('%i at +%is', (status, seconds, listLabel, listColour, detailLabel, cardText, detailColour) => {
    expect(statusFace(order(status), at(seconds))).toMatchObject({
      listLabel,
      listColour,
      detailLabel,
      cardText,
      detailColour,
    })
  })

  // A refund needs every item to have canReturn 2, so one item with 1 removes it, and an empty
  // item list offers none either. The list is stricter than the detail page: status 50 and 60, and
  // status 30 with bizType 3, offer a refund only on the detail page.
  it.each([
    // status, order changes, list actions, detail actions
    [10, {}, ['address', 'pay'], ['pay']],
    [30, {}, ['refund'], ['refund']],
    [30, { bizType: 3 }, [], ['refund']],
    [30, { items: [{ canReturn: 2 }, { canReturn: 1 }] }, [], []],
    [40, {}, ['logistics'], ['logistics']],
    [50, {}, ['logistics'], ['refund', 'logistics']],
    [50, { items: [{ canReturn: 1 }] }, ['logistics'], ['logistics']],
    [60, {}, [], ['refund']],
    [60, { items: [] }, [], []],
    [70, {}, [], ['delete']],
    [80, {}, ['delete'], ['delete']],
    [20, {}, [], []],
  ])('%i %j offers %j in the list and %j on the detail page', (status, over, list, detail) => {
    expect(listActions(order(status, over), at(0))).toEqual(list)
    expect(detailActions(order(status, over), at(0))).toEqual(detail)
  })

  it('offers nothing for an unpaid order once its window is over', () => {
    // 900 is the first second outside the window, so this guards the boundary itself; at 899 the
    // order would still be payable.
    expect(listActions(order(10), at(900))).toEqual([])
    expect(detailActions(order(10), at(900))).toEqual([])
  })

  it('labels the source and the amount', () => {
    // The last value in both arrays, 7 here and 0 below, has no label of its own and shows the
    // fallback text.
    expect([1, 2, 3, 4, 5, 10, 7].map(sourceLabel)).toEqual([
      '商城直售',
      '福袋',
      '一番赏',
      '抽盒机',
      '任意门',
      'Orvane提货',
      '未知',
    ])
    expect([10, 20, 60, 70, 80, 0].map(amountLabel)).toEqual([
      '待支付',
      '已支付',
      '已支付',
      '未付款',
      '未付款',
      '实付款',
    ])
  })
})

describe('an order whose creation time cannot be read', () => {
  it('is closed, not counted down', () => {
    // Even at second 0 the order counts as closed, so a missing time can't lead to an endless or
    // NaN countdown.
    expect(statusFace(order(10, { createdAt: undefined }), at(0)).listLabel).toBe('交易关闭')
  })
})

describe('auto-close', () => {
  it('closes what was payable at the last tick and is no longer, once', () => {
    const list = [
      order(10, { orderNo: 'A' }),
      order(10, { orderNo: 'B', createdAt: '2025-01-15 10:05:00' }),
      order(30),
    ]
    // At 899 seconds A has 1 second left and B, created five minutes later, has 301. At 901 A is
    // over and B still has 299, while the status 30 order is in neither set.
    const before = payableOrderNos(list, at(899))
    expect([...before]).toEqual(['A', 'B'])
    const after = payableOrderNos(list, at(901))
    expect([...after]).toEqual(['B'])
    // The result is what was in the earlier set, is missing from the later one and is not in the
    // third set of numbers already handled. That third set keeps A from being closed twice.
    expect(ordersToClose(before, after, new Set())).toEqual(['A'])
    expect(ordersToClose(before, after, new Set(['A']))).toEqual([])
  })

  it('never closes an order that was already past its window when listed', () => {
    const list = [order(10, { orderNo: 'OLD' })]
    // OLD is missing from the first set already, so no change from payable to expired is ever seen
    // and no close is due.
    const first = payableOrderNos(list, at(1000))
    expect(ordersToClose(first, payableOrderNos(list, at(1001)), new Set())).toEqual([])
  })
})

describe('the order card', () => {
  it('shows a payable order with its countdown, prices of mall goods and absolute quantities', () => {
    // The arguments after the order are its index in the list and the current time. At 899 seconds
    // one second remains, and the quantity of -2 must appear as ×2.
    const card = orderCard(
      {
        ...order(10),
        items: [{ skuName: '星野', salePrice: '39.00', qty: -2 }],
        quantity: 2,
        totalPrice: '78.00',
      },
      0,
      at(899),
    )
    expect(card).toMatchObject({
      source: '【商城直售】',
      statusLabel: '',
      countdown: ' 剩余时间: 00:01',
      pieces: '共2件',
      amountLabel: '待支付',
      amount: '¥78.00',
      actions: ['address', 'pay'],
    })
    expect(card.lines[0]).toMatchObject({ name: '星野', price: '¥39.00', qty: '×2' })
    const pickup = orderCard({ ...order(30), playType: 10, items: [{ salePrice: '0.00', qty: 1 }] }, 0, at(0))
    expect(pickup.lines[0].price).toBe('')
    // Without an order number the key is built from the index, so an incomplete record still gets
    // a usable key.
    expect(orderCard({}, 3, 0)).toMatchObject({ key: 'order-3', pieces: '共0件', statusLabel: '未知状态' })
  })

  it('drops draw orders from a page', () => {
    // Spreading Array(15) fills its holes, since map would skip them otherwise. The page has 8
    // orders of bizType 3, 7 of bizType 1 and 5 draws, so 15 of 20 remain.
    const page = [...Array(15)]
      .map((_, i) => ({ bizType: i % 2 ? 1 : 3 }))
      .concat([...Array(5)].map(() => ({ bizType: 2 })))
    expect(listedOrders(page)).toHaveLength(15)
  })

  it('opens on the tab the my page asks for', () => {
    expect(
      ['pendingPayment', 'pendingShipment', 'pendingReceipt', 'completed', 'x', undefined].map(tabOfQuery),
    ).toEqual(['unpaid', 'ship', 'receive', 'completed', 'all', 'all'])
  })
})
