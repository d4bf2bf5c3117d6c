// The buyer's orders: the list by status tab, one order, its tracking, giving up an
// unpaid one, closing one past its window and deleting an ended one. Every answer is
// about the signed-in user's own orders; anyone else's is "订单不存在". Undoing an
// unpaid order is the pipeline's work (domain/purchase).
import type { FastifyPluginAsync } from 'fastify'
import { closeOrder, deleteOrder, listOrders, orderDetail, orderLogistics } from '../domain/orderViews'
import { ok } from '../http/envelope'
import { body, int, pageFields, str, type SchemaTypes } from '../http/schemas'
import { ORDER_STATUS } from '../shared/orderStatus'

const orderRefBody = body({ orderNo: str({ minLength: 1, maxLength: 64 }) }, ['orderNo'])
const listBody = body({
  ...pageFields,
  // 0 is the tab of every order
  orderStatus: int({ enum: [0, ...Object.values(ORDER_STATUS)], default: 0 }),
})

const orderRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })
  const now = () => app.config.now()

  app.post('/orders/cancel', guarded(orderRefBody), async (req) => {
    return ok(await app.purchases.cancelOrder(req.userId!, req.body.orderNo, now()))
  })

  app.post('/orders/list', guarded(listBody), async (req) => {
    const { orderStatus, page, pageSize } = req.body
    return ok(await listOrders(app.repos, req.userId!, orderStatus, { page, pageSize }))
  })

  app.post('/orders/detail', guarded(orderRefBody), async (req) =>
    ok(await orderDetail(app.repos, req.userId!, req.body.orderNo)),
  )

  app.post('/orders/logistics', guarded(orderRefBody), async (req) =>
    ok(await orderLogistics(app.repos, req.userId!, req.body.orderNo)),
  )

  app.post('/orders/close', guarded(orderRefBody), async (req) =>
    ok(await closeOrder(app.repos, app.purchases, req.userId!, req.body.orderNo, now()), '订单已关闭'),
  )

  app.post('/orders/delete', guarded(orderRefBody), async (req) => {
    await deleteOrder(app.repos, req.userId!, req.body.orderNo, now())
    return ok(null, '订单已删除')
  })
}

export default orderRoutes
