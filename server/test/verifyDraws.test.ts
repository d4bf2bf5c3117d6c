/*
 * Runs the draw verification script as a child process and judges it by exit status and printed
 * lines. `publishedSeed` buys six draws and rotates the seed to get the published envelope, which
 * the tests save to a file or serve over local HTTP before handing the path or address to
 * `verify`. Status 0 means the draws hold, 1 that a draw fails, and 2 that the input cannot be
 * parsed.
 */
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { post } from './helpers'
import { buildShop, credit, quoteAndSubmit } from './support/purchaseFixture'

const REPO_ROOT = resolve(__dirname, '../..')

/**
 * Resolves on a non-zero status too, with stdout and stderr joined, so tests can assert on
 * failures. The child must run asynchronously: the HTTP server it may read from lives in this
 * process and needs a free event loop.
 */
function verify(source: string) {
  return new Promise<{ status: number | null; out: string }>((done) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(REPO_ROOT, 'tools/verify-draws.ts'), source],
      {
        cwd: REPO_ROOT,
      },
    )
    let out = ''
    child.stdout.on('data', (b) => (out += b))
    child.stderr.on('data', (b) => (out += b))
    child.on('exit', (status) => done({ status, out }))
  })
}

/** A shop's revealed seed with six draws, as /fair/draws answers it (the whole envelope). */
async function publishedSeed() {
  const shop = await buildShop()
  await credit(shop.sql, shop.userId, 1_000_000)
  // Five draws plus one make the six that both tests count on.
  await quoteAndSubmit(shop, 5)
  await quoteAndSubmit(shop, 1)
  // Rotating comes after the purchases, since the revealed hash is what selects their draws.
  const { body: rotated } = await post(shop.t.app, '/api/fair/rotate', {}, shop.token)
  const { serverSeedHash } = rotated.data.revealed
  const { body } = await post(shop.t.app, '/api/fair/draws', { serverSeedHash, pageSize: 100 }, shop.token)
  return { dir: shop.t.dir, envelope: body }
}

describe('npm run verify-draws', () => {
  it('confirms every draw the shop published, from a file and from an address', async () => {
    const { dir, envelope } = await publishedSeed()
    const file = join(dir, 'seed.json')
    writeFileSync(file, JSON.stringify(envelope))
    const fromFile = await verify(file)
    expect(fromFile.status, fromFile.out).toBe(0)
    expect(fromFile.out.match(/^ {2}✓ order /gm)).toHaveLength(6)
    expect(fromFile.out).toContain('✓ all 6 draws hold')

    // Serves the bare data without its envelope, so the script has to accept both shapes.
    const server = createServer((_, res) => res.end(JSON.stringify(envelope.data)))
    // Port 0 lets the system choose a free port, which is read back once listening.
    await new Promise<void>((up) => server.listen(0, '127.0.0.1', up))
    onTestFinished(() => void server.close())
    const fromAddress = await verify(`http://127.0.0.1:${(server.address() as AddressInfo).port}/seed.json`)
    expect(fromAddress.status, fromAddress.out).toBe(0)
  }, 30_000)

  it('names the draw that was changed and exits 1; unreadable input exits 2', async () => {
    const { dir, envelope } = await publishedSeed()
    // `first` is the object inside the envelope, so editing it changes the JSON written below.
    const [first] = envelope.data.list
    // the play has one prize per category, so the other category is always wrong
    first.categoryId = first.pool.find((c: any) => c.categoryId !== first.categoryId).categoryId
    const file = join(dir, 'tampered.json')
    writeFileSync(file, JSON.stringify(envelope))
    const tampered = await verify(file)
    expect(tampered.status).toBe(1)
    expect(tampered.out).toMatch(/✗ order \S+ nonce 0 .*应为分类/)
    expect(tampered.out).toContain('✗ 1 of 6 draws fail')

    writeFileSync(join(dir, 'broken.json'), '{')
    expect((await verify(join(dir, 'broken.json'))).status).toBe(2)
  }, 30_000)
})
