// The mall row of the purchase pipeline: a goods' sale price times the quantity, the
// mall's coupons, the freight to the delivery address, stock held while unpaid. Paid
// goods wait to be shipped; paying delivers nothing more. A presale goods with a
// deposit is bought for the deposit (coupons apply to it); its rest, the sale price
// less the deposit plus the freight, is recorded on the order, which waits at 25 until
// the goods are released (presaleRelease.ts).
import { BusinessError, Code } from '../businessError'
import type { AddressRow } from '../../repos/addresses'
import type { GoodsForSale } from '../../repos/mallGoods'
import { yuan } from '../money'
import { addressSnapshot } from '../addressSnapshot'
import { freightFor } from '../shipping'
import { ORDER_STATUS } from '../../shared/orderStatus'
import { MALL_SCENE, couponUnusableReason, toTerms } from './couponRules'
import type { FlowContext, FlowRow, PurchaseRequest } from './flows'
import { CouponRefused, priceWithCoupons, type CouponTerms, type Priced } from './pricing'

export const MAX_MALL_QUANTITY = 10
/** deliverService: 1 the address is served (or none given yet), 2 no express reaches it. */
export const DELIVERABLE = 1
export const NOT_DELIVERABLE = 2

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)

/** What pricing found, for the quote's fields and the order's lines of the same request. */
interface Basis {
  goods: GoodsForSale
  unitFen: number
  address: AddressRow | undefined
  served: boolean
  /** Presale: what is due after the deposit; 0 otherwise. */
  restFen: number
}

/** A presale goods sold by its deposit. */
const byDeposit = (goods: GoodsForSale) => goods.isPresale === 2 && goods.depositPriceFen > 0

/** The presale rest of `quantity` goods sent to a province with `freightFen`. */
const restOf = (goods: GoodsForSale, quantity: number, freightFen: number) =>
  byDeposit(goods) ? (goods.salePriceFen - goods.depositPriceFen) * quantity + freightFen : 0

async function listedGoods(ctx: FlowContext, goodsId: number): Promise<GoodsForSale> {
  const goods = await ctx.repos.mallGoods.forSale(goodsId)
  if (!goods || goods.status !== 1) throw refuse('商品已下架或不可用')
  return goods
}

export function createMallFlow(): FlowRow {
  // Keyed by the request price() was given: the pipeline hands that same object to
  // quoteFields and describe, which have no user to look the address up with, and to the
  // hold of the submission that priced it, in the same transaction.
  const bases = new WeakMap<PurchaseRequest, Basis>()

  async function basisOf(ctx: FlowContext, request: PurchaseRequest, priced: Priced): Promise<Basis> {
    return (
      bases.get(request) ?? {
        goods: await listedGoods(ctx, request.subjectId),
        unitFen: Math.floor((priced.totalFen || 0) / Math.max(request.quantity, 1)),
        address: undefined,
        served: true,
        restFen: 0,
      }
    )
  }

  return {
    flow: 'mall',
    orderKind: 'mall',
    ledgerKind: 'mall',
    shipped: true,
    paidTitle: '商城购物',
    refundTitle: '商城订单取消退款',

    async price(ctx, userId, request, now) {
      const goods = await listedGoods(ctx, request.subjectId)
      if (request.skuId !== undefined && request.skuId !== 0 && request.skuId !== goods.id)
        throw refuse('商品规格不存在')
      const quantity = request.quantity
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_MALL_QUANTITY)
        throw refuse(`单次最多购买${MAX_MALL_QUANTITY}件`)
      if (goods.stockQty <= 0) throw refuse('商品已售罄')
      if (goods.stockQty < quantity) throw refuse(`库存不足，仅剩${goods.stockQty}件`)

      if (new Set(request.couponNos).size !== request.couponNos.length)
        throw refuse('同一张优惠券只能使用一次')
      const scene = { playType: MALL_SCENE, playObjId: goods.id, couponSupported: goods.couponSupported }
      const terms: CouponTerms[] = []
      for (const no of request.couponNos) {
        const coupon = await ctx.repos.coupons.find(no)
        if (!coupon || coupon.userId !== userId) throw refuse('优惠券不存在')
        const reason = couponUnusableReason(coupon, scene, now)
        if (reason) throw refuse(`优惠券${coupon.name}不可用：${reason}`)
        terms.push(toTerms(coupon))
      }

      let address: AddressRow | undefined
      if (request.addressId) {
        address = await ctx.repos.addresses.find(userId, request.addressId)
        if (!address) throw refuse('收货地址不存在，请重新选择')
      }
      const freight = address ? freightFor(address.province) : { feeFen: 0, served: true }

      // A presale deposit is all that is charged now; the freight goes with the rest.
      const presale = byDeposit(goods)
      const unitFen = presale ? goods.depositPriceFen : goods.salePriceFen
      const chargedFreightFen = presale ? 0 : freight.feeFen
      let withCoupons: Priced
      try {
        withCoupons = priceWithCoupons(unitFen * quantity, quantity, terms)
      } catch (err) {
        if (err instanceof CouponRefused) throw refuse(err.message)
        throw err
      }
      const priced: Priced = {
        ...withCoupons,
        freightFen: chargedFreightFen,
        payFen: withCoupons.payFen + chargedFreightFen,
      }
      const restFen = restOf(goods, quantity, freight.feeFen)
      bases.set(request, { goods, unitFen, address, served: freight.served, restFen })
      return priced
    },

    async quoteFields(ctx, request, priced) {
      const { goods, unitFen, address, served, restFen } = await basisOf(ctx, request, priced)
      const presale = byDeposit(goods)
      return {
        totalPrice: yuan(priced.totalFen + (priced.freightFen ?? 0)),
        // a deposit has no limited-time discount to show against the guide price
        totalGuidePrice: yuan((presale ? unitFen : goods.guidePriceFen) * request.quantity),
        ...(presale ? { balanceDue: yuan(restFen) } : {}),
        expressFee: yuan(priced.freightFen ?? 0),
        deliverService: served ? DELIVERABLE : NOT_DELIVERABLE,
        addressId: address?.id ?? request.addressId ?? 0,
        items: [
          {
            id: goods.id,
            skuId: goods.id,
            name: goods.name,
            coverMediaUrl: goods.coverMediaUrl,
            specText: goods.specText,
            qty: request.quantity,
            salePrice: yuan(unitFen),
            guidePrice: yuan(presale ? unitFen : goods.guidePriceFen),
          },
        ],
      }
    },

    async describe(ctx, request, priced) {
      const { goods, unitFen, address, served } = await basisOf(ctx, request, priced)
      if (!address) throw refuse('请先完善收件地址')
      if (!served) throw refuse('该地区暂不支持配送，请更换收货地址')
      return {
        subject: request.quantity === 1 ? goods.name : `${goods.name} ×${request.quantity}`,
        items: [
          {
            itemKind: 'goods',
            refId: goods.id,
            name: goods.name,
            image: goods.coverMediaUrl,
            unitPriceFen: unitFen,
            quantity: request.quantity,
            totalFen: priced.totalFen,
          },
        ],
        address: { id: address.id, snapshot: addressSnapshot(address) },
      }
    },

    async hold(ctx, request, order) {
      if (!(await ctx.repos.mallGoods.takeStock(request.subjectId, request.quantity)))
        throw refuse('库存不足')
      // what pricing read in this transaction: only the stock just taken has moved since
      const basis = bases.get(request)
      const goods = basis?.goods ?? (await listedGoods(ctx, request.subjectId))
      if (!byDeposit(goods)) return
      const address = basis
        ? basis.address
        : request.addressId
          ? await ctx.repos.addresses.find(order.userId, request.addressId)
          : undefined
      if (!address) throw refuse('请先完善收件地址')
      await ctx.repos.orders.setBalanceDue(
        order.id,
        restOf(goods, request.quantity, freightFor(address.province).feeFen),
      )
    },

    async paidStatus(_ctx, order) {
      return order.balanceDueFen > 0 ? ORDER_STATUS.BALANCE_DUE : undefined
    },

    async release(ctx, order) {
      const line = await ctx.repos.orders.firstItem(order.id)
      if (line?.refId != null) await ctx.repos.mallGoods.returnStock(line.refId, line.quantity)
    },

    // Paid goods wait at "awaiting dispatch" for the shop to send them.
    async fulfil() {},

    async delivered() {
      return {}
    },
  }
}
