// Starts the real shop (built app, server, sandbox) on a free port with a fresh store,
// once for the whole end-to-end run.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

const root = resolve(import.meta.dirname, '../..')
let server: ChildProcess | undefined
let dataDir = ''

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

export default async function setup(project: TestProject) {
  // APP_DIST lets several people test their own builds side by side.
  const appDist = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(root, 'app/dist')
  if (!existsSync(join(appDist, 'index.html')))
    throw new Error(`${appDist} is missing: run \`npm run build\` first`)
  dataDir = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'))
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      SANDBOX: '1',
      LOG_LEVEL: 'warn',
      APP_DIST: appDist,
      // Every journey signs in from this one address, often with the same demo numbers.
      SMS_LIMIT_PER_NUMBER_DAY: '1000',
      SMS_LIMIT_PER_ADDRESS_HOUR: '10000',
      SIGNIN_FAIL_LIMIT_PER_ADDRESS_HOUR: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const baseUrl = await waitForAddress(server)
  project.provide('baseUrl', baseUrl)
  // read-only looks into the store, for checks no API answers (the vault behind a draw)
  project.provide('dataDir', dataDir)
  return async () => {
    // The store's files are removed once the server has let go of them.
    if (server && server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((r) => server!.once('exit', r))
      server.kill('SIGTERM')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    dataDir: string
  }
}
