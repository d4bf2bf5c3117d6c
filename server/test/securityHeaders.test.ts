/*
 * Security headers are checked on answers from a running app that serves a small built client, an
 * image and the API. Each test builds its own app, sends requests in-process with inject, and
 * reads the headers back. Content security policies are split into directives first, so a check
 * names one directive and does not depend on their order. Documents must carry the full page
 * policy, the probe worker a policy of its own, and the other kinds of answer just the general
 * headers.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isDocumentType } from '../src/http/securityHeaders'
import { build, type TestApp } from './support/helpers'

/** An app with a built client and one image, so pages, assets, API and errors can all be asked. */
async function shop(): Promise<TestApp> {
  // This first app is built for its directory, where the client and image are written. The second
  // build below is the one returned, since the paths to serve are given as options when an app is
  // built.
  const t = await build()
  const dist = join(t.dir, 'built')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvia</title>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
  // The name matters: the worker test requests this file by it and expects a policy that
  // index-abc.js does not get.
  writeFileSync(join(dist, 'assets', 'web-view-probe.worker-Ab_1.js'), 'onmessage = null')
  const images = join(t.dir, 'host')
  mkdirSync(join(images, 'wechat', 'static'), { recursive: true })
  writeFileSync(join(images, 'wechat', 'static', 'a.png'), Buffer.from([0x89, 0x50]))
  return build({ appDist: dist, staticDir: images })
}

/**
 * Turns "default-src 'self'; img-src 'self' data:" into default-src with one value and img-src
 * with two. The filter drops the empty piece a trailing semicolon leaves. A missing header becomes
 * the text "undefined", so every directive lookup misses and the checks fail as they should.
 */
function directives(csp: unknown): Map<string, string[]> {
  return new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name, values]),
  )
}

describe('security headers', () => {
  it('give the app page a policy that runs only our own scripts and cannot be framed', async () => {
    const t = await shop()
    const page = await t.app.inject({ method: 'GET', url: '/' })
    const csp = directives(page.headers['content-security-policy'])
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('default-src')).toEqual(["'self'"])
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
    expect(csp.get('connect-src')).toEqual(["'self'"])
    // Plain HTTP on a LAN must keep working.
    expect(csp.has('upgrade-insecure-requests')).toBe(false)
    // Strict-Transport-Security would hold browsers to HTTPS for the host.
    expect(page.headers['strict-transport-security']).toBeUndefined()
  })

  it("let only the web page's reachability worker connect out, and nothing else", async () => {
    const t = await shop()
    const worker = await t.app.inject({ method: 'GET', url: '/assets/web-view-probe.worker-Ab_1.js' })
    expect(worker.statusCode).toBe(200)
    // A worker loaded from its own URL is governed by the policy on its own response, not by the
    // page's, so the wider connect-src here does not loosen the page.
    const csp = directives(worker.headers['content-security-policy'])
    expect(csp.get('default-src')).toEqual(["'none'"])
    expect(csp.get('connect-src')).toEqual(['http:', 'https:'])
    // every other script runs inside a page and under the page's policy
    const other = await t.app.inject({ method: 'GET', url: '/assets/index-abc.js' })
    expect(other.headers['content-security-policy']).toBeUndefined()
    const page = await t.app.inject({ method: 'GET', url: '/' })
    expect(directives(page.headers['content-security-policy']).get('connect-src')).toEqual(["'self'"])
  })

  it.each([
    { name: 'the app page', method: 'GET', url: '/', document: true },
    { name: 'a built asset', method: 'GET', url: '/assets/index-abc.js', document: false },
    { name: 'an image', method: 'GET', url: '/wechat/static/a.png', document: false },
    { name: 'an API answer', method: 'POST', url: '/api/sys/ping', document: false },
    { name: 'an API refusal', method: 'POST', url: '/api/user/info', document: false },
    { name: 'an unknown path', method: 'GET', url: '/nope/nothing', document: false },
  ] as const)(
    'on $name: nosniff always, the page policy only on documents',
    async ({ method, url, document }) => {
      const t = await shop()
      // POST requests get an empty JSON object as body, while GET requests are sent without one.
      const res = await t.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
      // The refusal and the unknown path may answer with error codes of their own. Only a server
      // failure breaks the case, because its headers would say nothing about the normal path.
      expect(res.statusCode).toBeLessThan(500)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      if (document) {
        expect(res.headers['referrer-policy']).toBe('no-referrer')
        expect(res.headers['permissions-policy']).toContain('camera=()')
        expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
        expect(res.headers['x-frame-options']).toBe('DENY')
      } else {
        // The page-only headers must be absent here, not merely different. What these answers
        // carry instead is a resource policy that keeps other origins from embedding them.
        expect(res.headers['content-security-policy']).toBeUndefined()
        expect(res.headers['permissions-policy']).toBeUndefined()
        expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
      }
    },
  )

  it('keep the policy on an SVG, which a browser opened on its own runs as a page', async () => {
    // The decision rests on the media type, so a charset parameter after it must not change the
    // answer. A response without a content type counts as no document.
    expect(isDocumentType('image/svg+xml')).toBe(true)
    expect(isDocumentType('text/html; charset=utf-8')).toBe(true)
    expect(isDocumentType('application/json; charset=utf-8')).toBe(false)
    expect(isDocumentType(undefined)).toBe(false)
  })
})
