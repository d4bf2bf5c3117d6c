/*
 * Gives the signed-in user their own record and wallet; both routes take an empty body and rely on
 * requireUser to set the user id.
 */
import type { FastifyPluginAsync } from 'fastify'
import { sessionExpired } from '../domain/businessError'
import { loadUserRecord } from '../domain/userRecord'
import { walletOf } from '../domain/wallet'
import { ok } from '../http/envelope'
import { emptyBody } from '../http/schemas'

const userRoutes: FastifyPluginAsync = async (app) => {
  app.post('/user/info', { schema: { body: emptyBody }, preHandler: app.requireUser }, async (req) => {
    const record = await loadUserRecord(app.repos, req.userId!, app.config.now())
    // A session can outlast its user record, so a missing one is answered as an expired session.
    if (!record) throw sessionExpired()
    return ok(record)
  })

  app.post('/user/getWallet', { schema: { body: emptyBody }, preHandler: app.requireUser }, async (req) =>
    ok(await walletOf(app.repos, req.userId!)),
  )
}

export default userRoutes
