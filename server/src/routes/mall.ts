// The mall: one goods' detail, and buying it through the purchase pipeline — the quote,
// the retry quote of an unpaid order, the submission, and the result and cancel calls
// of the payment hand-off. (The goods list is in catalog.ts with the other shared lists.)
import type { FastifyPluginAsync } from 'fastify'
import { Code, fail } from '../domain/businessError'
import { goodsDetail } from '../domain/catalog/goodsDetail'
import { MAX_MALL_QUANTITY } from '../domain/purchase/mallFlow'
import { ok } from '../http/envelope'
import { couponNos, paymentRefBody, submitBody } from '../http/purchaseSchemas'
import { body, either, int, list, num, str, type SchemaTypes } from '../http/schemas'

const goodsBody = body({ id: int({ minimum: 1 }) }, ['id'])

const price = () => either(str({ maxLength: 20 }), num())

const mallCheckBody = body(
  {
    id: int({ minimum: 1 }),
    addressId: int({ minimum: 0, default: 0 }),
    items: list(
      body(
        {
          skuId: int({ minimum: 1 }),
          qty: int({ minimum: 1, maximum: MAX_MALL_QUANTITY }),
          // what the page showed; the server prices from its own catalogue
          salePrice: price(),
          depositPrice: price(),
        },
        ['skuId', 'qty'],
      ),
      { minItems: 1, maxItems: 1 },
    ),
    couponInfo: couponNos,
    isSelectCoupon: int({ enum: [0, 1], default: 0 }),
  },
  ['id', 'items'],
)

const refreshBody = body(
  { orderNo: str({ minLength: 1, maxLength: 64 }), addressId: int({ minimum: 0, default: 0 }) },
  ['orderNo'],
)

const mallRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })

  app.post('/mall/get', { schema: { body: goodsBody } }, async (req) => {
    const goods = await app.repos.mallGoods.find(req.body.id)
    if (!goods || goods.status !== 1) fail(Code.NOT_FOUND, '商品已下架或不可用')
    return ok(goodsDetail(goods))
  })

  app.post('/calc/mallCheck', guarded(mallCheckBody), async (req) => {
    const q = req.body
    const [item] = q.items
    const request = {
      subjectId: q.id,
      skuId: item.skuId,
      quantity: item.qty,
      // the first pricing applies no coupon; the buyer picks them after
      couponNos: q.isSelectCoupon === 1 ? q.couponInfo : [],
      addressId: q.addressId || undefined,
    }
    const now = app.config.now()
    return ok(await app.purchaseCommits.run(() => app.purchases.quote('mall', req.userId!, request, now)))
  })

  app.post('/calc/refreshMallCheck', guarded(refreshBody), async (req) => {
    const answer = await app.purchases.requote('mall', req.userId!, req.body.orderNo, app.config.now())
    // A retry pays only what is still due: the total the page checks against is that.
    return ok({ ...answer, totalPrice: answer.payPrice })
  })

  app.post('/submit/mallOrder', guarded(submitBody), async (req) => {
    const { calcNo, payinfo, addressId, remark } = req.body
    // 0 (the retry page) keeps the quote's address
    const extras = { addressId: addressId || undefined, remark: remark.trim() }
    const now = app.config.now()
    return ok(
      await app.purchaseCommits.run(() =>
        app.purchases.submit('mall', req.userId!, calcNo, payinfo, now, extras),
      ),
    )
  })

  app.post('/payresult/mallSuccess', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body
    return ok(await app.purchases.result(req.userId!, orderNo, paymentNo, app.config.now()))
  })

  app.post('/payresult/mallCanceled', guarded(paymentRefBody), async (req) => {
    const { orderNo, paymentNo } = req.body
    return ok(await app.purchases.cancel(req.userId!, orderNo, paymentNo, app.config.now()))
  })
}

export default mallRoutes
