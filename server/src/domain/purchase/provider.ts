// What the purchase module needs of a payment provider. The sandbox provider
// implements it; a real one would sign with its merchant keys instead.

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
  open(payment: ProviderPayment, now: number): Record<string, unknown>
  /** What the payer did, as far as the provider knows. */
  statusOf(paymentNo: string): 'pending' | 'paid' | 'failed' | undefined
}
