// The endpoint index in src/routes/README.md lists every route the app registers, each
// with the file that declares it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTES_README, indexInReadme, indexTable, registeredEndpoints } from './support/endpointIndex'

const srcDir = join(import.meta.dirname, '../src')

describe('the endpoint index', () => {
  it('is complete and up to date', async () => {
    const table = indexTable(await registeredEndpoints())
    const kept = indexInReadme(readFileSync(ROUTES_README, 'utf8'))
    expect(kept, 'src/routes/README.md is out of date: run `npm run routes:index`').toBe(table)
  })

  it('names the file whose code holds each path, routes declared under a prefix included', async () => {
    const endpoints = await registeredEndpoints()
    expect(endpoints).toContainEqual({
      method: 'POST',
      url: '/api/orders/updateAddress',
      file: 'routes/address.ts',
    })
    expect(endpoints).toContainEqual({
      method: 'POST',
      url: '/sandbox/pay/confirm',
      file: 'sandbox/payRoutes.ts',
    })
    for (const { url, file, via } of endpoints) {
      if (via) continue
      // The file declares the path after whatever prefix it is registered under.
      const tails = url.split('/').map((_, i, parts) => '/' + parts.slice(i + 1).join('/'))
      const code = readFileSync(join(srcDir, file), 'utf8')
      expect(
        tails.some((tail) => code.includes(`'${tail}'`)),
        `${url} in ${file}`,
      ).toBe(true)
    }
  })
})
