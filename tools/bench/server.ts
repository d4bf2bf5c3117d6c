// npm run bench:server: requests per second and p99 latency of a trivial endpoint
// beside "/api/user/info", against a throw-away store on a loopback port.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { loadConfig } from '../../server/src/config'
import { serve } from '../../server/src/serve'

const SECONDS = 10
const DEMO_MOBILE = '13800000000'

interface Result {
  requests: { average: number }
  latency: { p99: number; average: number }
  non2xx: number
  errors: number
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'))
const server = await serve(
  loadConfig({}, { port: 0, host: '127.0.0.1', dataDir, sandbox: true, logLevel: 'warn' }),
)
const base = `http://127.0.0.1:${server.port}`

async function postJson(path: string, body: unknown) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function signInDemoUser(): Promise<string> {
  await postJson('/api/sms/login', { mobile: DEMO_MOBILE, smsType: 'login' })
  const { code } = await (await fetch(`${base}/sandbox/sms?mobile=${DEMO_MOBILE}`)).json()
  const login = await postJson('/api/auth/login', { plat: 1, mobile: DEMO_MOBILE, code, userInviteCode: '' })
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.message}`)
  return login.data.requestId
}

function run(path: string, token?: string): Promise<Result> {
  return autocannon({
    url: base + path,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: '{}',
    connections: 10,
    duration: SECONDS,
  }) as Promise<Result>
}

try {
  const token = await signInDemoUser()
  const rows: [string, Result][] = []
  for (const [path, auth] of [
    ['/api/sys/ping', undefined],
    ['/api/user/info', token],
  ] as const) {
    process.stdout.write(`${path}: ${SECONDS} s ...\n`)
    rows.push([path, await run(path, auth)])
  }
  console.log('')
  console.log(
    'endpoint'.padEnd(18) +
      'req/s'.padStart(10) +
      'p99 ms'.padStart(10) +
      'avg ms'.padStart(10) +
      'errors'.padStart(10),
  )
  for (const [path, r] of rows) {
    console.log(
      path.padEnd(18) +
        r.requests.average.toFixed(0).padStart(10) +
        String(r.latency.p99).padStart(10) +
        r.latency.average.toFixed(2).padStart(10) +
        String(r.non2xx + r.errors).padStart(10),
    )
  }
} finally {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
