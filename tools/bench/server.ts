// npm run bench:server: requests per second and p99 latency of a trivial endpoint
// beside "/api/user/info", and balance-paid single draws per second (quote, then
// submit), against a throw-away store on a loopback port.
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

/** Gives the demo user money and the first bag stock for the draw run; the bench owns this store. */
function prepareDraws(): { playType: number; playObjId: number } {
  const db = server.app.db
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  const play = db
    .prepare(
      'SELECT id, play_type AS playType, play_obj_id AS playObjId FROM plays WHERE status = 1 ORDER BY id LIMIT 1',
    )
    .get() as { id: number; playType: number; playObjId: number }
  db.transaction(() => {
    server.app.repos.wallets.apply(
      user.id,
      { amountFen: 1_000_000_000, kind: 'adjust', title: '压测资金' },
      Date.now(),
    )
    db.prepare('UPDATE plays SET stock_qty = 10000000 WHERE id = ?').run(play.id)
  })()
  return { playType: play.playType, playObjId: play.playObjId }
}

let drawFailures = 0

/** One draw is two requests: the quote, then its submission paid from the balance. */
function runDraws(token: string, play: { playType: number; playObjId: number }): Promise<Result> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` }
  const envelopeOk = (body: string) => {
    try {
      return JSON.parse(body).code === 200
    } catch {
      return false
    }
  }
  return autocannon({
    url: base,
    connections: 10,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/api/calc/playCheck',
        headers,
        body: JSON.stringify({ ...play, quantity: 1, couponInfo: [], isSelectCoupon: 0 }),
        onResponse: (_status: number, body: string, context: Record<string, unknown>) => {
          if (!envelopeOk(body)) drawFailures++
          context.quote = JSON.parse(body).data
        },
      },
      {
        method: 'POST',
        path: '/api/submit/playOrder',
        headers,
        setupRequest: (req: Record<string, unknown>, context: Record<string, any>) => ({
          ...req,
          body: JSON.stringify({
            calcNo: context.quote?.calcNo ?? '',
            payinfo: (context.quote?.payinfo ?? [])
              .filter((e: { type: string }) => e.type === 'wallet')
              .map((e: { id: number; type: string; amount: string }) => ({
                id: e.id,
                type: e.type,
                amount: e.amount,
              })),
          }),
        }),
        onResponse: (_status: number, body: string) => {
          if (!envelopeOk(body) || JSON.parse(body).data?.payType !== 30) drawFailures++
        },
      },
    ],
  } as autocannon.Options) as unknown as Promise<Result>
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
  process.stdout.write(`balance-paid single draws: ${SECONDS} s ...\n`)
  const draws = await runDraws(token, prepareDraws())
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
  // two requests per draw; the latency is per request
  const drawsPerSecond = draws.requests.average / 2
  const trivial = rows[0][1].requests.average
  console.log(
    'draw (x1, wallet)'.padEnd(18) +
      drawsPerSecond.toFixed(0).padStart(10) +
      String(draws.latency.p99).padStart(10) +
      draws.latency.average.toFixed(2).padStart(10) +
      String(draws.non2xx + draws.errors + drawFailures).padStart(10),
  )
  console.log('')
  console.log(
    `draws per second: ${drawsPerSecond.toFixed(0)} (${((drawsPerSecond / trivial) * 100).toFixed(0)} % of ${rows[0][0]})`,
  )
} finally {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
