// Everything an answer gains on its way out, in one onSend hook: fastify runs every hook
// through a step of its own, and each of these does only a little. The order is the order
// the headers are written in: the coding, the security headers, then the API's own two.
import type { FastifyInstance } from 'fastify'
import { API_VERSION, API_VERSION_HEADER } from './apiVersion'
import { REQUEST_ID_HEADER, newRequestId } from './auth'
import { compressApiAnswer } from './compression'
import { securityHeaders } from './securityHeaders'

export function installAnswerHeaders(app: FastifyInstance): void {
  const secure = securityHeaders()
  app.addHook('onSend', (req, reply, payload, done) => {
    if (!req.url.startsWith('/api/')) {
      secure(req, reply)
      return done(null, payload)
    }
    compressApiAnswer(req, reply, payload, (err, body) => {
      if (err) return done(err)
      secure(req, reply)
      reply.header(API_VERSION_HEADER, API_VERSION)
      // only the API client reads it; the app's files and pictures go without
      reply.header(REQUEST_ID_HEADER, newRequestId())
      done(null, body)
    })
  })
}
