// The wallet page's rules: which balance shows, the selection, the channel and the money format.
import { formatFen, parseFen } from '@/core/money'

export interface TopupChannel {
  id?: number | string
  name?: string
  type?: string
  icon?: string
  available?: boolean
}

export interface TopupItem {
  itemId: number | string
  itemShowMoney?: string
  itemName?: string
  itemPrice?: number | string
  tag?: string
  channels?: TopupChannel[]
}

export interface Wallet {
  coin?: unknown
  money?: unknown
}

const readable = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && parseFen(v) !== null)

/** The wallet's `money` when it reads as money, else the user record's `money`, then `accountBalance`; fen. */
export function balanceFen(wallet: Wallet, user: Record<string, unknown> | null | undefined): number {
  for (const v of [wallet.money, user?.money, user?.accountBalance]) {
    if (readable(v)) return parseFen(v) ?? 0
  }
  return 0
}

/** 1234567.5 → "1,234,567.50". */
export function moneyText(fen: number): string {
  const [whole, fraction] = formatFen(fen).split('.')
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

export function selectedItem(
  items: TopupItem[],
  selection: TopupItem['itemId'] | null,
): TopupItem | undefined {
  if (selection === null) return undefined
  return items.find((i) => String(i.itemId) === String(selection))
}

export function priceFen(item: TopupItem | undefined): number {
  return item ? (parseFen(item.itemPrice) ?? 0) : 0
}

export function offeredChannels(item: TopupItem | undefined): TopupChannel[] {
  return Array.isArray(item?.channels) ? item.channels.filter((c) => c && c.available !== false) : []
}

/** The first item is chosen when nothing is; a chosen item survives reloads. */
export function keepSelection(items: TopupItem[], selection: TopupItem['itemId'] | null) {
  return selection === null && items.length ? items[0].itemId : selection
}

export const tileText = (item: TopupItem) => item.itemShowMoney || item.itemName || ''

export type ChannelIcon = { kind: 'image'; src: string } | { kind: 'alipay' } | { kind: 'wxpay' }

/** The entry's own icon, else the drawn one of its type (Alipay when there is no channel). */
export function channelIcon(
  channel: TopupChannel | undefined,
  toAsset: (path: string) => string,
): ChannelIcon {
  const icon = channel?.icon
  if (typeof icon === 'string' && icon)
    return { kind: 'image', src: icon.startsWith('http') ? icon : toAsset(icon) }
  return channel?.type === 'wxpay' ? { kind: 'wxpay' } : { kind: 'alipay' }
}

/** What the page does with the top-up answer before handing it to Alipay. */
export function checkRechargeAnswer(data: Record<string, unknown>): string | null {
  if (!data.type) return '支付信息获取失败'
  if (data.type === 'wxpay') return null // the provider payment refuses it with its own message
  if (data.type !== 'alipay') return '不支持的支付方式'
  return data.url || data.orderInfo ? null : '支付信息不完整'
}
