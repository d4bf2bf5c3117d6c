// The files served beside the API on the one port: the built app at "/", the image host
// at "/wechat/static/" and the animation host at "/asset-icons/".
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { WEB_VIEW_PROBE_FILE, WEB_VIEW_PROBE_POLICY } from '../http/securityHeaders'
import { cacheControlFor, isTextFile } from './cache-policy'
import { registerShareLinks } from './share-links'

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><title>Quorvia</title>
<body style="font-family:sans-serif;padding:2em"><h1>Quorvia</h1>
<p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it when needed), then reload.</p>
<p>客户端尚未构建，请先运行 <code>npm run build</code>。</p></body></html>`

export async function registerStaticHosts(app: FastifyInstance, config: Config): Promise<void> {
  registerShareLinks(app)
  const hosts = [
    // Uploaded pictures sit beside the store, not among the shipped artwork.
    { root: config.uploadDir, prefix: '/wechat/static/uploads/' },
    { root: join(config.staticDir, 'wechat', 'static'), prefix: '/wechat/static/' },
    { root: join(config.staticDir, 'asset-icons'), prefix: '/asset-icons/' },
  ]
  for (const host of hosts) {
    if (!existsSync(host.root)) continue
    await app.register(async (scope) => {
      // Images and SVGA movies are compressed formats already. Left to the compressor, a
      // browser that also accepts zstd got a "br" header over the plain bytes, which it
      // cannot decode; these files leave as they are.
      scope.addHook('onRequest', async (req) => {
        req.headers['x-no-compression'] = '1'
      })
      // The pages ask for these with a "v=" build suffix: a versioned address never changes.
      scope.addHook('onSend', async (req, reply, payload) => {
        if (reply.statusCode === 200 || reply.statusCode === 304) {
          reply.header('cache-control', cacheControlFor({ kind: 'host', url: req.url }))
        }
        return payload
      })
      await scope.register(fastifyStatic, {
        ...host,
        decorateReply: false,
        cacheControl: false,
        index: false,
        // .gitkeep and the like are not the shop's files.
        dotfiles: 'ignore',
      })
    })
  }

  const assetsDir = join(config.appDist, 'assets') + sep
  if (existsSync(join(config.appDist, 'index.html'))) {
    // A hashed file never changes under its name, so it goes with a year's cache and
    // nothing to revalidate or resume with: no ETag, Last-Modified or Accept-Ranges.
    await app.register(fastifyStatic, {
      root: assetsDir,
      prefix: '/assets/',
      decorateReply: false,
      cacheControl: false,
      etag: false,
      lastModified: false,
      acceptRanges: false,
      preCompressed: true,
      dotfiles: 'ignore',
      setHeaders(res, path) {
        res.setHeader('cache-control', cacheControlFor({ kind: 'hashed' }))
        if (isTextFile(path)) res.setHeader('vary', 'Accept-Encoding')
        if (WEB_VIEW_PROBE_FILE.test(path)) res.setHeader('content-security-policy', WEB_VIEW_PROBE_POLICY)
      },
    })
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      // Revalidated by ETag alone: a Last-Modified or Accept-Ranges header is bytes on every
      // page load that no browser needs for these files.
      lastModified: false,
      acceptRanges: false,
      // The build writes .br and .gz beside every text file; the one the client accepts is sent.
      preCompressed: true,
      dotfiles: 'ignore',
      setHeaders(res, path) {
        const hashed = path.startsWith(assetsDir)
        res.setHeader('cache-control', cacheControlFor({ kind: hashed ? 'hashed' : 'app' }))
        if (isTextFile(path)) res.setHeader('vary', 'Accept-Encoding')
        if (WEB_VIEW_PROBE_FILE.test(path)) res.setHeader('content-security-policy', WEB_VIEW_PROBE_POLICY)
      },
    })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE))
  }
}
