// What each order status looks like on the order pages and what the buyer may do
// with it. An unpaid order has two faces: inside its payment window (pay, change the
// address) and after it (shown as closed, nothing to do).
import { ORDER_STATUS as S } from '@/core/order-status'
import { isPayable } from '@/core/payment/pay-window'

export type OrderAction = 'address' | 'pay' | 'refund' | 'logistics' | 'delete'

export const ACTION_TEXT: Record<OrderAction, string> = {
  address: '修改地址',
  pay: '继续支付',
  refund: '申请退款',
  logistics: '查看物流',
  delete: '删除订单',
}

export interface OrderItemLike {
  canReturn?: unknown
}

export interface OrderLike {
  orderNo?: unknown
  orderStatus?: unknown
  createdAt?: unknown
  bizType?: unknown
  items?: unknown
}

interface StatusFace {
  detailLabel: string
  cardText: string
  detailColour: string
  listLabel: string
  listColour: string
  listActions: OrderAction[]
  /** `refund` stands for "refund when allowed". */
  detailActions: OrderAction[]
}

// The status colours, each dark enough to read at 4.5:1 on the white cards: the red is a
// shade deeper than pure #FF0000 and the cancelled grey deeper than #A09AA5.
export const STATUS_COLOURS = {
  red: '#E60000',
  ink: '#1B181D',
  faded: '#1B181D99',
  cancelled: '#757079',
} as const
const RED = STATUS_COLOURS.red
const INK = STATUS_COLOURS.ink
const FADED = STATUS_COLOURS.faded

const UNPAID_OPEN: StatusFace = {
  detailLabel: '等待付款',
  cardText: '等待付款',
  detailColour: RED,
  listLabel: '',
  listColour: RED,
  listActions: ['address', 'pay'],
  detailActions: ['pay'],
}
const UNPAID_OVER: StatusFace = {
  detailLabel: '交易关闭',
  cardText: '等待付款，请尽快完成支付',
  detailColour: FADED,
  listLabel: '交易关闭',
  listColour: FADED,
  listActions: [],
  detailActions: [],
}

const FACES: Record<number, StatusFace> = {
  [S.PAID]: face('已支付', '已支付成功，等待发货', RED, INK, [], []),
  [S.BALANCE_DUE]: face('待付尾款', '已支付成功，等待发货', RED, INK, [], []),
  [S.AWAITING_DISPATCH]: face('待发货', '仓库正在进行配货处理中', RED, RED, ['refund'], ['refund']),
  [S.PARTLY_SHIPPED]: face(
    '部分发货',
    '部分商品已发出，请留意物流更新',
    RED,
    RED,
    ['logistics'],
    ['logistics'],
  ),
  [S.SHIPPED]: face('已发货', '商品已发出，请注意查收', RED, RED, ['logistics'], ['logistics', 'refund']),
  [S.COMPLETED]: face('交易完成', '订单已完成，感谢您的支持', RED, RED, [], ['refund']),
  [S.CANCELLED]: face('已取消', '订单已取消', STATUS_COLOURS.cancelled, INK, [], ['delete']),
  [S.CLOSED]: face('交易关闭', '订单已关闭', RED, RED, ['delete'], ['delete']),
}
const UNKNOWN = face('未知状态', '订单状态更新中', INK, INK, [], [])

function face(
  label: string,
  cardText: string,
  detailColour: string,
  listColour: string,
  listActions: OrderAction[],
  detailActions: OrderAction[],
): StatusFace {
  return {
    detailLabel: label,
    cardText,
    detailColour,
    listLabel: label,
    listColour,
    listActions,
    detailActions,
  }
}

/** The face of the order's status at `now`. */
export function statusFace(order: OrderLike, now: number): StatusFace {
  const status = Number(order.orderStatus)
  if (status === S.UNPAID) return isPayable(order, now) ? UNPAID_OPEN : UNPAID_OVER
  return FACES[status] ?? UNKNOWN
}

function itemsOf(order: OrderLike): OrderItemLike[] {
  return Array.isArray(order.items) ? (order.items as OrderItemLike[]) : []
}

const anyNotReturnable = (order: OrderLike) => itemsOf(order).some((i) => Number(i?.canReturn) === 1)

/** The card's buttons in the list. */
export function listActions(order: OrderLike, now: number): OrderAction[] {
  return statusFace(order, now).listActions.filter(
    (a) => a !== 'refund' || (Number(order.bizType) !== 3 && !anyNotReturnable(order)),
  )
}

/** The detail page's action bar, in its display order. */
export function detailActions(order: OrderLike, now: number): OrderAction[] {
  const refundable = itemsOf(order).length > 0 && !anyNotReturnable(order)
  const shown = statusFace(order, now).detailActions.filter((a) => a !== 'refund' || refundable)
  const ORDER: OrderAction[] = ['pay', 'refund', 'logistics', 'delete']
  return ORDER.filter((a) => shown.includes(a))
}

const SOURCES: Record<number, string> = {
  1: '商城直售',
  2: '福袋',
  3: '一番赏',
  4: '抽盒机',
  5: '任意门',
  10: 'Orvane提货',
}

export function sourceLabel(playType: unknown): string {
  return SOURCES[Number(playType)] ?? '未知'
}

/** The label before the amount on a list card. */
export function amountLabel(orderStatus: unknown): string {
  const status = Number(orderStatus)
  if (status === S.UNPAID) return '待支付'
  const paid: number[] = [
    S.PAID,
    S.BALANCE_DUE,
    S.AWAITING_DISPATCH,
    S.PARTLY_SHIPPED,
    S.SHIPPED,
    S.COMPLETED,
  ]
  if (paid.includes(status)) return '已支付'
  if (status === S.CANCELLED || status === S.CLOSED) return '未付款'
  return '实付款'
}

/** Where "继续支付" leads: mall orders and pickups each have their own retry page. */
export function retryTarget(bizType: unknown): 'mall' | 'pickup' | null {
  const biz = Number(bizType)
  return biz === 1 ? 'mall' : biz === 3 ? 'pickup' : null
}
