import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Text, envelope } from '../http/envelope'
import type { Fault, FaultBoard } from './faults'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Acts out one fault; true when it answered (or dropped) the request itself. */
async function suffer(req: FastifyRequest, reply: FastifyReply, fault: Fault): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs)
  if (fault.drop) {
    reply.hijack()
    req.raw.socket?.destroy()
    reply.raw.destroy()
    return true
  }
  if (fault.clockSkewMs) req.clockSkewMs = fault.clockSkewMs
  if (fault.rawBody !== undefined) {
    reply
      .code(fault.status ?? 200)
      .type('text/html; charset=utf-8')
      .send(fault.rawBody)
    return true
  }
  if (fault.status !== undefined || fault.code !== undefined) {
    const code = fault.code ?? fault.status ?? 500
    const message = fault.message ?? (code === 401 ? Text.sessionExpired : `模拟故障 ${code}`)
    reply.code(fault.status ?? 200).send(envelope(code, message))
    return true
  }
  return false
}

/**
 * Lets armed faults act on /api requests (and the sandbox cashier's calls) before any route
 * runs. A callback hook: with nothing armed for the path, a request costs no promise.
 */
export function installFaultHook(app: FastifyInstance, board: FaultBoard): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (board.size === 0 || !(req.url.startsWith('/api/') || req.url.startsWith('/sandbox/pay/')))
      return done()
    const fault = board.take(req.url)
    if (!fault) return done()
    // an answered request goes on from reply.send; only one left alone continues here
    suffer(req, reply, fault).then((answered) => {
      if (!answered) done()
    }, done)
  })
}
