/*
 * Checks the server's connection timeouts over real sockets, since an injected request never opens
 * one. Each closing test shortens the one timeout it is about and leaves the others long, so the
 * close can be put down to that one.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { build } from './support/helpers'

/** Resolves with what the server wrote once it closes the socket. */
function untilClosed(port: number, send: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // An empty string puts no bytes on the wire, which is how the silent client is made.
    const socket = connect(port, '127.0.0.1', () => socket.write(send))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('close', () => resolve(answer))
    // A close event follows an error, but the promise is settled by then, so the rejection stands.
    socket.on('error', reject)
  })
}

async function listening(timeouts: { connectionMs: number; requestMs: number; keepAliveMs: number }) {
  const t = await build({ timeouts })
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  return (t.app.server.address() as { port: number }).port
}

describe('connection timeouts', () => {
  it('closes a connection that sends nothing', async () => {
    const port = await listening({ connectionMs: 200, requestMs: 30_000, keepAliveMs: 10_000 })
    expect(await untilClosed(port, '')).toBe('')
  })

  it('closes a kept-alive connection once it idles, after answering', async () => {
    const port = await listening({ connectionMs: 60_000, requestMs: 30_000, keepAliveMs: 200 })
    const request =
      'POST /api/sys/ping HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}'
    // The request does not ask for the connection to be closed, so this resolves only because the
    // server ends it after idling.
    const answer = await untilClosed(port, request)
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
  })

  it('are set by default', async () => {
    const t = await build()
    expect(t.app.server.requestTimeout).toBeGreaterThan(0)
    expect(t.app.server.keepAliveTimeout).toBeLessThanOrEqual(10_000)
    expect(t.app.server.timeout).toBeGreaterThan(60_000)
  })
})
