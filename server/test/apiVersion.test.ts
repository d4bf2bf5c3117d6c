/*
 * Checks that the answers under /api, a 404 for an unknown route among them, carry the
 * X-Api-Version header while the page at / does not. It also holds the server's API_VERSION equal
 * to the one the app declares.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { API_VERSION } from '../src/http/apiVersion'
import { build } from './support/helpers'

describe('X-Api-Version', () => {
  it('is on every API answer, failures included, and on nothing else', async () => {
    const t = await build()
    const ok = await t.app.inject({ method: 'POST', url: '/api/sys/ping', payload: {} })
    expect(ok.headers['x-api-version']).toBe(API_VERSION)
    const missing = await t.app.inject({ method: 'POST', url: '/api/no/such', payload: {} })
    expect(missing.statusCode).toBe(404)
    expect(missing.headers['x-api-version']).toBe(API_VERSION)
    const page = await t.app.inject({ method: 'GET', url: '/' })
    expect(page.headers['x-api-version']).toBeUndefined()
  })

  it('is the version the app is built to speak', async () => {
    // The app's constant is picked out of its source as text, not imported. If the pattern finds
    // no such export, the result is undefined and the comparison fails.
    const source = readFileSync(new URL('../../app/src/config/version.ts', import.meta.url), 'utf8')
    expect(/export const API_VERSION = '([^']+)'/.exec(source)?.[1]).toBe(API_VERSION)
  })
})
