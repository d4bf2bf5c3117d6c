// Sessions by bearer token. The token is the session: 256 random bits handed
// out once at sign-in, kept only as a SHA-256 hash. The "t-requestid" header
// rotates on every answer, but nothing is bound to it, so a client that lost
// the latest id (two answers racing) still holds a valid session.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { sessionExpired } from '../domain/businessError'
import { randomBase64url } from '../domain/randomPool'
import { hashToken } from '../domain/tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a valid session, else null. */
    userId: number | null
  }
  interface FastifyInstance {
    /** preHandler for guarded routes: answers code 401 without a valid session. */
    requireUser: (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void
  }
}

export const REQUEST_ID_HEADER = 't-requestid'

export function newRequestId(): string {
  return randomBase64url(16)
}

export function readBearer(header: string | undefined): string | null {
  if (!header) return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

/** Installs on the root instance so every route plugin sees `req.userId` and `app.requireUser`. */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('userId', null)

  // callback style: a request without a token (most of the catalogue) costs no promise
  app.addHook('onRequest', (req, _reply, done) => {
    const token = readBearer(req.headers.authorization)
    if (!token) return done()
    app.repos.sessions.findActive(hashToken(token), app.config.now()).then((session) => {
      req.userId = session ? session.userId : null
      done()
    }, done)
  })

  // callback style too: a guarded request costs no promise here
  app.decorate('requireUser', (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    done(req.userId == null ? sessionExpired() : undefined)
  })
}
