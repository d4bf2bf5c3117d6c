// The second step of a presale order: once the goods are released, the rest due on an
// order waiting at 25 (sale price less deposit, plus freight) is paid. The balance pays
// it at once when it covers it all, and the order moves to 30 to be shipped; otherwise a
// cashier payment is opened for it, and its settlement (purchases.settle) moves the order.
import type { Sql } from '../../db/sql'
import type { Repos } from '../../repos'
import { ORDER_STATUS as OrderStatus } from '../../shared/orderStatus'
import { BusinessError, Code } from '../businessError'
import type { PaymentProvider } from './provider'
import { newNo } from './purchases'

export const REST_LEDGER_TITLE = '商城预售尾款'

export type ReleaseAnswer =
  | { orderNo: string; orderStatus: number; paidFrom: 'balance' }
  | {
      orderNo: string
      orderStatus: number
      paidFrom: 'cashier'
      paymentNo: string
      payInfo: Record<string, unknown>
    }

const refuse = (message: string) => new BusinessError(Code.BAD_REQUEST, message)

export function createPresaleRelease(sql: Sql, repos: Repos, provider: PaymentProvider | null) {
  return {
    release(orderNo: string, now: number): Promise<ReleaseAnswer> {
      return sql.transaction(async (): Promise<ReleaseAnswer> => {
        const order = await repos.orders.findByNo(orderNo)
        if (!order) throw refuse('订单不存在')
        if (order.status !== OrderStatus.BALANCE_DUE) throw refuse('订单不在待付尾款状态')
        const restFen = order.balanceDueFen
        // a cashier payment opened earlier gives way to this one
        for (const p of await repos.payments.ofOrder(order.id)) {
          if (p.status === 'pending') await repos.payments.move(p.id, 'pending', 'cancelled', now)
        }
        if ((await repos.wallets.balanceFen(order.userId)) >= restFen) {
          if (restFen > 0) {
            await repos.wallets.apply(
              order.userId,
              {
                amountFen: -restFen,
                kind: 'mall',
                title: REST_LEDGER_TITLE,
                refType: 'order',
                refId: order.id,
              },
              now,
            )
            await repos.payments.create(
              {
                paymentNo: newNo('B', now),
                orderId: order.id,
                userId: order.userId,
                channel: 'balance',
                amountFen: restFen,
                status: 'paid',
              },
              now,
            )
          }
          if (
            !(await repos.orders.move(order.id, OrderStatus.BALANCE_DUE, OrderStatus.AWAITING_DISPATCH, now))
          )
            throw refuse('订单状态已变化，请刷新')
          return { orderNo, orderStatus: OrderStatus.AWAITING_DISPATCH, paidFrom: 'balance' }
        }
        if (!provider) throw refuse('余额不足，暂不支持其他支付方式')
        const paymentNo = newNo('T', now)
        await repos.payments.create(
          {
            paymentNo,
            orderId: order.id,
            userId: order.userId,
            channel: 'alipay',
            amountFen: restFen,
            status: 'pending',
          },
          now,
        )
        const subject = `${(await repos.orders.firstItem(order.id))?.name ?? order.orderNo}（尾款）`
        const payInfo = await provider.open(
          { paymentNo, orderNo, amountFen: restFen, channel: 'alipay', subject },
          now,
        )
        return { orderNo, orderStatus: order.status, paidFrom: 'cashier', paymentNo, payInfo }
      })
    },
  }
}

export type PresaleRelease = ReturnType<typeof createPresaleRelease>
