import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { isLoopbackHost, type Config } from './config'
import { seedStore } from './db/seed'
import { closeStore, openConfiguredStore } from './db/store'

export interface RunningServer {
  app: FastifyInstance
  port: number
  stop(): Promise<void>
}

/** Opens, migrates and seeds the store, then listens. `stop` closes the app and then the store. */
export async function serve(config: Config): Promise<RunningServer> {
  const sql = await openConfiguredStore(config)
  let app: FastifyInstance
  try {
    await seedStore(sql, { now: config.now() })
    app = await buildApp(config, { sql })
    await app.listen({ port: config.port, host: config.host })
  } catch (err) {
    await closeStore(sql)
    throw err
  }
  const port = (app.server.address() as AddressInfo).port
  let stopping: Promise<void> | null = null
  const stop = () =>
    (stopping ??= (async () => {
      await app.close()
      await closeStore(sql)
    })())
  return { app, port, stop }
}

/** What the console says once the shop listens; a sandbox reachable from other machines is called out. */
export function startLines(config: Config, port: number): string[] {
  const lines = [`Quorvia is running at http://localhost:${port}`]
  if (config.sandbox && !isLoopbackHost(config.host)) {
    lines.push(
      `WARNING: the sandbox (/sandbox/*) is exposed on ${config.host}: anyone who reaches port ${port} can read ` +
        'any SMS code, sign in as any WeChat user and arm faults. Unset SANDBOX to turn it off.',
    )
  }
  return lines
}

/** Stops cleanly on Ctrl-C or a TERM signal, so the WAL is checkpointed and the file closed. */
export function stopOnSignals(server: RunningServer, before: () => Promise<void> = async () => {}): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      before()
        .then(() => server.stop())
        .then(
          () => process.exit(0),
          (err) => {
            console.error('关闭服务时出错:', err)
            process.exit(1)
          },
        )
    })
  }
}
