// The vault: what the user holds, grouped by SKU, and the units of one SKU.
import type { FastifyPluginAsync } from 'fastify'
import { pageOf } from '../shared/paging'
import { formatTime } from '../domain/time'
import { ok } from '../http/envelope'
import { body, int, pageFields, str, type SchemaTypes } from '../http/schemas'

const listBody = body({ ...pageFields })
/**
 * A request that leaves fields out is still filtered: productStatus falls back to 10, not 0, so 0
 * has to be sent explicitly.
 */
const detailsBody = body({
  ...pageFields,
  skuId: int({ minimum: 0, default: 0 }),
  playType: int({ minimum: 0, maximum: 99, default: 0 }),
  categoryCode: str({ maxLength: 20, default: '' }),
  productStatus: int({ enum: [0, 10, 20], default: 10 }),
})

const vaultRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  // Fastify validates the body before preHandler runs, so a malformed body is refused before
  // requireUser is reached. The handlers' `req.userId!` relies on this hook, so a route added
  // without guarded must not use it. The generic S keeps the exact schema type, from which
  // req.body is typed.
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })

  app.post('/starwarehouse/getList', guarded(listBody), async (req) => {
    const { rows, total } = await app.repos.vaultHoldings.grouped(req.userId!, req.body)
    return ok(pageOf(rows, total, req.body))
  })

  app.post('/starwarehouse/getDetailsList', guarded(detailsBody), async (req) => {
    const { page, pageSize, skuId, playType, categoryCode, productStatus } = req.body
    const filter = { skuId, playType, categoryCode, productStatus }
    const { rows, total } = await app.repos.vaultHoldings.units(req.userId!, filter, { page, pageSize })
    // Only the two timestamps are replaced, the spread passes the other columns through, and total
    // still comes from the query rather than from this page's length.
    const list = rows.map((r) => ({
      ...r,
      createdAt: formatTime(r.createdAt),
      updatedAt: formatTime(r.updatedAt),
    }))
    return ok(pageOf(list, total, { page, pageSize }))
  })
}

export default vaultRoutes
