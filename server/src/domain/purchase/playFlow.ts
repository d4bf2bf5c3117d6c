// The draw row of the purchase pipeline: a play's price tier, its scene's coupons,
// its stock held while unpaid, and the draw as delivery.
import { BusinessError, Code } from '../businessError'
import type { PoolCategory, PurchasablePlay } from '../../repos/drawPool'
import type { OrderRow } from '../../repos/orders'
import type { Reservation, SeedRow } from '../../repos/fairSeeds'
import type { DrawnPrizeRow } from '../../repos/vault'
import { yuan } from '../money'
import { chooseAnimation } from './animation'
import { couponUnusableReason, toTerms } from './couponRules'
import { reserveNonces } from '../fair/fairness'
import { drawHash } from '../fair/seeds'
import { drawPrizes, poolCanDraw } from './draw'
import type { FlowContext, FlowRow, PurchaseRequest } from './flows'
import { CouponRefused, priceWithCoupons, type CouponTerms } from './pricing'

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)

// The play a request was priced with: a submission describes the order right after
// pricing it, in the same transaction, so it need not read the play again; a quote
// is priced with the play its route has just read in its own transaction.
const pricedPlays = new WeakMap<PurchaseRequest, PurchasablePlay>()

/** Prices `request` with `play`, read in the same transaction as the pricing. */
export function priceWithPlay(request: PurchaseRequest, play: PurchasablePlay): void {
  pricedPlays.set(request, play)
}

async function playOf(ctx: FlowContext, request: PurchaseRequest) {
  const play = pricedPlays.get(request) ?? (await ctx.repos.drawPool.findPlayById(request.subjectId))
  if (!play || play.status !== 1) throw refuse('该福袋已下架')
  return play
}

// What a submission's hold took for its draw, in the same transaction: the draw that
// follows at once need not read the line, the play, the reservation or the seed again.
interface DrawPlan {
  play: PurchasablePlay
  held: Reservation
  seed: SeedRow
  /** The pool as the hold read it, under the draw's lock. */
  pool?: PoolCategory[]
  /** What the draw made, in the order drawn, for the submission's answer. */
  drawn?: DrawnPrizeRow[]
}
const drawPlans = new WeakMap<PurchaseRequest, DrawPlan>()

/** The prize records of an order's draws, in the order drawn. */
export async function prizeRecords(ctx: FlowContext, order: OrderRow) {
  return (await ctx.repos.vault.drawnOfOrder(order.orderNo, order.id)).map((p) => prizeRecord(p, order))
}

function prizeRecord(p: DrawnPrizeRow, order: OrderRow) {
  return {
    id: p.drawId,
    vaultItemId: p.vaultItemId,
    skuId: p.skuId,
    skuName: p.skuName,
    qty: 1,
    categoryCode: p.categoryCode,
    guidePrice: yuan(p.guidePriceFen),
    modelAssetUrl: p.coverMediaUrl,
    coverMediaUrl: p.coverMediaUrl,
    // the reveal links to the check of this order's draws
    orderNo: order.orderNo,
  }
}

/** The draw of an order paid after its submission, read back from the store. */
async function planOfStoredOrder(ctx: FlowContext, order: OrderRow, now: number): Promise<DrawPlan> {
  const line = await ctx.repos.orders.firstItem(order.id)
  if (!line || line.refId == null) throw new Error(`order ${order.orderNo} has no draw line`)
  await ctx.repos.drawPool.lockForDraw(line.refId)
  const play = await ctx.repos.drawPool.findPlayById(line.refId)
  if (!play) throw new Error(`order ${order.orderNo} names a missing play`)
  // an order submitted before nonces were reserved takes them now, before its draw
  const reserved = await ctx.repos.fairSeeds.reservationOf(order.id)
  if (!reserved)
    return { play, ...(await reserveNonces(ctx.repos, order.userId, order.id, line.quantity, now)) }
  const seed = (await ctx.repos.fairSeeds.byId(reserved.seedId))!
  if (seed.revealedAt !== null) throw new Error(`order ${order.orderNo} holds nonces of a revealed seed`)
  return { play, held: reserved, seed }
}

export function createPlayFlow(): FlowRow {
  return {
    flow: 'play',
    orderKind: 'play',
    ledgerKind: 'play',
    paidTitle: '福袋抽奖',
    refundTitle: '福袋订单取消退款',

    async price(ctx, userId, request, now) {
      const play = await playOf(ctx, request)
      pricedPlays.set(request, play)
      const totalFen = await ctx.repos.drawPool.tierPriceFen(play.id, request.quantity)
      if (totalFen === undefined) throw refuse('不支持该抽数')
      if (play.stockQty < request.quantity) throw refuse('库存不足')
      if (new Set(request.couponNos).size !== request.couponNos.length)
        throw refuse('同一张优惠券只能使用一次')
      const terms: CouponTerms[] = []
      for (const no of request.couponNos) {
        const coupon = await ctx.repos.coupons.find(no)
        if (!coupon || coupon.userId !== userId) throw refuse('优惠券不存在')
        const reason = couponUnusableReason(coupon, play, now)
        if (reason) throw refuse(`优惠券${coupon.name}不可用：${reason}`)
        terms.push(toTerms(coupon))
      }
      try {
        return priceWithCoupons(totalFen, request.quantity, terms)
      } catch (err) {
        if (err instanceof CouponRefused) throw refuse(err.message)
        throw err
      }
    },

    async describe(ctx, request, priced) {
      const play = await playOf(ctx, request)
      const countName = request.quantity === 1 ? '单抽' : `${request.quantity}连抽`
      return {
        subject: `${play.title} ${countName}`,
        items: [
          {
            itemKind: 'draw',
            refId: play.id,
            name: play.title,
            image: play.coverMediaUrl,
            unitPriceFen: Math.floor(priced.totalFen / request.quantity),
            quantity: request.quantity,
            totalFen: priced.totalFen,
          },
        ],
      }
    },

    async hold(ctx, request: PurchaseRequest, order, paidNow) {
      // locked first, so a draw in this transaction can take the pool read here
      await ctx.repos.drawPool.lockForDraw(request.subjectId)
      const pool = await ctx.repos.drawPool.pool(request.subjectId)
      if (!poolCanDraw(pool, request.quantity)) throw refuse('奖池已售罄')
      if (!(await ctx.repos.drawPool.takeStock(request.subjectId, request.quantity))) throw refuse('库存不足')
      const play = pricedPlays.get(request)
      // drawn at once from the plan below: no reservation row is needed to find them again
      const { held, seed } = await reserveNonces(
        ctx.repos,
        order.userId,
        order.id,
        request.quantity,
        order.createdAt,
        { stored: !(paidNow && play) },
      )
      if (play) drawPlans.set(request, { play, held, seed, pool })
    },

    // the hold takes stock and nonces; the order's row stays as it was placed
    holdKeepsOrder: true,

    async release(ctx, order) {
      const line = await ctx.repos.orders.firstItem(order.id)
      if (line?.refId != null) await ctx.repos.drawPool.returnStock(line.refId, line.quantity)
    },

    async fulfil(ctx, order, now, request) {
      const plan = (request && drawPlans.get(request)) ?? (await planOfStoredOrder(ctx, order, now))
      const { play, held, seed } = plan
      const pool = plan.pool ?? (await ctx.repos.drawPool.pool(play.id))
      const drawn = drawPrizes(pool, held.quantity, (j) =>
        drawHash(seed.seedHex, held.clientSeed, held.firstNonce + j),
      )
      const made: DrawnPrizeRow[] = []
      for (const [j, { category, item, open }] of drawn.entries()) {
        await ctx.repos.fairSeeds.recordDraw(
          {
            seedId: seed.id,
            orderId: order.id,
            nonce: held.firstNonce + j,
            clientSeed: held.clientSeed,
            categoryId: category.id,
            itemId: item.id,
            skuId: item.skuId,
            pool: open,
          },
          now,
        )
        // the pool was read in this transaction, under the draw's lock: an uncounted prize has nothing to count out
        if (item.stockQty !== null) await ctx.repos.drawPool.takePrizeUnit(item.id)
        const ids = await ctx.repos.vault.addDrawnUnit(
          {
            userId: order.userId,
            orderId: order.id,
            playId: play.id,
            playTitle: play.title,
            prizeId: item.id,
            prizeName: item.skuName,
            prizeImage: item.coverMediaUrl,
            categoryCode: category.code,
            priceFen: item.guidePriceFen,
          },
          order.orderNo,
          now,
        )
        made.push({
          ...ids,
          prizeItemId: item.id,
          skuId: item.skuId,
          skuName: item.skuName,
          coverMediaUrl: item.coverMediaUrl,
          guidePriceFen: item.guidePriceFen,
          categoryCode: category.code,
        })
      }
      plan.drawn = made
    },

    async delivered(ctx, order, request) {
      const made = request && drawPlans.get(request)?.drawn
      const winningInfo = made ? made.map((p) => prizeRecord(p, order)) : await prizeRecords(ctx, order)
      const renderedAnimation = chooseAnimation(
        winningInfo.length,
        winningInfo.map((p) => p.categoryCode),
      )
      return { winningInfo, renderedAnimation }
    },
  }
}
