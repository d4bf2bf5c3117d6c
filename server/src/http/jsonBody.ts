import type { FastifyInstance } from 'fastify'
import { BusinessError, Code } from '../domain/businessError'

/** No request body the API takes nests deeper than this; the checks after parsing walk it recursively. */
export const MAX_JSON_DEPTH = 32

/** Whether the JSON text opens more than `max` arrays or objects inside each other (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // backslash: skip the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/**
 * JSON is the only body the API takes. An empty body counts as `{}`, since some
 * clients send none for endpoints that read nothing.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    if ((text as string).trim() === '') return done(null, {})
    if (nestsDeeperThan(text as string, MAX_JSON_DEPTH))
      return done(new BusinessError(Code.BAD_REQUEST, '请求参数错误: 嵌套层级过深', null, 400), undefined)
    void parseJson(req, text as string, done)
  })
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body === undefined) req.body = {}
    done()
  })
}
