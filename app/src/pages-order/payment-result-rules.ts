// The mall payment result page: one state per `status`; anything unknown reads as fail.
import { BALANCE_HELD_NOTE } from '@/core/payment/balance-share'

export type PaymentResultStatus = 'fail' | 'timeout' | 'cancel'

export interface PaymentResultView {
  title: string
  subtitle: string
  /** The order stays open: what the balance paid is held with it. */
  balanceNote?: string
}

const VIEWS: Record<PaymentResultStatus, PaymentResultView> = {
  fail: { title: '支付失败', subtitle: '您可以在待支付订单完成支付！', balanceNote: BALANCE_HELD_NOTE },
  timeout: { title: '支付超时', subtitle: '支付超时，您可以在待支付订单完成支付！' },
  cancel: { title: '已取消支付', subtitle: '您可以在待支付订单完成支付！', balanceNote: BALANCE_HELD_NOTE },
}

export function resultView(status: unknown): PaymentResultView {
  return VIEWS[status === 'timeout' || status === 'cancel' ? status : 'fail']
}
