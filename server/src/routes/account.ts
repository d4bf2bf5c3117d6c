// The account area's lists: the wallet's bills and the coupon list.
import type { FastifyPluginAsync } from 'fastify'
import { couponListPage } from '../domain/couponList'
import { walletLogPage } from '../domain/walletLogs'
import { ok } from '../http/envelope'
import { body, int, pageFields, type SchemaTypes } from '../http/schemas'

const WALLET_ACCOUNT = 1

/**
 * `direction` has no default: when left out it stays undefined, which the wallet ledger treats as
 * money both in and out. Account types 2 to 9 pass validation but get the empty page below.
 */
const walletLogsBody = body({
  direction: int({ enum: [1, 2] }),
  accountType: int({ minimum: 1, maximum: 9, default: WALLET_ACCOUNT }),
  ...pageFields,
})
const couponListBody = body({ usedType: int({ enum: [1, 2, 3], default: 1 }), ...pageFields })

const accountRoutes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<SchemaTypes>()
  // Pairs a body schema with the sign-in check; the handlers' `req.userId!` relies on that check
  // having run. Fastify validates the body before preHandler, so a malformed body is refused
  // first. The generic keeps the schema's type, from which `req.body` is typed.
  const guarded = <S>(schema: S) => ({ schema: { body: schema }, preHandler: app.requireUser })

  app.post('/user/getWalletLogs', guarded(walletLogsBody), async (req) => {
    const { direction, accountType, page, pageSize } = req.body
    // only the wallet keeps a ledger; other accounts have no bills yet
    if (accountType !== WALLET_ACCOUNT) return ok({ list: [], total: 0, totalPage: 0, page, pageSize })
    return ok(await walletLogPage(app.repos, req.userId!, direction as 1 | 2 | undefined, { page, pageSize }))
  })

  app.post('/coupon/getUserCouponList', guarded(couponListBody), async (req) => {
    const { usedType, page, pageSize } = req.body
    return ok(
      await couponListPage(app.repos, req.userId!, usedType as 1 | 2 | 3, app.config.now(), {
        page,
        pageSize,
      }),
    )
  })
}

export default accountRoutes
