// Answers that many clients ask for alike (the catalogue lists) are serialized and
// compressed once, not per request. An answer is kept for as long as its data object
// is the same (the list cache hands out a new one on change) and for at most one
// second of server time, so `serverTime` stays as exact as an HTTP Date header.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { chooseEncoding, COMPRESS_THRESHOLD, compressSync } from './compression'
import { ok } from './envelope'

interface Prepared {
  second: number
  json: string
  br?: Buffer
  gzip?: Buffer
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
      const body = (entry[encoding] ??= compressSync(encoding, entry.json))
      return reply.header('content-encoding', encoding).send(body)
    },
  }
}
