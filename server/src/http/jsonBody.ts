import type { FastifyInstance } from 'fastify'

/**
 * JSON is the only body the API takes. An empty body counts as `{}`, since some
 * clients send none for endpoints that read nothing.
 */
export function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    if ((text as string).trim() === '') return done(null, {})
    parseJson(req, text as string, done)
  })
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined) req.body = {}
  })
}
