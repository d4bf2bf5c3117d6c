// What the browser benches share: Debian's Chromium launched the same way, a phone's
// context (375×812, DPR 3, touch) and a checkout's server on a loopback port with a
// store of its own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  })
}

export function phoneContext(browser: Browser, deviceScaleFactor = 3): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}

export interface ServedCheckout {
  origin: string
  stop(): Promise<void>
}

/** The server of checkout `serverDir` on a free loopback port, serving `appDist`, on a fresh store. */
export async function serveCheckout(serverDir: string, appDist: string): Promise<ServedCheckout> {
  const { loadConfig } = await import(join(serverDir, 'server/src/config.ts'))
  const { serve } = await import(join(serverDir, 'server/src/serve.ts'))
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'))
  const server = await serve(
    loadConfig({}, { port: 0, host: '127.0.0.1', dataDir, appDist, logLevel: 'warn' }),
  )
  return {
    origin: `http://127.0.0.1:${server.port}`,
    stop: async () => {
      await server.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
