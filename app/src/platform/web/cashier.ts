// The sandbox cashier's conversation with the sandbox payment provider: what the
// payment is (inspect), and the payer's answer (confirm or fail). Pure over an
// HttpService, so it is tested without a sheet.
import type { HttpService, PaymentRequest } from '../types'
import { paymentFailure, PAY_INVALID, PAY_NETWORK } from '../payment-failures'

const OK = 200

export interface CashierInfo {
  paymentNo: string
  orderNo: string
  /** Yuan, two decimals ("59.00"). */
  amount: string
  subject: string
}

export interface Cashier {
  inspect(): Promise<CashierInfo>
  confirm(): Promise<void>
  fail(): Promise<void>
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/**
 * The provider's parameters as the server signed them (its payInfo record: `type`
 * plus every field of the request), or null when the request cannot be what it signed.
 */
export function providerParams(request: PaymentRequest): Record<string, unknown> | null {
  if (!request || typeof request !== 'object') return null
  const { provider, ...fields } = request as PaymentRequest & Record<string, unknown>
  if (provider === 'wxpay') {
    const needed = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign']
    if (!needed.every((k) => filled(fields[k]))) return null
  } else if (provider === 'alipay') {
    if (!filled(fields.orderInfo)) return null
  } else {
    return null
  }
  return { type: provider, ...fields }
}

/** "59" → "59.00", "59.5" → "59.50"; anything but a plain decimal is refused. */
export function yuanText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return null
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  return m ? `${m[1]}.${(m[2] ?? '').padEnd(2, '0')}` : null
}

export function createCashier(options: {
  http: HttpService
  siteBase: string
  request: PaymentRequest
  params: Record<string, unknown>
  timeout?: number
}): Cashier {
  const { http, siteBase, request, params, timeout = 10_000 } = options

  async function call(step: 'inspect' | 'confirm' | 'fail'): Promise<Record<string, unknown>> {
    let res
    try {
      res = await http.request({
        url: `${siteBase}/sandbox/pay/${step}`,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        data: { provider: request.provider, params },
        timeout,
      })
    } catch {
      throw paymentFailure(PAY_NETWORK)
    }
    const body = res.data as { code?: unknown; data?: unknown } | null
    const isEnvelope = !!body && typeof body === 'object' && typeof body.code === 'number'
    // No envelope (a proxy's page, a server fault): the provider was not reached.
    if (!isEnvelope || res.statusCode >= 500) throw paymentFailure(PAY_NETWORK)
    if (body.code !== OK || !body.data || typeof body.data !== 'object') throw paymentFailure(PAY_INVALID)
    return body.data as Record<string, unknown>
  }

  async function answer(step: 'confirm' | 'fail') {
    const data = await call(step)
    if (data.accepted !== true) throw paymentFailure(PAY_INVALID)
  }

  return {
    async inspect() {
      const data = await call('inspect')
      const amount = yuanText(data.amount)
      if (amount === null || !filled(data.orderNo)) throw paymentFailure(PAY_INVALID)
      return {
        paymentNo: String(data.paymentNo ?? ''),
        orderNo: String(data.orderNo),
        amount,
        subject: typeof data.subject === 'string' ? data.subject : '',
      }
    },
    confirm: () => answer('confirm'),
    fail: () => answer('fail'),
  }
}
