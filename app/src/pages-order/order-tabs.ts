// The order list's status tabs, and the my page's shortcut names that open one.
import { ANY_STATUS, ORDER_STATUS } from '@/core/order-status'

export const ORDER_TABS = [
  { key: 'all', label: '全部', orderStatus: ANY_STATUS },
  { key: 'unpaid', label: '待付款', orderStatus: ORDER_STATUS.UNPAID },
  { key: 'deposit', label: '待支付尾款', orderStatus: ORDER_STATUS.BALANCE_DUE },
  { key: 'ship', label: '待发货', orderStatus: ORDER_STATUS.AWAITING_DISPATCH },
  { key: 'receive', label: '待收货', orderStatus: ORDER_STATUS.SHIPPED },
  { key: 'completed', label: '已完成', orderStatus: ORDER_STATUS.COMPLETED },
] as const

export type OrderTabKey = (typeof ORDER_TABS)[number]['key']

// The my page opens the list with these `status` names.
const SHORTCUT_TABS: Record<string, OrderTabKey> = {
  pendingPayment: 'unpaid',
  pendingShipment: 'ship',
  pendingReceipt: 'receive',
  completed: 'completed',
}

/** The tab a `status` query preselects; "全部" for none or an unknown one. */
export function tabOfQuery(status: unknown): OrderTabKey {
  return (typeof status === 'string' && SHORTCUT_TABS[status]) || 'all'
}

export function tabStatus(key: OrderTabKey): number {
  return ORDER_TABS.find((t) => t.key === key)?.orderStatus ?? ANY_STATUS
}
