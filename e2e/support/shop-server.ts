// Starts the real shop (built app, server, sandbox) on a free port with a fresh store.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')

/**
 * The settings journeys run under. Every journey signs in from this one address, often
 * with the same numbers, and some sign one number in twice: the real limits would only
 * make them wait. The journey that tests a rule puts its real value back.
 */
export const JOURNEY_SETTINGS: Record<string, string> = {
  SMS_LIMIT_PER_NUMBER_DAY: '1000',
  SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
  SIGNIN_FAIL_LIMIT_PER_ADDRESS_HOUR: '10000',
  SMS_RESEND_AFTER_MS: '0',
}

export interface RunningShop {
  baseUrl: string
  /** The store's folder, for read-only looks no API answers. */
  dataDir: string
  stop(): Promise<void>
}

/** The built app the shop serves; APP_DIST lets several people test their own builds side by side. */
export function appDist(): string {
  const dist = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(root, 'app/dist')
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} is missing: run \`npm run build\` first`)
  return dist
}

function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('server did not start in 60 s:\n' + out)), 60_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = /Quorvia is running at (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolveUrl(m[1])
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)))
  })
}

/** Starts a shop with the journeys' settings, changed by `settings`. */
export async function startShop(settings: Record<string, string> = {}): Promise<RunningShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'))
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      SANDBOX: '1',
      LOG_LEVEL: 'warn',
      APP_DIST: appDist(),
      ...JOURNEY_SETTINGS,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const baseUrl = await waitForAddress(server)
  return {
    baseUrl,
    dataDir,
    async stop() {
      // The store's files are removed once the server has let go of them.
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((r) => server.once('exit', r))
        server.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
      }
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(`${dataDir}.sessions.json`, { force: true })
    },
  }
}
