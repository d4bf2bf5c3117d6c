// Every route the app registers (found through Fastify's onRoute hook, so new
// routes join by being registered) gets hostile input: no answer may be a 500,
// and every refusal is an envelope.
import { join } from 'node:path'
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { isEnvelope } from '../src/http/envelope'
import { build } from './support/helpers'

interface Probe {
  method: string
  url: string
  payload?: string
  contentType?: string
}

const BIG = 'x'.repeat(1024 * 1024)

/** Whole bodies, sent as they are. */
const RAW_BODIES = [
  'not json',
  '{"a":',
  '[1,2]',
  '[]',
  'null',
  '"text"',
  '123',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
  JSON.stringify({ pad: BIG }),
  // 10,000 arrays deep in 20 KB
  `{"a":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
]

/** Values put into each field the schema names, as JSON texts. */
const FIELD_VALUES = [
  '"NaN"',
  '"Infinity"',
  '"-Infinity"',
  '"1e309"',
  '1e309',
  '-1e309',
  '5e17',
  '-5e17',
  '"0x7fffffffffffffff"',
  '1.5',
  '-1',
  '0',
  'true',
  'null',
  '[]',
  '[1]',
  '{}',
  '{"__proto__":{"x":1}}',
  '"__proto__"',
  JSON.stringify('x'.repeat(100_000)),
  JSON.stringify('\u0000\ud800'),
]

function fieldsOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  return properties ? Object.keys(properties) : []
}

function probesFor(route: RouteOptions): Probe[] {
  const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter((m) => m !== 'HEAD')
  const probes: Probe[] = []
  for (const method of methods) {
    const url = route.url.replace(/\*$/, '')
    if (method === 'GET') {
      const query = fieldsOf(route.schema?.querystring)
      probes.push({ method, url: route.url.endsWith('*') ? `${url}.gitkeep` : url })
      if (route.url.endsWith('*')) {
        for (const tail of ['..%2f..%2fpackage.json', '%00', '%E0%A4%A', 'a'.repeat(5000)])
          probes.push({ method, url: url + tail })
      }
      for (const field of query)
        for (const value of ['', 'Infinity', 'a'.repeat(10_000), '%ZZ'])
          probes.push({ method, url: `${url}?${field}=${value}` })
      continue
    }
    for (const payload of RAW_BODIES) probes.push({ method, url, payload })
    probes.push({ method, url, payload: 'a=1', contentType: 'application/x-www-form-urlencoded' })
    probes.push({ method, url, payload: '{}', contentType: 'text/plain' })
    for (const field of fieldsOf(route.schema?.body))
      for (const value of FIELD_VALUES)
        probes.push({ method, url, payload: `{${JSON.stringify(field)}:${value}}` })
  }
  return probes
}

describe('every registered route under hostile input', () => {
  it('answers no 500, and refuses with an envelope', async () => {
    const routes: RouteOptions[] = []
    // The real image host, dotfile included.
    const staticDir = join(import.meta.dirname, '../static')
    const t = await build({ staticDir }, { onRoute: (route) => routes.push(route) })
    const urls = routes.map((r) => r.url)
    // The collection must see the whole app, including routes added by plugins.
    expect(urls).toEqual(expect.arrayContaining(['/api/play/getList', '/api/auth/login', '/sandbox/faults']))

    const faults: string[] = []
    for (const route of routes) {
      for (const probe of probesFor(route)) {
        const res = await t.app.inject({
          method: probe.method as 'GET',
          url: probe.url,
          payload: probe.payload,
          headers:
            probe.payload === undefined ? {} : { 'content-type': probe.contentType ?? 'application/json' },
        })
        let body: unknown
        try {
          body = res.json()
        } catch {
          body = undefined
        }
        const mustBeEnvelope = probe.url.startsWith('/api/') || res.statusCode >= 400
        const where = `${probe.method} ${probe.url.slice(0, 80)} ${(probe.payload ?? '').slice(0, 60)}`
        if (res.statusCode >= 500) faults.push(`${where} → HTTP ${res.statusCode}`)
        else if (mustBeEnvelope && !isEnvelope(body))
          faults.push(`${where} → not an envelope: ${res.body.slice(0, 80)}`)
      }
      // A fuzzed fault must not leak into the next route's probes.
      await t.app.inject({ method: 'DELETE', url: '/sandbox/faults' })
    }
    expect(faults).toEqual([])
    const deep = await t.app.inject({
      method: 'POST',
      url: '/api/play/getList',
      payload: `{"a":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
      headers: { 'content-type': 'application/json' },
    })
    expect({ status: deep.statusCode, body: deep.json() }).toMatchObject({
      status: 400,
      body: { code: 400, message: '请求参数错误: 嵌套层级过深' },
    })
    // thousands of probes, one after another: a guard against a hang, not a speed check
  }, 120_000)
})
