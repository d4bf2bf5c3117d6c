// How a quote's payable amount splits between the balance and the chosen channel. The
// server takes the balance first, so the chosen channel is asked only for the rest;
// the pages show both parts so that what the cashier asks is never a surprise.
import { formatFen, parseFen } from '@/core/money'
import type { PayChannelEntry, PriceQuote } from './types'

export interface BalanceShare {
  /** What the balance pays, two decimals; "0.00" when it pays nothing. */
  balance: string
  hasBalance: boolean
  /** What the chosen channel is asked, two decimals. */
  channel: string
  /** The chosen channel's name, "" when none is chosen. */
  channelName: string
}

const fen = (v: unknown) => parseFen(v) ?? 0

/**
 * The split for the chosen entry. Choosing the balance itself means it pays the whole
 * `totalFen`; choosing an external channel means the wallet entry's share comes off first.
 */
export function balanceShare(
  quote: PriceQuote | null | undefined,
  chosen: PayChannelEntry | null | undefined,
  totalFen: number,
): BalanceShare {
  const entries = Array.isArray(quote?.payinfo) ? quote.payinfo.filter((e) => e && typeof e === 'object') : []
  const channelName = typeof chosen?.name === 'string' ? chosen.name : ''
  if (chosen?.type === 'wallet') {
    return { balance: formatFen(totalFen), hasBalance: totalFen > 0, channel: '0.00', channelName }
  }
  const walletFen = Math.max(fen(entries.find((e) => e.type === 'wallet')?.amount), 0)
  const channelFen = chosen ? Math.max(fen(chosen.amount), 0) : Math.max(totalFen - walletFen, 0)
  return {
    balance: formatFen(walletFen),
    hasBalance: walletFen > 0,
    channel: formatFen(channelFen),
    channelName,
  }
}

/** Said after an external payment ended unpaid: what the balance paid waits with the order. */
export const BALANCE_HELD_NOTE =
  '如已用余额支付部分金额，该部分将为您保留至订单支付完成或关闭，订单关闭后退回余额'
