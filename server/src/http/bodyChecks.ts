// The checks every parsed body and query pass before a handler, as one preHandler. Nearly
// every request passes them all: it is walked once, without building the paths that only
// a refusal names; a suspect one is checked again the long way, numbers first.
import type { FastifyInstance } from 'fastify'
import { anyWhere } from './findInRequest'
import { nonFiniteRefusal, notFinite } from './finiteNumbers'
import { holdsNul, nulTextRefusal } from './plainText'

const suspect = (v: unknown) => notFinite(v) || holdsNul(v)

export function installBodyChecks(app: FastifyInstance): void {
  app.addHook('preHandler', (req, _reply, done) => {
    if (!anyWhere(req.body, suspect) && !anyWhere(req.query, suspect)) return done()
    done(nonFiniteRefusal(req) ?? nulTextRefusal(req))
  })
}
