// How API answers are compressed: brotli or gzip, whichever the client prefers, above
// 1 KB. The answers of the API's routes are compressed here (@fastify/compress stays on
// for the files served beside them): one zlib call on the thread pool for an answer above
// the threshold, and no work at all for the small ones, which are most of them.
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type Encoding = 'br' | 'gzip' | 'identity'

/** Below this the bytes saved do not pay for the work. */
export const COMPRESS_THRESHOLD = 1024

/** The best coding the client accepts among br, gzip and none (q-values honoured, q=0 refuses). */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity'
  let best: Encoding = 'identity'
  let bestQ = 0
  const rank = { br: 3, gzip: 2, identity: 1 }
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    const weight = q ? Number(q[1]) : 1
    const coding = name === '*' ? 'br' : name
    if (coding !== 'br' && coding !== 'gzip') continue
    if (weight > bestQ || (weight === bestQ && weight > 0 && rank[coding] > rank[best])) {
      best = coding
      bestQ = weight
    }
  }
  return bestQ > 0 ? best : 'identity'
}

const GZIP_LEVEL = 6

function brotliOptions(bytes: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
    },
  }
}

/** Compresses at once (for answers compressed once and sent many times). */
export function compressSync(encoding: 'br' | 'gzip', text: string): Buffer {
  if (encoding === 'gzip') return gzipSync(text, { level: GZIP_LEVEL })
  return brotliCompressSync(text, brotliOptions(Buffer.byteLength(text)))
}

/** At least this many bytes: a UTF-16 unit takes at most 3 in UTF-8, so most answers need no count. */
function reachesThreshold(text: string): boolean {
  return (
    text.length >= COMPRESS_THRESHOLD ||
    (text.length * 3 >= COMPRESS_THRESHOLD && Buffer.byteLength(text) >= COMPRESS_THRESHOLD)
  )
}

/** Leaves the /api routes out of @fastify/compress (installed before it): their answers go through `compressApiAnswer`. */
export function exemptApiRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') && route.compress === undefined) route.compress = false
  })
}

type Finish = (err: Error | null, payload: unknown) => void

/** An /api answer on its way out: compressed when it reaches the threshold and the client takes a coding. */
export function compressApiAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: Finish,
): void {
  // answers arrive serialized; one already coded (a shared list) goes as it is
  if (typeof payload !== 'string' || !reachesThreshold(payload)) return done(null, payload)
  if (reply.hasHeader('content-encoding')) return done(null, payload)
  reply.header('vary', 'Accept-Encoding')
  const encoding = chooseEncoding(req.headers['accept-encoding'])
  if (encoding === 'identity') return done(null, payload)
  const finish = (err: Error | null, body: Buffer) => {
    if (err) return done(err, undefined)
    reply.header('content-encoding', encoding)
    done(null, body)
  }
  if (encoding === 'gzip') gzip(payload, { level: GZIP_LEVEL }, finish)
  else brotliCompress(payload, brotliOptions(Buffer.byteLength(payload)), finish)
}
