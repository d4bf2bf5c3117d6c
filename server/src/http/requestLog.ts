// One line per answered request, written only when the level asks for it: failures
// (status 500 and up) at error, slow answers at warn, everything else at debug
// (LOG_LEVEL=debug is the full log). Nothing is built for a line that is not written.
import type { FastifyInstance } from 'fastify'

export function installRequestLog(app: FastifyInstance, slowMs: number): void {
  const log = app.log
  const pino = log as typeof log & { isLevelEnabled?: (level: string) => boolean }
  // Read once: the level is set at start. A disabled logger has no levels at all.
  const enabled = (level: string) => pino.isLevelEnabled?.(level) ?? false
  const on = { error: enabled('error'), warn: enabled('warn'), debug: enabled('debug') }
  app.addHook('onResponse', (req, reply, done) => {
    const status = reply.statusCode
    const ms = reply.elapsedTime
    const level: keyof typeof on = status >= 500 ? 'error' : ms >= slowMs ? 'warn' : 'debug'
    if (on[level]) {
      const url = req.url
      const query = url.indexOf('?')
      // the path only: queries can carry codes
      log[level](`${req.method} ${query < 0 ? url : url.slice(0, query)} ${status} ${ms.toFixed(1)}ms`)
    }
    done()
  })
}
