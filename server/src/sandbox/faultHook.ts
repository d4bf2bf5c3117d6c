import type { FastifyInstance } from 'fastify'
import { Text, envelope } from '../http/envelope'
import type { FaultBoard } from './faults'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Lets armed faults act on /api requests (and the sandbox cashier's calls) before any route runs. */
export function installFaultHook(app: FastifyInstance, board: FaultBoard): void {
  app.addHook('onRequest', async (req, reply) => {
    if (board.size === 0 || !(req.url.startsWith('/api/') || req.url.startsWith('/sandbox/pay/'))) return
    const fault = board.take(req.url)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      req.raw.socket?.destroy()
      reply.raw.destroy()
      return
    }
    if (fault.clockSkewMs) req.clockSkewMs = fault.clockSkewMs
    if (fault.rawBody !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(fault.rawBody)
    }
    if (fault.status !== undefined || fault.code !== undefined) {
      const code = fault.code ?? fault.status ?? 500
      const message = fault.message ?? (code === 401 ? Text.sessionExpired : `模拟故障 ${code}`)
      return reply.code(fault.status ?? 200).send(envelope(code, message))
    }
  })
}
