// A PostgreSQL of the project's own: initdb into a data directory, pg_ctl start on a port
// and a Unix socket directory of its own, one database. No system service is involved.
// As root it runs the server binaries as the `postgres` user (initdb refuses root).
//
//   tsx tools/pg/cluster.ts start [--dir .data/pg] [--port 54329] [--fast]   prints the URL
//   tsx tools/pg/cluster.ts stop  [--dir .data/pg]
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const DEFAULT_DIR = join(root, '.data', 'pg')
const SUPERUSER = 'quorvia'
const RUN_AS = 'postgres'

export interface ClusterOptions {
  /** The cluster's own folder: data/, socket/, password, log. */
  dir?: string
  /** Loopback port; a free one when unset. */
  port?: number
  database?: string
  /** fsync and durable commits off: for throwaway test clusters only. */
  fast?: boolean
}

export interface Cluster {
  /** postgres://… of the cluster's database. */
  url: string
  /** The same server, its maintenance database (for CREATE DATABASE). */
  adminUrl: string
  port: number
  stop(): void
}

function pgBin(name: string): string {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
  if (found) return found
  const base = '/usr/lib/postgresql'
  const versions = existsSync(base) ? readdirSync(base).sort((a, b) => Number(b) - Number(a)) : []
  for (const v of versions) if (existsSync(join(base, v, 'bin', name))) return join(base, v, 'bin', name)
  throw new Error(`${name} not found: install the Debian package postgresql`)
}

const asRoot = process.getuid?.() === 0

/** Runs a server binary, as `postgres` when we are root. */
function spawnPg(name: string, args: string[]) {
  const [cmd, argv] = asRoot ? ['runuser', ['-u', RUN_AS, '--', pgBin(name), ...args]] : [pgBin(name), args]
  return spawnSync(cmd, argv, { encoding: 'utf8' })
}

/** Runs a server binary; throws with its output on failure. */
function runPg(name: string, args: string[]): void {
  const result = spawnPg(name, args)
  if (result.status !== 0) {
    throw new Error(`${name} failed (${result.status}):\n${result.stdout}\n${result.stderr}`)
  }
}

/** A folder the server may use: made when missing, given to `postgres` when we are root. */
function ownedByServer(path: string, isFile = false): void {
  if (!isFile) mkdirSync(path, { recursive: true, mode: 0o700 })
  if (!asRoot) return
  const uid = Number(spawnSync('id', ['-u', RUN_AS], { encoding: 'utf8' }).stdout.trim())
  const gid = Number(spawnSync('id', ['-g', RUN_AS], { encoding: 'utf8' }).stdout.trim())
  chownSync(path, uid, gid)
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

function paths(dir: string) {
  return {
    data: join(dir, 'data'),
    socket: join(dir, 'socket'),
    password: join(dir, 'password'),
    log: join(dir, 'server.log'),
  }
}

/** The superuser's password, made once per cluster and kept beside it (owner-only). */
function clusterPassword(file: string): string {
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  const password = randomBytes(18).toString('base64url')
  writeFileSync(file, `${password}\n`, { mode: 0o600 })
  return password
}

function urlOf(password: string, port: number, database: string): string {
  return `postgres://${SUPERUSER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const dir = resolve(options.dir ?? DEFAULT_DIR)
  const database = options.database ?? 'quorvia'
  const p = paths(dir)
  ownedByServer(dir)
  const password = clusterPassword(p.password)
  if (!existsSync(join(p.data, 'PG_VERSION'))) {
    ownedByServer(p.data)
    const pwfile = join(dir, '.initdb-pw')
    writeFileSync(pwfile, `${password}\n`, { mode: 0o600 })
    ownedByServer(pwfile, true)
    try {
      runPg('initdb', [
        '-D',
        p.data,
        '-U',
        SUPERUSER,
        `--pwfile=${pwfile}`,
        '--auth=scram-sha-256',
        '--encoding=UTF8',
        '--locale=C.UTF-8',
      ])
    } finally {
      spawnSync('rm', ['-f', pwfile])
    }
  }
  ownedByServer(p.socket)
  if (asRoot) {
    // the server writes its log here
    writeFileSync(p.log, '', { flag: 'a' })
    ownedByServer(p.log, true)
  }
  const running = runningPort(p.data)
  if (running !== undefined) {
    // left running by an earlier start (a killed start:pg): use it as it is
    const adminUrl = urlOf(password, running, 'postgres')
    await createDatabaseIfMissing(adminUrl, database)
    return { url: urlOf(password, running, database), adminUrl, port: running, stop: () => stopCluster(dir) }
  }
  const port = options.port ?? (await freePort())
  const settings = [
    `-p ${port}`,
    `-k ${p.socket}`,
    "-c listen_addresses='127.0.0.1'",
    '-c max_connections=400',
    ...(options.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ]
  runPg('pg_ctl', ['-D', p.data, '-l', p.log, '-o', settings.join(' '), '-w', '-t', '60', 'start'])
  const stop = () => stopCluster(dir)
  try {
    const adminUrl = urlOf(password, port, 'postgres')
    await createDatabaseIfMissing(adminUrl, database)
    return { url: urlOf(password, port, database), adminUrl, port, stop }
  } catch (err) {
    stop()
    throw err
  }
}

/** The port of the cluster's server when it is running (pg_ctl status), from its postmaster.pid. */
function runningPort(data: string): number | undefined {
  if (!existsSync(join(data, 'postmaster.pid'))) return undefined
  if (spawnPg('pg_ctl', ['-D', data, 'status']).status !== 0) return undefined
  // line 4 of postmaster.pid is the port
  const port = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[3])
  return Number.isInteger(port) && port > 0 ? port : undefined
}

export function stopCluster(dir: string = DEFAULT_DIR): void {
  const data = paths(resolve(dir)).data
  if (!existsSync(join(data, 'postmaster.pid'))) return
  runPg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
}

async function createDatabaseIfMissing(adminUrl: string, database: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(database)) throw new Error(`not a database name: ${database}`)
  const client = new pg.Client({ connectionString: adminUrl })
  await client.connect()
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [database])
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${database}`)
  } finally {
    await client.end()
  }
}

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

async function main(args: string[]): Promise<void> {
  const dir = flag(args, '--dir') ?? DEFAULT_DIR
  const portText = flag(args, '--port')
  if (args[0] === 'start') {
    const cluster = await startCluster({
      dir,
      port: portText ? Number(portText) : undefined,
      fast: args.includes('--fast'),
    })
    console.log(cluster.url)
  } else if (args[0] === 'stop') {
    stopCluster(dir)
  } else {
    console.error('usage: cluster.ts start|stop [--dir DIR] [--port PORT] [--fast]')
    process.exit(2)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2))
}
