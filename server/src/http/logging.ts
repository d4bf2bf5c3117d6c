import type { FastifyServerOptions } from 'fastify'

type LoggerOption = FastifyServerOptions['logger']

/**
 * Request logs carry method, path and status only: no headers (tokens, request
 * ids), no query, no bodies (SMS codes).
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): LoggerOption {
  if (level === 'silent') return false
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
        ip: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    redact: ['req.headers', 'res.headers', 'headers.authorization', '*.authorization', '*["t-requestid"]'],
  }
}
