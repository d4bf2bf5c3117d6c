// The top-up row of the purchase pipeline: a top-up item bought whole through an
// external channel, delivered as money in the wallet (the item's bonus on its own line).
import { BusinessError, Code } from '../businessError'
import type { FlowRow } from './flows'

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)

export const RECHARGE_TITLE = '钱包充值'
export const BONUS_TITLE = '充值赠送'

export function createRechargeFlow(): FlowRow {
  return {
    flow: 'recharge',
    orderKind: 'recharge',
    ledgerKind: 'recharge',
    orderPrefix: 'R',
    externalOnly: true,
    paidTitle: RECHARGE_TITLE,
    refundTitle: '充值退款',

    async price(ctx, _userId, request) {
      const item = await ctx.repos.topupItems.find(request.subjectId)
      if (!item) throw refuse('充值套餐不存在或已下架')
      // Refusing these options keeps the price at exactly one item's amount, with no
      // multiplication and no discount to spread.
      if (request.quantity !== 1 || request.couponNos.length) throw refuse('充值不支持该选项')
      return { totalFen: item.amountFen, discountFen: 0, payFen: item.amountFen, coupons: [] }
    },

    async describe(ctx, request, priced) {
      // The assertion leans on price, whose result is passed in here, having already refused an
      // item it could not find.
      const item = (await ctx.repos.topupItems.find(request.subjectId))!
      return {
        subject: `${RECHARGE_TITLE} ${item.title}`,
        items: [
          {
            itemKind: 'recharge',
            refId: item.id,
            name: item.title,
            image: '',
            unitPriceFen: priced.totalFen,
            quantity: 1,
            totalFen: priced.totalFen,
          },
        ],
      }
    },

    // A top-up reserves nothing before payment, so release has nothing to give back.
    async hold() {},
    async release() {},

    async fulfil(ctx, order, now) {
      const ref = { refType: 'order', refId: order.id }
      // Credits the amount fixed on the order, so a later change to the item's price does not
      // alter it.
      await ctx.repos.wallets.apply(
        order.userId,
        { amountFen: order.payFen, kind: 'recharge', title: RECHARGE_TITLE, ...ref },
        now,
      )
      const line = await ctx.repos.orders.firstItem(order.id)
      // The bonus is read at delivery, not taken from the quote; a missing line, reference or item
      // counts as 0.
      const bonusFen =
        line?.refId != null ? ((await ctx.repos.topupItems.findSold(line.refId))?.bonusFen ?? 0) : 0
      // Paying 5000 fen with a 500 fen bonus makes two wallet entries under the same order
      // reference; a zero bonus makes only the first.
      if (bonusFen > 0) {
        await ctx.repos.wallets.apply(
          order.userId,
          { amountFen: bonusFen, kind: 'adjust', title: BONUS_TITLE, ...ref },
          now,
        )
      }
    },

    async delivered() {
      return {}
    },
  }
}
