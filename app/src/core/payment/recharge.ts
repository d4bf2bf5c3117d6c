// The wallet top-up's simpler provider payment: the top-up answer is the provider's parameters,
// only Alipay is handed off, and the result is polled every second, at most 30 times,
// retrying answers without data and failed calls under the same limit.
import { payment, ui } from '@/platform'
import { logError } from '@/core/log'
import { apiPost, type ApiPost } from './api'
import { failureText } from './cancellation'
import type { PaymentParams, ResultRecord } from './types'

export const RECHARGE_POLL_MS = 1000
export const MAX_RECHARGE_REQUESTS = 30

export interface RechargeParams extends PaymentParams {
  tradeNo?: string
  prePayId?: string
}

export type RechargeEnd = 'success' | 'fail' | 'timeout' | 'cancel' | 'payment-failed' | 'refused' | 'unknown'

export interface RechargeHooks {
  /** After "充值成功": reload the wallet and the user record. */
  onSuccess?: () => void
  post?: ApiPost
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const toast = (title: string, success = false) =>
  ui.showToast({ title, icon: success ? 'success' : 'none', duration: 2000 })

export function tradeNoOf(params: RechargeParams): string {
  const value = params.tradeNo || params.prePayId
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Hands a top-up's parameters to Alipay and confirms the top-up. */
export async function payRecharge(params: RechargeParams, hooks: RechargeHooks = {}): Promise<RechargeEnd> {
  const post = hooks.post ?? apiPost
  if (params.type === 'wxpay' || params.type === 'wx_lite') {
    toast('当前平台不支持微信支付')
    return 'refused'
  }
  const orderInfo = String(params.url || params.orderInfo || '')
  const tradeNo = tradeNoOf(params)
  if (params.type !== 'alipay' || !orderInfo || !tradeNo) {
    toast('支付信息异常')
    return 'refused'
  }
  try {
    await payment.requestPayment({ provider: 'alipay', orderInfo })
  } catch (failure) {
    const cancelled = failureText(failure).includes('cancel')
    toast(cancelled ? '已取消支付' : '支付失败，请重试')
    try {
      await post('/payresult/rechargeFail', { tradeNo })
    } catch (err) {
      logError('通知充值失败出错:', err)
    }
    return cancelled ? 'cancel' : 'payment-failed'
  }
  ui.showLoading({ title: '支付完成，正在确认结果...', mask: true })
  const end = await confirmRecharge(tradeNo, post)
  if (end === 'success') hooks.onSuccess?.()
  return end
}

async function confirmRecharge(
  tradeNo: string,
  post: ApiPost,
): Promise<'success' | 'fail' | 'timeout' | 'unknown'> {
  for (let attempt = 1; attempt <= MAX_RECHARGE_REQUESTS; attempt++) {
    let record: ResultRecord | null = null
    try {
      const envelope = await post('/payresult/rechargeSuccess', { tradeNo })
      if (envelope.data && typeof envelope.data === 'object') record = envelope.data as ResultRecord
    } catch (err) {
      logError('充值结果查询失败:', err)
    }
    const message = typeof record?.message === 'string' ? record.message : ''
    if (record?.status === 'SUCCESS') {
      ui.hideLoading()
      toast('充值成功', true)
      return 'success'
    }
    if (record?.status === 'FAIL') {
      ui.hideLoading()
      toast(message || '支付失败')
      return 'fail'
    }
    if (record?.status === 'TIMEOUT') {
      ui.hideLoading()
      toast(message || '支付超时')
      return 'timeout'
    }
    if (record?.status === 'PAYING') {
      // only a "PAYING" that says it is not finished is worth asking again
      if (record.finish !== false) break
    } else if (record) {
      // a status this page does not know: stop, with nothing to say
      ui.hideLoading()
      return 'unknown'
    }
    if (attempt < MAX_RECHARGE_REQUESTS) await sleep(RECHARGE_POLL_MS)
  }
  ui.hideLoading()
  toast('支付结果确认超时，请稍后查看账户余额')
  return 'timeout'
}
