// What the purchase module needs of a payment provider. The sandbox provider
// implements it; a real one would sign with its merchant keys instead.
import type { ProviderStatus } from '../../shared/providerStatus'

export type ExternalChannel = 'wxpay' | 'alipay'

export interface ProviderPayment {
  paymentNo: string
  orderNo: string
  amountFen: number
  channel: ExternalChannel
  subject: string
}

export interface PaymentProvider {
  /** Opens the payment at the provider; answers the parameters the client hands to the payer's app. */
  open(payment: ProviderPayment, now: number): Promise<Record<string, unknown>>
  /** What the payer did, as far as the provider knows. */
  statusOf(paymentNo: string): Promise<ProviderStatus | undefined>
  /**
   * Closes a payment still open, so it can no longer be paid, and answers the status it
   * is left in: `closed`, or what the payer did first (`paid` means the money is in).
   */
  close(paymentNo: string, now: number): Promise<ProviderStatus | undefined>
  /** Gives back the money of a paid payment; false when there was none to give back. */
  refund(paymentNo: string, now: number): Promise<boolean>
}
