// The pickup retry page's rules: the channel chosen first and what is submitted (its
// window: core/payment/pay-window.ts).
import { parseFen } from '@/core/money'
import type { PayChannelEntry } from '@/core/payment'
import { channelKey, offeredChannels, type PickupQuote } from './pickup-order-rules'

export interface RetryQuote extends PickupQuote {
  orderNo?: string
  createdAt?: string
}

/** The first offered entry with something to pay through it, as text of its id; "" for none. */
export function retryDefaultChannel(quote: RetryQuote | null | undefined): string {
  const entry = offeredChannels(quote).find((e) => (parseFen(e.amount) ?? 0) > 0)
  return channelKey(entry)
}

export function retrySubmission(quote: RetryQuote, channel: PayChannelEntry) {
  return {
    calcNo: String(quote.calcNo ?? ''),
    addressId: 0,
    payinfo: [{ id: Number(channel.id), type: String(channel.type ?? ''), amount: channel.amount ?? '0.00' }],
    remark: '',
  }
}
