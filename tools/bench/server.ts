// npm run bench:server: requests per second and p99 latency of the catalogue list
// endpoints beside the ping ("/api/sys/ping") and "/api/user/info", against a throw-away
// store on a loopback port, with the headers a browser sends (so the lists above 1 KB go
// out compressed, as a buyer gets them) and the default log level. Each figure is a ratio
// to a bare Fastify route (no hooks, log or store) measured beside it: two-second slices
// of the endpoint and of the bare route take turns (bare, endpoint, endpoint, bare, ...),
// BENCH_SECONDS (default 6) of each after one slice of warm-up, so a change of the shared
// machine's load moves both sides of a ratio alike. 50 connections. Then, on as many
// connections, balance-paid single draws per second (quote, then submit) and balance-paid
// mall buys (quote, then submit), measured the same way. BENCH_ONLY=purchases measures only the bare
// route, the ping and the purchases (for a CPU profile of the purchase path).
// BENCH_STORE=postgres runs the same against a PostgreSQL cluster of its own (initdb into
// the throw-away folder, fsync on, as in production); BENCH_STORE=both measures SQLite and
// then PostgreSQL, one after the other in the same run. No budgets: the numbers are for
// people to read.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { loadConfig } from '../../server/src/config'
import { serve } from '../../server/src/serve'
import { startCluster } from '../pg/cluster'

const SECONDS = Number(process.env.BENCH_SECONDS || 6)
const PURCHASES_ONLY = process.env.BENCH_ONLY === 'purchases'
const CONNECTIONS = 50
const DEMO_MOBILE = '13800000000'
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd'

/** What one slice of autocannon gives back when asked for its raw figures. */
interface Slice {
  totalCompletedRequests: number
  totalBytes: number
  duration: number
  errors: number
  timeouts: number
  non2xx: number
  latencies: unknown
}

/** A target's slices (or its bare route's) taken together. */
interface Figures {
  perSecond: number
  p99: number
  averageMs: number
  kbPerSecond: number
  errors: number
}

const STORE = process.env.BENCH_STORE || 'sqlite'
if (STORE === 'both') {
  for (const store of ['sqlite', 'postgres']) {
    console.log(`\n==== store: ${store} ====`)
    const child = spawnSync(process.execPath, ['--import', 'tsx', process.argv[1]], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_STORE: store },
    })
    if (child.status !== 0) process.exit(child.status ?? 1)
  }
  process.exit(0)
}
if (STORE !== 'sqlite' && STORE !== 'postgres') throw new Error('BENCH_STORE is sqlite, postgres or both')

const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'))
// a folder of its own: the cluster's files belong to the postgres user when run as root
const pgDir = STORE === 'postgres' ? mkdtempSync(join(tmpdir(), 'quorvia-bench-pg-')) : null
const cluster = pgDir ? await startCluster({ dir: pgDir }) : null
const server = await serve(
  loadConfig(
    {},
    { port: 0, host: '127.0.0.1', dataDir, sandbox: true, logLevel: 'info', databaseUrl: cluster?.url },
  ),
)
console.log(
  `store: ${STORE === 'postgres' ? 'PostgreSQL (a cluster of its own, fsync on)' : 'SQLite (the default)'}`,
)
const base = `http://127.0.0.1:${server.port}`
// The yardstick: a bare Fastify route (no hooks, no log, no store) in this process.
const bare = Fastify({ logger: false })
bare.post('/trivial', async () => ({ code: 200, message: 'success', data: { pong: true } }))
const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })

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

const homeList = {
  keyWord: '',
  playType: 0,
  ipId: 0,
  canReturn: 0,
  hasHidden: 0,
  isHomepage: 2,
  page: 1,
  pageSize: 20,
}
const mallList = {
  keyWord: '',
  categoryId: 0,
  brandId: 0,
  ipId: 0,
  spuId: 0,
  isPresale: 0,
  canReturn: 0,
  page: 1,
  pageSize: 20,
}

interface Purchase {
  label: string
  quotePath: string
  quoteBody: unknown
  submitPath: string
  submitExtras: Record<string, unknown>
}

/** Gives the demo user money, the first bag and the first goods stock and an address; the bench owns this store. */
async function preparePurchases(): Promise<Purchase[]> {
  const { sql } = server.app
  const user = (await sql.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', [DEMO_MOBILE]))!
  const play = (await sql.get<{ id: number; playType: number; playObjId: number }>(
    'SELECT id, play_type AS "playType", play_obj_id AS "playObjId" FROM plays WHERE status = 1 ORDER BY id LIMIT 1',
  ))!
  const goods = (await sql.get<{ id: number }>('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1'))!
  await sql.transaction(async () => {
    await server.app.repos.wallets.apply(
      user.id,
      { amountFen: 1_000_000_000, kind: 'adjust', title: '压测资金' },
      Date.now(),
    )
    await sql.run('UPDATE plays SET stock_qty = 10000000 WHERE id = ?', [play.id])
    await sql.run('UPDATE goods SET stock_qty = 10000000 WHERE id = ?', [goods.id])
  })
  const addressId = await server.app.repos.addresses.insert(
    user.id,
    {
      name: '压测',
      mobile: DEMO_MOBILE,
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      provinceCode: '310000',
      cityCode: '310100',
      areaCode: '310101',
      addr: '压测路 1 号',
    },
    Date.now(),
  )
  const drawBody = {
    playType: play.playType,
    playObjId: play.playObjId,
    quantity: 1,
    couponInfo: [],
    isSelectCoupon: 0,
  }
  const mallBody = {
    id: goods.id,
    addressId,
    items: [{ skuId: goods.id, qty: 1 }],
    couponInfo: [],
    isSelectCoupon: 0,
  }
  return [
    {
      label: 'draw (x1, balance)',
      quotePath: '/api/calc/playCheck',
      quoteBody: drawBody,
      submitPath: '/api/submit/playOrder',
      submitExtras: {},
    },
    {
      label: 'mall buy (x1, balance)',
      quotePath: '/api/calc/mallCheck',
      quoteBody: mallBody,
      submitPath: '/api/submit/mallOrder',
      submitExtras: { addressId, remark: '' },
    },
  ]
}

let purchaseFailures = 0

// Long enough that the burst of a slice's first requests (every connection at once) is a
// small part of it: one-second slices showed three to six times the p99 of a steady run.
const SLICE_SECONDS = 2
const SLICES = Math.max(1, Math.round(SECONDS / SLICE_SECONDS))

/** One slice of load: autocannon's raw figures, so slices can be added up. */
function slice(options: autocannon.Options): Promise<Slice> {
  return autocannon({
    connections: CONNECTIONS,
    ...options,
    duration: SLICE_SECONDS,
    skipAggregateResult: true,
  } as autocannon.Options) as unknown as Promise<Slice>
}

function figures(slices: Slice[]): Figures {
  const seconds = slices.reduce((sum, s) => sum + s.duration, 0)
  // latencies as one histogram, so the p99 is of every request, not of a slice
  const merged = autocannon.aggregateResult(slices as never, { url: base, connections: CONNECTIONS } as never)
  return {
    perSecond: slices.reduce((sum, s) => sum + s.totalCompletedRequests, 0) / seconds,
    p99: merged.latency.p99,
    averageMs: merged.latency.average,
    kbPerSecond: slices.reduce((sum, s) => sum + s.totalBytes, 0) / seconds / 1024,
    errors: slices.reduce((sum, s) => sum + s.errors + s.timeouts + s.non2xx, 0),
  }
}

/** A target and the bare route in turns: bare, target, target, bare, bare, target ... */
async function beside(target: () => autocannon.Options): Promise<{ target: Figures; bare: Figures }> {
  await slice(target()) // warm-up, not counted
  const ours: Slice[] = []
  const bare: Slice[] = []
  for (let i = 0; i < SLICES; i++) {
    if (i % 2 === 0) {
      bare.push(await slice(bareRoute()))
      ours.push(await slice(target()))
    } else {
      ours.push(await slice(target()))
      bare.push(await slice(bareRoute()))
    }
  }
  return { target: figures(ours), bare: figures(bare) }
}

function envelopeOf(body: string): { code?: unknown; data?: any } | null {
  try {
    return JSON.parse(body) as { code?: unknown; data?: any }
  } catch {
    return null
  }
}

/** One purchase is two requests: the quote, then its submission paid from the balance. */
function purchaseLoad(token: string, purchase: Purchase): autocannon.Options {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` }
  return {
    url: base,
    requests: [
      {
        method: 'POST',
        path: purchase.quotePath,
        headers,
        body: JSON.stringify(purchase.quoteBody),
        onResponse: (_status: number, body: string, context: Record<string, unknown>) => {
          const envelope = envelopeOf(body)
          if (envelope?.code !== 200) purchaseFailures++
          context.quote = envelope?.data
        },
      },
      {
        method: 'POST',
        path: purchase.submitPath,
        headers,
        setupRequest: (req: Record<string, unknown>, context: Record<string, any>) => ({
          ...req,
          body: JSON.stringify({
            ...purchase.submitExtras,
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
          const envelope = envelopeOf(body)
          if (envelope?.code !== 200 || envelope.data?.payType !== 30) purchaseFailures++
        },
      },
    ],
  } as autocannon.Options
}

function load(path: string, body: unknown, encodings: string, token?: string): autocannon.Options {
  return {
    url: path.startsWith('http') ? path : base + path,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'accept-encoding': encodings,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  }
}

const bareRoute = () => load(`${bareUrl}/trivial`, {}, BROWSER_ENCODINGS)

const COLUMNS =
  'endpoint'.padEnd(42) +
  'req/s'.padStart(9) +
  'bare'.padStart(8) +
  'ratio'.padStart(8) +
  'p99 ms'.padStart(9) +
  'avg ms'.padStart(9) +
  'KB/s'.padStart(9) +
  'errors'.padStart(8)

function line(label: string, perSecond: number, bare: Figures, f: Figures, errors: number): string {
  return (
    label.padEnd(42) +
    perSecond.toFixed(0).padStart(9) +
    bare.perSecond.toFixed(0).padStart(8) +
    (perSecond / bare.perSecond).toFixed(2).padStart(7) +
    '×' +
    String(f.p99).padStart(9) +
    f.averageMs.toFixed(2).padStart(9) +
    (f.kbPerSecond ? f.kbPerSecond.toFixed(0) : '').padStart(9) +
    String(errors).padStart(8)
  )
}

try {
  const token = await signInDemoUser()
  const reads: [string, unknown, string, string?][] = [
    ['/api/play/getList', homeList, BROWSER_ENCODINGS],
    ['/api/play/getList', homeList, 'identity'],
    ['/api/mall/getList', mallList, BROWSER_ENCODINGS],
    ['/api/ips/getStatusList', {}, BROWSER_ENCODINGS],
    ['/api/categories/getStatusList', {}, BROWSER_ENCODINGS],
    ['/api/marquee/getBlindBoxMarquee', {}, BROWSER_ENCODINGS],
    ['/api/user/info', {}, BROWSER_ENCODINGS, token],
  ]
  const targets: [string, unknown, string, string?][] = [
    ['/api/sys/ping', {}, BROWSER_ENCODINGS],
    ...(PURCHASES_ONLY ? [] : reads),
  ]
  await slice(bareRoute()) // the bare route's own warm-up
  const rows: string[] = []
  let ping = 0
  for (const [path, body, encodings, auth] of targets) {
    const label = `${path}${encodings === 'identity' ? ' (identity)' : ''}`
    process.stdout.write(
      `${label}: ${SLICES * SLICE_SECONDS} s beside as many of the bare route, ${CONNECTIONS} connections ...\n`,
    )
    const { target, bare } = await beside(() => load(path, body, encodings, auth))
    if (path === '/api/sys/ping') ping = target.perSecond
    rows.push(line(label, target.perSecond, bare, target, target.errors))
  }
  console.log(`\n${COLUMNS}\n${rows.join('\n')}`)

  for (const purchase of await preparePurchases()) {
    process.stdout.write(
      `\n${purchase.label}: ${SLICES * SLICE_SECONDS} s beside as many of the bare route ...\n`,
    )
    purchaseFailures = 0
    const { target, bare } = await beside(() => purchaseLoad(token, purchase))
    // two requests per purchase; the latency is per request
    const perSecond = target.perSecond / 2
    console.log(line(purchase.label, perSecond, bare, target, target.errors + purchaseFailures))
    console.log(
      `${purchase.label} per second: ${perSecond.toFixed(0)} (${((perSecond / ping) * 100).toFixed(0)} % of /api/sys/ping)`,
    )
  }
} finally {
  await bare.close()
  await server.stop()
  cluster?.stop()
  rmSync(dataDir, { recursive: true, force: true })
  if (pgDir) rmSync(pgDir, { recursive: true, force: true })
}
