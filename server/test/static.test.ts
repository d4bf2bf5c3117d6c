/*
 * Checks what the app answers on GET paths that lead to files: the built front end, the image
 * folder and the animation folder. The cases with files call build() twice. The first call
 * supplies a temporary directory to write into, and the second starts an app whose appDist or
 * staticDir points there. Requests go through Fastify's inject, so no port is opened, and build()
 * registers the clean-up of both apps itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from './support/helpers'

describe('one port for app, image host and animation host', () => {
  it('tells how to build the app when no build is there', async () => {
    // By default appDist is a dist folder inside a new temporary directory, and nothing here
    // creates it, so this request meets the case without a build.
    const t = await build()
    const res = await t.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('npm run build')
  })

  it('serves the built app, its hashed assets for long, index.html revalidated', async () => {
    const t = await build()
    const dist = join(t.dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvia</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    // The second app has a directory of its own; only appDist points into the first one's, which
    // stays on disk until the test ends.
    const t2 = await build({ appDist: dist })
    const index = await t2.app.inject({ method: 'GET', url: '/' })
    expect(index.body).toContain('<title>Quorvia</title>')
    // index.html keeps its name from build to build, so a browser may store it but must ask again
    // before using it. Cached for long, it would go on naming the assets of an old build.
    expect(index.headers['cache-control']).toBe('no-cache')
    const asset = await t2.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.statusCode).toBe(200)
    // This is right only because the name carries a hash: changed content gets a new name, so the
    // stored copy never goes stale.
    expect(asset.headers['cache-control']).toContain('immutable')
    // a hashed file has nothing to revalidate, and only API answers carry a request id
    for (const name of ['etag', 'last-modified', 'accept-ranges', 't-requestid']) {
      expect(asset.headers[name], name).toBeUndefined()
    }
    // The etag is what makes asking again cheap: a browser that sends it back can be told that its
    // copy still holds.
    expect(index.headers.etag).toBeDefined()
    expect(index.headers['last-modified']).toBeUndefined()
    expect(index.headers['accept-ranges']).toBeUndefined()
    expect(index.headers['t-requestid']).toBeUndefined()
    // A missing asset must not fall back to index.html, or the browser would receive HTML where it
    // expects a script.
    const missing = await t2.app.inject({ method: 'GET', url: '/assets/gone-0000.js' })
    expect(missing.statusCode).toBe(404)
    const api = await t2.app.inject({ method: 'POST', url: '/api/sys/ping', payload: {} })
    expect(api.headers['t-requestid']).toMatch(/^[A-Za-z0-9_-]{22}$/)
  })

  it('serves the service worker and the manifest revalidated, under the same security headers', async () => {
    const t = await build()
    const dist = join(t.dir, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Quorvia"}')
    const t2 = await build({ appDist: dist })
    const sw = await t2.app.inject({ method: 'GET', url: '/sw.js' })
    expect(sw.statusCode).toBe(200)
    expect(sw.headers['content-type']).toContain('javascript')
    // The worker and the manifest have fixed names without a hash, so they follow the rule of
    // index.html and not that of the assets.
    expect(sw.headers['cache-control']).toBe('no-cache')
    expect(sw.headers['content-security-policy']).toContain("worker-src 'self'")
    // The query must not change which headers a file gets, so the policy is compared with the one
    // sent for the bare path.
    const asked = await t2.app.inject({ method: 'GET', url: '/sw.js?v=2' })
    expect(asked.headers['content-security-policy']).toBe(sw.headers['content-security-policy'])
    const manifest = await t2.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(manifest.headers['content-type']).toContain('application/manifest+json')
    expect(manifest.headers['cache-control']).toBe('no-cache')
  })

  it('serves images and animations with caching headers, and 404s a missing one', async () => {
    const t = await build()
    const root = join(t.dir, 'assets-root')
    mkdirSync(join(root, 'wechat', 'static', 'tabbar'), { recursive: true })
    mkdirSync(join(root, 'asset-icons'), { recursive: true })
    // Four bytes are no whole picture, but the checks below look only at the status and the
    // headers.
    writeFileSync(join(root, 'wechat', 'static', 'tabbar', 'home.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    writeFileSync(join(root, 'asset-icons', 'open.svga'), Buffer.from([1, 2, 3]))
    const t2 = await build({ staticDir: root })
    // The query is no part of the file name: the file on disk is plain home.png.
    const image = await t2.app.inject({ method: 'GET', url: '/wechat/static/tabbar/home.png?v=1.1.1' })
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
    // The age is in seconds: 365 days × 86,400 = 31,536,000, one year.
    expect(image.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(image.headers.etag).toBeTruthy()
    const svga = await t2.app.inject({ method: 'GET', url: '/asset-icons/open.svga' })
    expect(svga.statusCode).toBe(200)
    const missing = await t2.app.inject({ method: 'GET', url: '/wechat/static/nope.png' })
    expect(missing.statusCode).toBe(404)
    // With %2f read as a slash, the path climbs two folders from wechat/static to the root and
    // then down to asset-icons/open.svga. That file exists, so a leak would show as a 200 and not
    // hide behind a missing file.
    const escape = await t2.app.inject({
      method: 'GET',
      url: '/wechat/static/..%2f..%2fasset-icons/open.svga',
    })
    // Either refusal will do, as long as the JSON body repeats the status that was sent.
    expect([403, 404]).toContain(escape.statusCode)
    expect(escape.json().code).toBe(escape.statusCode)
  })

  it('serves no dotfile from any root', async () => {
    const t = await build()
    const root = join(t.dir, 'dotted')
    mkdirSync(join(root, 'wechat', 'static', '.private'), { recursive: true })
    mkdirSync(join(root, 'asset-icons'), { recursive: true })
    writeFileSync(join(root, 'wechat', 'static', '.gitkeep'), '')
    // Here the file has a plain name and only its folder starts with a dot, so a check of the last
    // path segment alone would let it through.
    writeFileSync(join(root, 'wechat', 'static', '.private', 'a.png'), 'x')
    writeFileSync(join(root, 'asset-icons', '.env'), 'SECRET=1')
    const dist = join(t.dir, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    writeFileSync(join(dist, '.env'), 'SECRET=1')
    const t2 = await build({ staticDir: root, appDist: dist })
    // All four files were written above, so a 404 here means the file was held back, not that it
    // was absent.
    for (const url of [
      '/wechat/static/.gitkeep',
      '/wechat/static/.private/a.png',
      '/asset-icons/.env',
      '/.env',
    ]) {
      const res = await t2.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.json().code).toBe(404)
    }
  })
})
