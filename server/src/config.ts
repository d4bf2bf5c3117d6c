import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Config {
  port: number
  host: string
  dataDir: string
  /** The SQLite file inside dataDir. */
  dbFile: string
  /** Serves /sandbox/* (SMS inbox, WeChat login, faults) when on. */
  sandbox: boolean
  /** The built client (index.html and assets). */
  appDist: string
  /** Holds wechat/static (image host) and asset-icons (animation host). */
  staticDir: string
  sessionDays: number
  logLevel: string
  /** Requests slower than this are logged at warn. */
  slowRequestMs: number
  bodyLimit: number
  /** The clock of every rule; tests replace it to move time. */
  now: () => number
}

type Env = Record<string, string | undefined>

function intFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`)
  return n
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = resolve(env.DATA_DIR || './data')
  const config: Config = {
    port: intFrom(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'quorvia.db'),
    sandbox: env.SANDBOX === '1' || env.SANDBOX?.toLowerCase() === 'true',
    appDist: resolve(env.APP_DIST || join(serverDir, '../app/dist')),
    staticDir: resolve(env.STATIC_DIR || join(serverDir, 'static')),
    sessionDays: intFrom(env.SESSION_DAYS, 30, 'SESSION_DAYS'),
    logLevel: env.LOG_LEVEL || 'info',
    slowRequestMs: intFrom(env.SLOW_REQUEST_MS, 500, 'SLOW_REQUEST_MS'),
    bodyLimit: intFrom(env.BODY_LIMIT, 1024 * 1024, 'BODY_LIMIT'),
    now: Date.now,
  }
  const merged = { ...config, ...overrides }
  if (overrides.dataDir && !overrides.dbFile) merged.dbFile = join(merged.dataDir, 'quorvia.db')
  return merged
}
