/*
 * Turns thrown errors and unmatched routes into envelopes. The handler tries the most specific
 * kind first: business errors, then schema validation, then fastify's request errors, and anything
 * left becomes a 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'
import { Text, envelope } from './envelope'
import { validationMessage, type ValidationIssue } from './validationText'

/** Fastify's own request errors, answered with their status and a text the user can read. */
function requestErrorText(err: FastifyError, bodyLimit: number): { status: number; message: string } | null {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 400, message: '请求体必须是 JSON（Content-Type: application/json）' }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: '请求体不是合法的 JSON' }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      // Rounded down, so the limit named is never above the real one: 100000 bytes reads as 97 KB.
      return { status: 413, message: `请求体过大，不能超过 ${Math.floor(bodyLimit / 1024)} KB` }
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: '请求体长度与声明不符' }
  }
  // Other 4xx errors keep their status but get a general text, so their own message is not sent.
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, message: '请求无效' }
  }
  return null
}

/** Every failure leaves as an envelope: no stack traces, no crash. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BusinessError) {
      return reply.code(err.httpStatus).send(envelope(err.code, err.message, err.data))
    }
    // Must come before requestErrorText: fastify gives validation errors status 400, so they would
    // end there with the general text and lose the field details.
    if (err.validation) {
      return reply
        .code(400)
        .send(envelope(Code.BAD_REQUEST, validationMessage(err.validation as ValidationIssue[])))
    }
    // Here the envelope's code repeats the HTTP status, while a BusinessError carries the two
    // separately.
    const known = requestErrorText(err, app.config.bodyLimit)
    if (known) {
      req.log.info({ code: err.code }, 'rejected request')
      return reply.code(known.status).send(envelope(known.status, known.message))
    }
    // The full error goes to the log only; the client gets the busy text.
    req.log.error({ err }, 'unexpected failure')
    return reply.code(500).send(envelope(Code.SERVER_ERROR, Text.serverBusy))
  })

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(envelope(Code.NOT_FOUND, Text.notFound))
  })
}
