import type { FastifyInstance } from 'fastify'
import { isEnvelope } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** Added to serverTime; set by the sandbox fault injector to fake a wrong server clock. */
    clockSkewMs: number
  }
}

/** Stamps `serverTime` on every envelope on its way out, error answers included. */
export function installServerTime(app: FastifyInstance): void {
  app.decorateRequest('clockSkewMs', 0)
  app.addHook('preSerialization', (req, _reply, payload, done) => {
    done(null, isEnvelope(payload) ? { ...payload, serverTime: app.config.now() + req.clockSkewMs } : payload)
  })
}
