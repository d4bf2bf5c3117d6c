// Payment for the browser: the sandbox cashier sheet "沙箱支付" stands in for the
// WeChat Pay and Alipay apps. It asks the sandbox provider what is being paid, then
// confirms or fails the payment there on the payer's tap; "取消" asks nobody.
import { h, shallowRef } from 'vue'
import type { HttpService, PaymentRequest, PaymentService } from '../types'
import { cancelFailure, paymentFailure, PAY_INVALID, PAY_NETWORK, PAY_SIMULATED } from '../payment-failures'
import { createCashier, providerParams, type CashierInfo } from './cashier'
import { openOverlay } from './overlay'

export interface PaymentOptions {
  http: HttpService
  /** The site whose /sandbox/pay provider settles the payments ("" = same origin). */
  siteBase: string
  timeout?: number
  /** The cashier covers the screen as the provider's app would: the launch indicator goes. */
  onCashierShown?: () => void
}

export function createPayment({ http, siteBase, timeout, onCashierShown }: PaymentOptions): PaymentService {
  return {
    async requestPayment(request: PaymentRequest) {
      const params = providerParams(request)
      if (!params) throw paymentFailure(PAY_INVALID)
      const cashier = createCashier({ http, siteBase, request, params, timeout })
      // Loaded on first use: most runs never pay. A sheet that cannot load (offline) is
      // a payment the provider never heard of.
      const { default: CashierSheet } = await import('./components/CashierSheet.vue').catch(() => {
        throw paymentFailure(PAY_NETWORK)
      })
      return openOverlay<void>((control) => {
        const { visible, resolve, reject, settled } = control
        onCashierShown?.()
        const info = shallowRef<CashierInfo | null>(null)
        const busy = shallowRef(false)
        cashier.inspect().then(
          (value) => (info.value = value),
          (err) => reject(err),
        )
        control.onEscape = () => !busy.value && reject(cancelFailure(request.provider))
        const settle = async (step: 'confirm' | 'fail') => {
          if (busy.value || !info.value || settled()) return
          busy.value = true
          try {
            await cashier[step]()
            if (step === 'confirm') resolve()
            else reject(paymentFailure(PAY_SIMULATED))
          } catch (err) {
            reject(err)
          } finally {
            busy.value = false
          }
        }
        return () =>
          h(CashierSheet, {
            show: visible.value,
            info: info.value,
            busy: busy.value,
            onConfirm: () => settle('confirm'),
            onFail: () => settle('fail'),
            onCancel: () => !busy.value && reject(cancelFailure(request.provider)),
          })
      })
    },
  }
}
