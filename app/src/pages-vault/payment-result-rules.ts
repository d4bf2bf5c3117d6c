// The pickup payment result page: its texts by the status it was opened with.
export type PickupResultStatus = 'fail' | 'timeout' | 'cancel'

const TEXTS: Record<PickupResultStatus, { title: string; subtitle: string }> = {
  fail: { title: '支付失败', subtitle: '您可以在订单详情中重新支付！' },
  timeout: { title: '支付超时', subtitle: '支付超时，您可以在订单详情中重新支付！' },
  cancel: { title: '已取消支付', subtitle: '您可以在订单详情中重新支付！' },
}

/** Any status outside the table (or none) reads as "fail". */
export function resultTexts(status: unknown) {
  return TEXTS[status as PickupResultStatus] ?? TEXTS.fail
}
