import fastifyCompress from '@fastify/compress'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify'
import type { Config } from './config'
import { seedStore } from './db/seed'
import { createGroupCommit, type GroupCommit } from './db/groupCommit'
import { closeStore, openConfiguredStore } from './db/store'
import type { Sql } from './db/sql'
import { hasChangeTracker, useChangeTracker } from './db/change-tracker'
import { withJobLock } from './db/jobLock'
import { createPgChangeTracker } from './db/pgChangeTracker'
import type { PgSql } from './db/pgSql'
import { listTables } from './repos/catalogLists'
import { Limiter } from './domain/limits'
import type { PaymentProvider } from './domain/purchase/provider'
import { createShopFlows } from './domain/purchase/shopFlows'
import { createPurchases, type PurchaseHooks, type Purchases } from './domain/purchase/purchases'
import { createScheduler, type Scheduler } from './domain/purchase/scheduler'
import { describeDifference, reconcilePayments, RECENT_MS } from './domain/purchase/reconcile'
import type { SmsSender } from './domain/smsCode'
import { Code } from './domain/businessError'
import { installAuth } from './http/auth'
import { COMPRESS_THRESHOLD, exemptApiRoutes } from './http/compression'
import { installAnswerHeaders } from './http/answerHeaders'
import { envelope } from './http/envelope'
import { installErrorHandling } from './http/errors'
import { installBodyChecks } from './http/bodyChecks'
import { installJsonBodies } from './http/jsonBody'
import { loggerOptions } from './http/logging'
import { installRequestLog } from './http/requestLog'
import { installServerTime } from './http/serverTime'
import { createRepos, type Repos } from './repos'
import { routes } from './routes'
import { installFaultHook } from './sandbox/faultHook'
import { FaultBoard } from './sandbox/faults'
import { createSandboxPayProvider, sandboxPaySecret, type SandboxPayProvider } from './sandbox/payProvider'
import sandboxPayRoutes from './sandbox/payRoutes'
import sandboxRoutes from './sandbox/routes'
import { createFulfilment } from './sandbox/fulfilment'
import sandboxShipRoutes from './sandbox/shipRoutes'
import sandboxPresaleRoutes from './sandbox/presaleRoutes'
import { createPresaleRelease } from './domain/purchase/presaleRelease'
import { SmsInbox } from './sandbox/smsInbox'
import { registerStaticHosts } from './static/hosts'
import { createUploadStore, type UploadStore } from './static/uploadStore'
import { purgeDueAccounts } from './domain/accountDeletion'
import { removeUnreferencedUploads } from './domain/uploadCleanup'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    sql: Sql
    repos: Repos
    limiter: Limiter
    /** Null while no SMS provider is configured (outside the sandbox). */
    smsSender: SmsSender | null
    purchases: Purchases
    /** Quotes and submissions that arrive together share one transaction and fsync (db/groupCommit.ts). */
    purchaseCommits: GroupCommit
    scheduler: Scheduler
    /** Sends the sandbox provider's notices that are due (null outside the sandbox). */
    deliverPayNotices: (() => Promise<void>) | null
    /** The payment provider the purchases ask (null outside the sandbox). */
    payProvider: PaymentProvider | null
    /** Where uploaded pictures are written and addressed. */
    uploads: UploadStore
  }
}

export interface AppDeps {
  /** An open, migrated store; when missing the app opens (and seeds) config.dbFile and closes it on close. */
  sql?: Sql
  /** Where the sandbox SMS inbox prints its console line. */
  smsPrint?: (line: string) => void
  /** Where request logs go (stdout when missing). */
  logStream?: NodeJS.WritableStream
  /** Told about every route as it is added (tests walk them all). */
  onRoute?: (route: RouteOptions) => void
  /** Test points inside the purchase transactions. */
  purchaseHooks?: PurchaseHooks
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const ownsStore = !deps.sql
  const sql = deps.sql ?? (await openConfiguredStore(config))
  if (ownsStore) await seedStore(sql, { now: config.now() })

  const app = Fastify({
    logger: loggerOptions(config.logLevel, deps.logStream),
    bodyLimit: config.bodyLimit,
    connectionTimeout: config.timeouts.connectionMs,
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    // Keep Fastify's own request counter out of the client's "t-requestid" business.
    requestIdHeader: false,
    // A malformed address (bad percent-escapes) is refused before routing; answer it as an envelope too.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).send(envelope(Code.BAD_REQUEST, '请求地址无效'))
    },
    // Our own one-line request log replaces Fastify's two lines and per-request child logger.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger) => logger,
  })
  app.decorate('config', config)
  app.decorate('sql', sql)
  if (ownsStore) app.addHook('onClose', () => closeStore(sql))
  // Other instances write the same PostgreSQL: their changes reach the catalogue caches
  // through LISTEN/NOTIFY (SQLite's own tracker needs nothing started).
  if (sql.dialect === 'postgres' && !hasChangeTracker(sql)) {
    const tables = [...new Set(Object.values(listTables).flat())]
    const tracker = await createPgChangeTracker(sql as PgSql, tables)
    useChangeTracker(sql, tracker)
    app.addHook('onClose', () => tracker.close())
  }
  const repos = createRepos(sql)
  app.decorate('repos', repos)
  app.decorate('limiter', new Limiter(repos.rateEvents, config.limits))

  if (deps.onRoute) app.addHook('onRoute', deps.onRoute)

  const payProvider: SandboxPayProvider | null = config.sandbox
    ? createSandboxPayProvider(repos, await sandboxPaySecret(repos, config.paySandboxSecret, config.now()))
    : null
  const purchases = createPurchases({
    sql,
    repos,
    flows: createShopFlows(),
    provider: payProvider as PaymentProvider | null,
    hooks: deps.purchaseHooks,
  })
  app.decorate('purchases', purchases)
  app.decorate('purchaseCommits', createGroupCommit(sql))
  // A notice is marked taken in the transaction that acts on it, so a crash in between
  // leaves it to be sent again; reconciliation on the scheduler's tick (also at start)
  // takes in whatever a notice never brought.
  // Every instance runs the scheduler; each run of a job is taken by one of them.
  const once =
    <T>(job: string, task: () => Promise<T>) =>
    () =>
      withJobLock(sql, job, task)
  const deliverPayNotices = payProvider
    ? async () => {
        const now = config.now()
        for (const { paymentNo, status } of await payProvider.dueNotices(now)) {
          try {
            await sql.transaction(async () => {
              if (await payProvider.takeNotice(paymentNo, now))
                await purchases.takeNotice(paymentNo, status, now)
            })
          } catch (err) {
            app.log.error({ err, paymentNo }, 'payment notice failed')
          }
        }
      }
    : null
  const reconcile = payProvider
    ? async () => {
        const now = config.now()
        const deps = { repos, provider: payProvider, purchases }
        for (const d of await reconcilePayments(deps, now - RECENT_MS, now))
          app.log.warn({ difference: d }, describeDifference(d))
      }
    : null
  app.decorate('deliverPayNotices', deliverPayNotices)
  app.decorate('payProvider', payProvider as PaymentProvider | null)
  const fulfilment = config.sandbox ? createFulfilment(sql, repos, config.fulfilment) : null
  const shipping =
    fulfilment && config.fulfilment.on ? [once('fulfilment', () => fulfilment.advance(config.now()))] : []
  const uploads = createUploadStore(config.uploadDir)
  app.decorate('uploads', uploads)
  const scheduler = createScheduler(
    [
      once('close-due', () => purchases.closeDue(config.now())),
      once('purge-accounts', () =>
        purgeDueAccounts({ sql, repos, removeFile: uploads.remove }, config.now()),
      ),
      once('purge-uploads', () =>
        removeUnreferencedUploads({ sql, repos, removeFile: uploads.remove }, config.now()),
      ),
      ...(deliverPayNotices ? [once('pay-notices', deliverPayNotices)] : []),
      ...(reconcile ? [once('reconcile', reconcile)] : []),
      ...shipping,
    ],
    config.schedulerIntervalMs,
    (err) => app.log.error({ err }, 'scheduled task failed'),
  )
  app.decorate('scheduler', scheduler)
  app.addHook('onReady', async () => scheduler.start())
  // a tick still running finishes before the store closes
  app.addHook('onClose', () => scheduler.stop())

  // API answers above 1 KB leave compressed (http/compression.ts); the app's files come
  // precompressed from the build, and the plugin compresses what else is served.
  exemptApiRoutes(app)
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, globalDecompression: false })
  installRequestLog(app, config.slowRequestMs)
  installErrorHandling(app)
  // the coding, the security headers, X-Api-Version and t-requestid
  installAnswerHeaders(app)
  installJsonBodies(app)
  installServerTime(app)
  // finite numbers, and no NUL in any text
  installBodyChecks(app)
  installAuth(app)

  if (config.sandbox) {
    const inbox = new SmsInbox(deps.smsPrint)
    const faults = new FaultBoard(config.now)
    app.decorate('smsSender', inbox)
    installFaultHook(app, faults)
    await app.register(sandboxRoutes, { prefix: '/sandbox', inbox, faults })
    await app.register(sandboxPayRoutes, {
      prefix: '/sandbox/pay',
      provider: payProvider!,
      purchases,
      deliverNotices: deliverPayNotices!,
    })
    await app.register(sandboxShipRoutes, { prefix: '/sandbox', fulfilment: fulfilment! })
    await app.register(sandboxPresaleRoutes, {
      prefix: '/sandbox',
      presale: createPresaleRelease(sql, repos, payProvider as PaymentProvider | null),
    })
  } else {
    app.decorate('smsSender', null)
  }

  for (const plugin of routes) await app.register(plugin, { prefix: '/api' })

  await registerStaticHosts(app, config)
  await app.ready()
  return app
}
