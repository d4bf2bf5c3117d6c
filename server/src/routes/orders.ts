// The buyer's orders: the list by status tab, one order, its tracking, closing an
// unpaid order past its window and deleting an ended one. Every answer is about the
// signed-in user's own orders; anyone else's is "订单不存在".
import type { FastifyPluginAsync } from 'fastify'
import { closeOrder, deleteOrder, listOrders, orderDetail, orderLogistics } from '../domain/orderViews'
import { ok } from '../http/envelope'
import { body, int, pageFields, str, type SchemaTypes } from '../http/schemas'

const orderNoBody = body({ orderNo: str({ minLength: 1, maxLength: 64 }) }, ['orderNo'])
const listBody = body({
  ...pageFields,
  orderStatus: int({ enum: [0, 10, 20, 25, 30, 40, 50, 60, 70, 80], default: 0 }),
})

const orderRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })
  const now = () => app.config.now()

  app.post('/orders/list', guarded(listBody), async (req) => {
    const { orderStatus, page, pageSize } = req.body
    return ok(listOrders(app.repos, req.userId!, orderStatus, { page, pageSize }))
  })

  app.post('/orders/detail', guarded(orderNoBody), async (req) =>
    ok(orderDetail(app.repos, req.userId!, req.body.orderNo)),
  )

  app.post('/orders/logistics', guarded(orderNoBody), async (req) =>
    ok(orderLogistics(app.repos, req.userId!, req.body.orderNo)),
  )

  app.post('/orders/close', guarded(orderNoBody), async (req) =>
    ok(closeOrder(app.repos, app.purchases, req.userId!, req.body.orderNo, now()), '订单已关闭'),
  )

  app.post('/orders/delete', guarded(orderNoBody), async (req) => {
    deleteOrder(app.repos, req.userId!, req.body.orderNo, now())
    return ok(null, '订单已删除')
  })
}

export default orderRoutes
