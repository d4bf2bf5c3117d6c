// The pickup row of the purchase pipeline: vault units shipped home for the shipping
// fee of the address's province. The units are the user's already, so only the fee
// is priced; while the order is unpaid its units are locked to it and out of the
// vault, and a cancel or close puts them back.
import { BusinessError, Code } from '../businessError'
import { yuan } from '../money'
import { addressSnapshot } from '../addressSnapshot'
import { freightFor } from '../shipping'
import type { AddressRow } from '../../repos/addresses'
import type { PickupUnitRow } from '../../repos/pickupUnits'
import type { QuoteRow } from '../../repos/quotes'
import type { FlowContext, FlowRow, PurchaseRequest } from './flows'
import { Channels, type ChosenChannel } from './purchases'

/** How the order pages tell a pickup from other orders. */
export const PICKUP_ORDER_TYPES = { bizType: 3, playType: 10 } as const
export const MAX_PICKUP_UNITS = 100
/** deliverService: 1 an express reaches the address (or none chosen yet), 2 it does not. */
const SERVED = 1
const NOT_SERVED = 2

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)

const SAME_SOURCE: Record<number, string> = {
  2: '只有福袋商品才能一起提货',
  3: '只有一番赏商品才能一起提货',
  4: '只有抽盒机商品才能一起提货',
  5: '只有任意门商品才能一起提货',
}

function unitIdsOf(request: PurchaseRequest): number[] {
  const ids = request.unitIds ?? []
  if (!ids.length) throw refuse('请先选择要提货的商品')
  if (ids.length > MAX_PICKUP_UNITS) throw refuse(`一次最多提货${MAX_PICKUP_UNITS}件`)
  if (new Set(ids).size !== ids.length) throw refuse('提货商品重复')
  return ids
}

/** The user's units, all still in the vault and from one kind of draw. */
async function storedUnits(
  ctx: FlowContext,
  userId: number,
  request: PurchaseRequest,
): Promise<PickupUnitRow[]> {
  const ids = unitIdsOf(request)
  const units = await ctx.repos.pickupUnits.find(ids)
  if (units.length !== ids.length || units.some((u) => u.userId !== userId || u.status !== 'stored'))
    throw refuse('部分商品已提货或不在Orvane中，请刷新后重试')
  const first = units[0].playType
  if (units.some((u) => u.playType !== first))
    throw refuse(SAME_SOURCE[first] ?? '请选择相同来源的商品一起提货')
  return units
}

async function addressOf(
  ctx: FlowContext,
  userId: number,
  request: PurchaseRequest,
): Promise<AddressRow | null> {
  if (!request.addressId) return null
  const address = await ctx.repos.addresses.find(userId, request.addressId)
  if (!address) throw refuse('收货地址不存在，请重新选择')
  return address
}

/** The units as the order page lists them: one line per SKU with its count. */
function groupedItems(units: PickupUnitRow[]) {
  const lines = new Map<number, { skuId: number; skuName: string; mainMediaUrl: string; quantity: number }>()
  for (const u of units) {
    const line = lines.get(u.skuId)
    if (line) line.quantity += 1
    else lines.set(u.skuId, { skuId: u.skuId, skuName: u.skuName, mainMediaUrl: u.image, quantity: 1 })
  }
  return [...lines.values()]
}

/**
 * The pickup page sends one channel with the whole fee; the pipeline takes the balance
 * part and the external part of the quote apart. The balance goes first, so the
 * chosen channel stands for "the rest through here" (or "all from the balance").
 */
export function pickupChannels(quote: QuoteRow | undefined, sent: ChosenChannel[]): ChosenChannel[] {
  if (!quote || sent.length !== 1) return sent
  const [choice] = sent
  const wallet = { ...Channels.wallet, amount: yuan(quote.walletFen) }
  if (choice.type === Channels.wallet.type && choice.id === Channels.wallet.id) {
    if (quote.externalFen > 0) throw refuse('余额不足，请选择其他支付方式')
    return [wallet]
  }
  const external = { id: choice.id, type: choice.type, amount: yuan(quote.externalFen) }
  return quote.walletFen > 0 ? [wallet, external] : [external]
}

/** A balance that cannot pay the whole fee is not offered on its own. */
export function pickupPayinfo<E extends { type: string; amount: string; available: boolean }>(
  entries: E[],
): E[] {
  const externalDue = entries.some((e) => e.type !== Channels.wallet.type && e.amount !== '0.00')
  return entries.map((e) =>
    e.type === Channels.wallet.type && externalDue
      ? { ...e, available: false, disableReason: '余额不足' }
      : e,
  )
}

export function createPickupFlow(): FlowRow {
  return {
    flow: 'pickup',
    orderKind: 'pickup',
    ledgerKind: 'pickup',
    orderPrefix: 'D',
    shipped: true,
    paidTitle: 'Orvane提货运费',
    refundTitle: '提货订单取消退款',

    async price(ctx, userId, request) {
      await storedUnits(ctx, userId, request)
      const address = await addressOf(ctx, userId, request)
      const freightFen = address ? freightFor(address.province).feeFen : 0
      return { totalFen: 0, discountFen: 0, payFen: freightFen, freightFen, coupons: [] }
    },

    async describe(ctx, request) {
      const units = await ctx.repos.pickupUnits.find(unitIdsOf(request))
      const address = units.length ? await addressOf(ctx, units[0].userId, request) : null
      return {
        subject: `Orvane提货 ${units.length}件`,
        items: units.map((u) => ({
          itemKind: 'vault_item' as const,
          refId: u.id,
          name: u.skuName,
          image: u.image,
          unitPriceFen: 0,
          quantity: 1,
          totalFen: 0,
        })),
        address: address ? { id: address.id, snapshot: addressSnapshot(address) } : undefined,
      }
    },

    async quoteFields(ctx, request, priced) {
      const units = await ctx.repos.pickupUnits.find(request.unitIds ?? [])
      const address = units.length ? await addressOf(ctx, units[0].userId, request) : null
      return {
        ...PICKUP_ORDER_TYPES,
        items: groupedItems(units),
        expressFee: yuan(priced.freightFen ?? 0),
        deliverService: address && !freightFor(address.province).served ? NOT_SERVED : SERVED,
        totalGuidePrice: yuan(units.reduce((sum, u) => sum + u.priceFen, 0)),
      }
    },

    async hold(ctx, request, order) {
      const address = await addressOf(ctx, order.userId, request)
      if (!address) throw refuse('请选择收货地址')
      if (!freightFor(address.province).served) throw refuse('当前选择省份暂不支持快递服务')
      const ids = unitIdsOf(request)
      // Two submissions of the same units: the second finds them picking and rolls back.
      if ((await ctx.repos.pickupUnits.lock(order.userId, ids, order.id, order.createdAt)) !== ids.length)
        throw refuse('部分商品已在提货中，请刷新后重试')
    },

    async release(ctx, order) {
      await ctx.repos.pickupUnits.release(order.id)
    },

    // Paid: the units stay locked to the order until the fulfilment ships them.
    async fulfil() {},

    async delivered() {
      return { ...PICKUP_ORDER_TYPES }
    },
  }
}
