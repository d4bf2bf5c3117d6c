import fastifyCompress from '@fastify/compress'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import type { Config } from './config'
import { seedStore } from './db/seed'
import { closeStore, openStore, type Store } from './db/store'
import type { SmsSender } from './domain/smsCode'
import { installAuth } from './http/auth'
import { installErrorHandling } from './http/errors'
import { installJsonBodies } from './http/jsonBody'
import { loggerOptions } from './http/logging'
import { installRequestLog } from './http/requestLog'
import { installServerTime } from './http/serverTime'
import { createRepos, type Repos } from './repos'
import { routes } from './routes'
import { installFaultHook } from './sandbox/faultHook'
import { FaultBoard } from './sandbox/faults'
import sandboxRoutes from './sandbox/routes'
import { SmsInbox } from './sandbox/smsInbox'
import { registerStaticHosts } from './static/hosts'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Store
    repos: Repos
    /** Null while no SMS provider is configured (outside the sandbox). */
    smsSender: SmsSender | null
  }
}

export interface AppDeps {
  /** An open, migrated store; when missing the app opens (and seeds) config.dbFile and closes it on close. */
  db?: Store
  /** Where the sandbox SMS inbox prints its console line. */
  smsPrint?: (line: string) => void
  /** Where request logs go (stdout when missing). */
  logStream?: NodeJS.WritableStream
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const ownsStore = !deps.db
  const db = deps.db ?? openStore(config.dbFile)
  if (ownsStore) seedStore(db, { now: config.now() })

  const app = Fastify({
    logger: loggerOptions(config.logLevel, deps.logStream),
    bodyLimit: config.bodyLimit,
    // Keep Fastify's own request counter out of the client's "t-requestid" business.
    requestIdHeader: false,
    // Our own one-line request log replaces Fastify's two lines and per-request child logger.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger) => logger,
  })
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('repos', createRepos(db))
  if (ownsStore) app.addHook('onClose', async () => closeStore(db))

  // API answers above 1 KB leave compressed; the app's files come precompressed from the build.
  await app.register(fastifyCompress, { threshold: 1024, globalDecompression: false })
  installRequestLog(app, config.slowRequestMs)
  installErrorHandling(app)
  installJsonBodies(app)
  installServerTime(app)
  installAuth(app)

  if (config.sandbox) {
    const inbox = new SmsInbox(deps.smsPrint)
    const faults = new FaultBoard()
    app.decorate('smsSender', inbox)
    installFaultHook(app, faults)
    await app.register(sandboxRoutes, { prefix: '/sandbox', inbox, faults })
  } else {
    app.decorate('smsSender', null)
  }

  for (const plugin of routes) await app.register(plugin, { prefix: '/api' })

  await registerStaticHosts(app, config)
  await app.ready()
  return app
}
