/*
 * These tests cover how the server delivers files and API answers: which compression it picks, how
 * long clients may cache, and when a revalidation is answered without a body. File tests run on a
 * fresh app whose client folder holds each text file plain and precompressed, while API tests
 * compress answers made by the running app. Bodies are decompressed again and compared or parsed,
 * so a correct header over a wrong body still fails. The last group checks the choice of coding
 * alone, without a server.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { chooseEncoding } from '../src/http/compression'
import { build, type TestApp } from './helpers'

/**
 * The repeated text takes 7 bytes in UTF-8, 2,800 in all, so the script is well above 1 KB and its
 * multi-byte characters would show a damaged body.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('你好 '.repeat(400))}\n`
/**
 * 31,536,000 seconds are 365 days. With immutable, a browser need not ask again during that time,
 * which suits only URLs that change along with their content.
 */
const YEAR = 'public, max-age=31536000, immutable'

/** A built app (with the build's .br/.gz copies) and an image host, on a fresh store. */
async function withFiles(): Promise<TestApp> {
  const t = await build()
  const dist = join(t.dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  const files = { 'index.html': '<!doctype html><title>Quorvia</title>', 'assets/home-abc123.js': SCRIPT }
  // Each file gets its .br and .gz neighbour from the same text, so whichever copy is served must
  // decode to the same content.
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text)
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text))
  }
  mkdirSync(join(dist, 'static'), { recursive: true })
  // The two images hold just their first few bytes and have no compressed copies. The tests look
  // at their headers, not their pictures.
  writeFileSync(join(dist, 'static', 'launch-bg.jpg'), Buffer.from([0xff, 0xd8, 0xff]))
  const root = join(t.dir, 'assets-root')
  mkdirSync(join(root, 'wechat', 'static', 'home'), { recursive: true })
  writeFileSync(join(root, 'wechat', 'static', 'home', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  return build({ appDist: dist, staticDir: root })
}

describe('the built app', () => {
  // An undefined accept value sends no header at all. An undefined encoding means the answer must
  // have no Content-Encoding, which is how an uncompressed body is sent.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with %s, the same script either way', async (accept, encoding, decode) => {
    const t = await withFiles()
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/home-abc123.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    // Vary is required on the uncompressed answers too. Without it a shared cache could hand a
    // stored brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  // The same image appears twice: with a version in the query it is cached for a year, without one
  // for 86,400 seconds, a day. The page and the unhashed static picture must be revalidated each
  // time, as their URLs stay the same when their content changes.
  it.each([
    ['/assets/home-abc123.js', YEAR],
    ['/', 'no-cache'],
    ['/static/launch-bg.jpg', 'no-cache'],
    ['/wechat/static/home/a.png?v=1.1.1', YEAR],
    ['/wechat/static/home/a.png', 'public, max-age=86400'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    const t = await withFiles()
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it.each(['/', '/wechat/static/home/a.png?v=1.1.1'])(
    'answers a revalidation of %s with 304',
    async (url) => {
      const t = await withFiles()
      // Both requests name the same codings, so the ETag is compared against the representation it
      // came from.
      const headers = { 'accept-encoding': 'br, gzip' }
      const first = await t.app.inject({ method: 'GET', url, headers })
      expect(first.headers.etag).toBeTruthy()
      const again = await t.app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'if-none-match': String(first.headers.etag) },
      })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
      // A tag that does not match must bring the full answer, which rules out a server that says
      // 304 to every conditional request.
      const changed = await t.app.inject({
        method: 'GET',
        url,
        headers: { ...headers, 'if-none-match': '"other"' },
      })
      expect(changed.statusCode).toBe(200)
    },
  )
})

describe('API answers', () => {
  // List endpoints get a page and page size in the body, the others an empty object.
  const ask = (t: TestApp, url: string, accept?: string) =>
    t.app.inject({
      method: 'POST',
      url,
      headers: accept ? { 'accept-encoding': accept } : {},
      payload: url.endsWith('getList') ? { page: 1, pageSize: 20 } : {},
    })

  it('compresses answers above 1 KB for clients that accept it, and nothing smaller', async () => {
    const t = await build()
    const plain = await ask(t, '/api/play/getList')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // The uncompressed list is itself over 1,024 bytes, so it was the absent Accept-Encoding and
    // not its size that kept it plain.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)

    const zipped = await ask(t, '/api/play/getList', 'gzip')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(zipped.headers.vary).toMatch(/accept-encoding/i)
    const list = JSON.parse(gunzipSync(zipped.rawPayload).toString())
    expect(list.code).toBe(200)
    expect(list.data.list).toHaveLength(20)

    const brotli = await ask(t, '/api/play/getList', 'br')
    expect(brotli.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString()).data.list).toHaveLength(20)

    // answers made per request (not shared lists) go through the same threshold
    const benefit = await ask(t, '/api/coupon/getUserRegisterBenefit', 'gzip')
    expect(benefit.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(benefit.rawPayload).toString()).code).toBe(200)

    // The client accepts both codings here, so only the small size of the answer can be the reason
    // it stays uncompressed.
    const small = await ask(t, '/api/sys/ping', 'br, gzip')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().data).toEqual({ pong: true })
  })
})

describe('choosing a coding', () => {
  // The higher q wins, so gzip at 0.5 beats br at 0.4, and on equal weight br is preferred. A q of
  // 0 rules a coding out, and a star admits br. Codings such as zstd and deflate are passed over,
  // which leaves identity when nothing else is offered.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['deflate, identity', 'identity'],
  ])('Accept-Encoding %s gets %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})
