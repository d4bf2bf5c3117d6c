// The mall: one goods' detail. (The list is in catalog.ts with the other shared lists.)
import type { FastifyPluginAsync } from 'fastify'
import { Code, fail } from '../domain/businessError'
import { goodsDetail } from '../domain/catalog/goodsDetail'
import { ok } from '../http/envelope'
import { body, int, type SchemaTypes } from '../http/schemas'

const goodsBody = body({ id: int({ minimum: 1 }) }, ['id'])

const mallRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()

  app.post('/mall/get', { schema: { body: goodsBody } }, async (req) => {
    const goods = app.repos.mallGoods.find(req.body.id)
    if (!goods || goods.status !== 1) fail(Code.NOT_FOUND, '商品已下架或不可用')
    return ok(goodsDetail(goods))
  })
}

export default mallRoutes
