// Answers that many clients ask for alike (the catalogue lists) are serialized and
// compressed once, not per request. An answer is kept for as long as its data object
// is the same (the list cache hands out a new one on change) and for at most one
// second of server time, so `serverTime` stays as exact as an HTTP Date header.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ok } from './envelope'

type Encoding = 'br' | 'gzip' | 'identity'

/** Below this the bytes saved do not pay for the work (the same threshold as the compressor's). */
export const COMPRESS_THRESHOLD = 1024

interface Prepared {
  second: number
  json: string
  br?: Buffer
  gzip?: Buffer
}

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

function compress(encoding: 'br' | 'gzip', json: string): Buffer {
  if (encoding === 'gzip') return gzipSync(json, { level: 6 })
  return brotliCompressSync(json, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(json),
    },
  })
}

export function createSharedAnswers(now: () => number) {
  const prepared = new WeakMap<object, Prepared>()

  return {
    /** Sends `ok(data)` with `serverTime`, from the shared copy when there is a fresh one. */
    send(req: FastifyRequest, reply: FastifyReply, data: object) {
      // A faked clock (sandbox faults) is per request: answer it the ordinary way.
      if (req.clockSkewMs) return ok(data)
      const time = now()
      const second = Math.floor(time / 1000)
      let entry = prepared.get(data)
      if (!entry || entry.second !== second) {
        entry = { second, json: JSON.stringify({ ...ok(data), serverTime: time }) }
        prepared.set(data, entry)
      }
      let encoding = chooseEncoding(req.headers['accept-encoding'])
      if (entry.json.length < COMPRESS_THRESHOLD) encoding = 'identity'
      reply.header('vary', 'Accept-Encoding').type('application/json; charset=utf-8')
      if (encoding === 'identity') return reply.send(entry.json)
      const body = (entry[encoding] ??= compress(encoding, entry.json))
      return reply.header('content-encoding', encoding).send(body)
    },
  }
}
