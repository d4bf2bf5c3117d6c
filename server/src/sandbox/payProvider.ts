// The sandbox payment provider: signs the parameters the client hands to the payer's
// app, verifies them when the sandbox cashier sends them back, records what the payer
// did and, like a real provider, notifies the shop a little later.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ExternalChannel, PaymentProvider, ProviderPayment } from '../domain/purchase/provider'
import type { ProviderStatus } from '../shared/providerStatus'
import { yuan } from '../domain/money'
import type { Repos } from '../repos'

export const NOTICE_DELAY_MS = 800
const SECRET_KEY = 'pay_sandbox_secret'

export interface SandboxPayProvider extends PaymentProvider {
  /** The payment number the parameters were signed for; null when they do not verify. */
  verify(provider: string, params: unknown): string | null
  /** The payer's decision at the cashier; false when the payment was decided before. */
  decide(paymentNo: string, status: 'paid' | 'failed', now: number): Promise<boolean>
  /** Payments whose notice is due and not yet taken. */
  dueNotices(now: number): Promise<{ paymentNo: string; status: ProviderStatus }[]>
  /**
   * Marks a notice taken, once: false when it was taken before. The shop calls it in
   * the transaction that acts on the notice, so a crash leaves both undone.
   */
  takeNotice(paymentNo: string, now: number): Promise<boolean>
  /**
   * Sets what the provider says of a payment, whatever it said before, with a notice
   * due `noticeInMs` later unless null: how a test makes the shop and the provider disagree.
   */
  force(paymentNo: string, status: ProviderStatus, noticeInMs: number | null, now: number): Promise<boolean>
}

/** The signing secret: the PAY_SANDBOX_SECRET setting, else one generated once and kept in the store. */
export async function sandboxPaySecret(
  repos: Repos,
  setting: string | undefined,
  now: number,
): Promise<string> {
  if (setting) return setting
  return repos.serverSettings.getOrCreate(SECRET_KEY, () => randomBytes(32).toString('base64url'), now)
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null

function sameSign(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

export function createSandboxPayProvider(repos: Repos, secret: string): SandboxPayProvider {
  const sign = (data: string) => createHmac('sha256', secret).update(data).digest('hex').toUpperCase()
  const wxCanonical = (f: { timeStamp: string; nonceStr: string; package: string; signType: string }) =>
    `nonceStr=${f.nonceStr}&package=${f.package}&signType=${f.signType}&timeStamp=${f.timeStamp}`
  const alipayCanonical = (f: { paymentNo: string; orderNo: string; amount: string; timestamp: string }) =>
    new URLSearchParams({
      payment_no: f.paymentNo,
      order_no: f.orderNo,
      amount: f.amount,
      timestamp: f.timestamp,
    }).toString()

  function verifyWx(params: Record<string, unknown>): string | null {
    const fields = {
      timeStamp: text(params.timeStamp),
      nonceStr: text(params.nonceStr),
      package: text(params.package),
      signType: text(params.signType),
    }
    const paySign = text(params.paySign)
    if (!paySign || Object.values(fields).some((v) => v === null)) return null
    const f = fields as Record<keyof typeof fields, string>
    const match = /^prepay_id=([A-Za-z0-9]{1,64})$/.exec(f.package)
    if (!match || f.signType !== 'HMAC-SHA256' || !sameSign(sign(wxCanonical(f)), paySign)) return null
    return match[1]
  }

  function verifyAlipay(params: Record<string, unknown>): string | null {
    const orderInfo = text(params.url) || text(params.orderInfo)
    if (!orderInfo || orderInfo.length > 2048) return null
    const q = new URLSearchParams(orderInfo)
    const f = {
      paymentNo: q.get('payment_no'),
      orderNo: q.get('order_no'),
      amount: q.get('amount'),
      timestamp: q.get('timestamp'),
    }
    const given = q.get('sign')
    if (!given || Object.values(f).some((v) => v === null)) return null
    if (!sameSign(sign(alipayCanonical(f as Record<keyof typeof f, string>)), given)) return null
    return f.paymentNo
  }

  return {
    async open(p: ProviderPayment, now: number) {
      await repos.sandboxPayments.open(p.paymentNo, now)
      const timeStamp = String(Math.floor(now / 1000))
      if (p.channel === 'wxpay') {
        const fields = {
          timeStamp,
          nonceStr: randomBytes(12).toString('hex'),
          package: `prepay_id=${p.paymentNo}`,
          signType: 'HMAC-SHA256',
        }
        return { type: 'wxpay', ...fields, paySign: sign(wxCanonical(fields)) }
      }
      const canonical = alipayCanonical({
        paymentNo: p.paymentNo,
        orderNo: p.orderNo,
        amount: yuan(p.amountFen),
        timestamp: timeStamp,
      })
      return { type: 'alipay', orderInfo: `${canonical}&sign=${sign(canonical)}` }
    },

    async statusOf(paymentNo) {
      return repos.sandboxPayments.statusOf(paymentNo)
    },

    verify(provider, params) {
      if (typeof params !== 'object' || params === null || Array.isArray(params)) return null
      const channel: ExternalChannel | null =
        provider === 'wxpay' || provider === 'wx_lite' ? 'wxpay' : provider === 'alipay' ? 'alipay' : null
      if (channel === 'wxpay') return verifyWx(params as Record<string, unknown>)
      if (channel === 'alipay') return verifyAlipay(params as Record<string, unknown>)
      return null
    },

    async decide(paymentNo, status, now) {
      return repos.sandboxPayments.decide(paymentNo, status, now + NOTICE_DELAY_MS, now)
    },

    async close(paymentNo, now) {
      await repos.sandboxPayments.close(paymentNo, now)
      return repos.sandboxPayments.statusOf(paymentNo)
    },

    async refund(paymentNo, now) {
      return repos.sandboxPayments.refund(paymentNo, now)
    },

    async dueNotices(now) {
      return repos.sandboxPayments.dueNotices(now)
    },

    async takeNotice(paymentNo, now) {
      return repos.sandboxPayments.markNotified(paymentNo, now)
    },

    async force(paymentNo, status, noticeInMs, now) {
      return repos.sandboxPayments.force(
        paymentNo,
        status,
        noticeInMs === null ? null : now + noticeInMs,
        now,
      )
    },
  }
}
