import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_LIMITS, type AbuseLimits } from './domain/limits'

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Config {
  port: number
  host: string
  dataDir: string
  /** The SQLite file inside dataDir. */
  dbFile: string
  /** A postgres:// address: the store is that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | undefined
  /**
   * Serves /sandbox/* (SMS inbox, WeChat login, faults) when on. The sandbox hands
   * out codes and identities to whoever asks, so it is on by default only while
   * the server listens on loopback.
   */
  sandbox: boolean
  /** The built client (index.html and assets). */
  appDist: string
  /** Holds wechat/static (image host) and asset-icons (animation host). */
  staticDir: string
  /**
   * Uploaded pictures (avatars, feedback), served under /wechat/static/uploads/; beside the
   * store by default. Instances sharing one PostgreSQL must share this directory too.
   */
  uploadDir: string
  sessionDays: number
  logLevel: string
  /** Requests slower than this are logged at warn. */
  slowRequestMs: number
  /** Largest request body in bytes, for every route that sets no limit of its own. */
  bodyLimit: number
  timeouts: {
    /** A socket with no traffic for this long is closed. */
    connectionMs: number
    /** The whole request (headers and body) must arrive within this. */
    requestMs: number
    /** An idle kept-alive connection is closed after this. */
    keepAliveMs: number
  }
  limits: AbuseLimits
  /** Signs the sandbox payment parameters; when unset a secret is generated once and kept in the store. */
  paySandboxSecret?: string
  /**
   * The sandbox warehouse that ships paid orders by itself (on with the sandbox unless
   * SANDBOX_FULFILMENT=0): how long after payment the first parcel leaves, and the time
   * between parcels and between tracking events. POST /sandbox/ship works either way.
   */
  fulfilment: { on: boolean; shipDelayMs: number; trackingStepMs: number }
  /** How often the scheduler closes unpaid orders and expires quotes. */
  schedulerIntervalMs: number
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

/** True for addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '')
  return (
    h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  )
}

/** SANDBOX=1/true turns the sandbox on, 0/false off; unset, it follows the host. */
function sandboxFrom(value: string | undefined, host: string): boolean {
  return switchFrom(value, isLoopbackHost(host), 'SANDBOX')
}

/** 1/true on, 0/false off, unset the fallback. */
function switchFrom(value: string | undefined, fallback: boolean, name: string): boolean {
  const v = value?.trim().toLowerCase()
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  if (v) throw new Error(`${name} must be 1 or 0, got "${value}"`)
  return fallback
}

/** DATABASE_URL: unset or empty for the SQLite file, else a postgres:// (or postgresql://) address. */
function databaseUrlFrom(value: string | undefined): string | undefined {
  if (!value) return undefined
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('DATABASE_URL must be a postgres:// address')
  return value
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = resolve(env.DATA_DIR || './data')
  const host = env.HOST || '127.0.0.1'
  const sandbox = sandboxFrom(env.SANDBOX, host)
  const config: Config = {
    port: intFrom(env.PORT, 8080, 'PORT'),
    host,
    dataDir,
    dbFile: join(dataDir, 'quorvia.db'),
    databaseUrl: databaseUrlFrom(env.DATABASE_URL),
    sandbox,
    appDist: resolve(env.APP_DIST || join(serverDir, '../app/dist')),
    staticDir: resolve(env.STATIC_DIR || join(serverDir, 'static')),
    uploadDir: resolve(env.UPLOAD_DIR || join(dataDir, 'uploads')),
    sessionDays: intFrom(env.SESSION_DAYS, 30, 'SESSION_DAYS'),
    logLevel: env.LOG_LEVEL || 'info',
    slowRequestMs: intFrom(env.SLOW_REQUEST_MS, 500, 'SLOW_REQUEST_MS'),
    // API bodies are small JSON; upload routes set their own limit.
    bodyLimit: intFrom(env.BODY_LIMIT, 64 * 1024, 'BODY_LIMIT'),
    timeouts: { connectionMs: 75_000, requestMs: 30_000, keepAliveMs: 10_000 },
    limits: {
      smsResendAfterMs: intFrom(
        env.SMS_RESEND_AFTER_MS,
        DEFAULT_LIMITS.smsResendAfterMs,
        'SMS_RESEND_AFTER_MS',
      ),
      smsPerNumberDay: intFrom(
        env.SMS_LIMIT_PER_NUMBER_DAY,
        DEFAULT_LIMITS.smsPerNumberDay,
        'SMS_LIMIT_PER_NUMBER_DAY',
      ),
      smsPerAddressHour: intFrom(
        env.SMS_LIMIT_PER_ADDRESS_HOUR,
        DEFAULT_LIMITS.smsPerAddressHour,
        'SMS_LIMIT_PER_ADDRESS_HOUR',
      ),
      wrongCodesPerNumberDay: intFrom(
        env.WRONG_CODE_LIMIT_PER_NUMBER_DAY,
        DEFAULT_LIMITS.wrongCodesPerNumberDay,
        'WRONG_CODE_LIMIT_PER_NUMBER_DAY',
      ),
      failedSignInsPerAddressHour: intFrom(
        env.SIGNIN_FAIL_LIMIT_PER_ADDRESS_HOUR,
        DEFAULT_LIMITS.failedSignInsPerAddressHour,
        'SIGNIN_FAIL_LIMIT_PER_ADDRESS_HOUR',
      ),
      inviteRewardsPerInviterDay: intFrom(
        env.INVITE_REWARD_LIMIT_PER_DAY,
        DEFAULT_LIMITS.inviteRewardsPerInviterDay,
        'INVITE_REWARD_LIMIT_PER_DAY',
      ),
      uploadsPerUserHour: intFrom(
        env.UPLOAD_LIMIT_PER_USER_HOUR,
        DEFAULT_LIMITS.uploadsPerUserHour,
        'UPLOAD_LIMIT_PER_USER_HOUR',
      ),
    },
    paySandboxSecret: env.PAY_SANDBOX_SECRET || undefined,
    fulfilment: {
      on: sandbox && switchFrom(env.SANDBOX_FULFILMENT, true, 'SANDBOX_FULFILMENT'),
      shipDelayMs: intFrom(env.SANDBOX_SHIP_DELAY_MS, 60_000, 'SANDBOX_SHIP_DELAY_MS'),
      trackingStepMs: intFrom(env.SANDBOX_TRACKING_STEP_MS, 180_000, 'SANDBOX_TRACKING_STEP_MS'),
    },
    schedulerIntervalMs: 30_000,
    now: Date.now,
  }
  const merged = { ...config, ...overrides }
  if (overrides.dataDir && !overrides.dbFile) merged.dbFile = join(merged.dataDir, 'quorvia.db')
  if (overrides.dataDir && !overrides.uploadDir && !env.UPLOAD_DIR)
    merged.uploadDir = join(merged.dataDir, 'uploads')
  return merged
}
