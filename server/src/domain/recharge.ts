// Top-ups as the wallet page asks for them: the items on sale, and starting one as a
// purchase of the recharge flow paid in full at the provider.
import type { Repos } from '../repos'
import type { TopupItemRow } from '../repos/topupItems'
import { BusinessError, Code } from './businessError'
import { yuan } from './money'
import { Channels, type Purchases } from './purchase/purchases'

const TOPUP_CHANNELS = [Channels.alipay, Channels.wxpay] as const

/** "68" for whole yuan, "6.50" otherwise. */
function shownAmount(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : yuan(fen)
}

export function topupItemRecord(item: TopupItemRow, providerReady: boolean) {
  return {
    itemId: item.id,
    itemName: item.title,
    itemShowMoney: shownAmount(item.amountFen),
    itemPrice: yuan(item.amountFen),
    bonus: yuan(item.bonusFen),
    tag: item.tag,
    channels: TOPUP_CHANNELS.map((c) => ({ ...c, icon: '', available: providerReady })),
  }
}

export async function topupItems(repos: Repos, providerReady: boolean) {
  return (await repos.topupItems.listEnabled()).map((item) => topupItemRecord(item, providerReady))
}

/** Quotes and submits the top-up at once; answers the provider's parameters and the trade number. */
export async function startRecharge(
  purchases: Purchases,
  userId: number,
  itemId: number,
  channelId: number,
  now: number,
) {
  const channel = TOPUP_CHANNELS.find((c) => c.id === channelId)
  if (!channel) throw new BusinessError(Code.BAD_REQUEST, '不支持的支付方式')
  const quote = await purchases.quote(
    'recharge',
    userId,
    { subjectId: itemId, quantity: 1, couponNos: [] },
    now,
  )
  const submitted = await purchases.submit(
    'recharge',
    userId,
    quote.calcNo,
    [{ id: channel.id, type: channel.type, amount: quote.payPrice }],
    now,
  )
  const { orderNo, paymentNo, payInfo } = submitted.payChannel
  return { ...payInfo, orderNo, tradeNo: paymentNo }
}
