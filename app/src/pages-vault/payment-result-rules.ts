// The pickup payment result page: its texts by the status it was opened with.
import { BALANCE_HELD_NOTE } from '@/core/payment/balance-share'

export type PickupResultStatus = 'fail' | 'timeout' | 'cancel'

const TEXTS: Record<PickupResultStatus, { title: string; subtitle: string; balanceNote?: string }> = {
  fail: { title: '支付失败', subtitle: '您可以在订单详情中重新支付！', balanceNote: BALANCE_HELD_NOTE },
  timeout: { title: '支付超时', subtitle: '支付超时，您可以在订单详情中重新支付！' },
  cancel: { title: '已取消支付', subtitle: '您可以在订单详情中重新支付！', balanceNote: BALANCE_HELD_NOTE },
}

/** Any status outside the table (or none) reads as "fail". */
export function resultTexts(status: unknown) {
  return TEXTS[status as PickupResultStatus] ?? TEXTS.fail
}
