// Share links and scanned posters arrive as "/mp?path={app route}". The browser app reads
// its page from the hash, so the link is sent on to "/#{route}"; the target is always on
// this site, and an address that is not a plain app route goes to the start page.
import type { FastifyInstance } from 'fastify'

const APP_ROUTE = /^\/[A-Za-z0-9_\-/]+(\?[A-Za-z0-9_\-.~%=&+]*)?$/

export function shareLinkTarget(path: unknown): string {
  return typeof path === 'string' && APP_ROUTE.test(path) && !path.startsWith('//') ? `/#${path}` : '/'
}

export function registerShareLinks(app: FastifyInstance): void {
  app.get<{ Querystring: { path?: unknown } }>('/mp', async (req, reply) =>
    reply.header('cache-control', 'no-store').redirect(shareLinkTarget(req.query.path), 302),
  )
}
