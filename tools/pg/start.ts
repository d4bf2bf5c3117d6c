// npm run start:pg: the project's own PostgreSQL (tools/pg/cluster.ts) and two shop
// instances on it, on PORT and PORT+1 (8080 and 8081 by default), as a load balancer
// would see them. Ctrl-C stops both instances, then the database.
//   PG_DIR (.data/pg) and PG_PORT (a free one) choose the cluster's folder and port.
import { spawn, type ChildProcess } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DIR, startCluster } from './cluster'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const basePort = Number(process.env.PORT || 8080)
const cluster = await startCluster({
  dir: process.env.PG_DIR || DEFAULT_DIR,
  port: process.env.PG_PORT ? Number(process.env.PG_PORT) : undefined,
})
console.log(
  `PostgreSQL is running on 127.0.0.1:${cluster.port} (data in ${process.env.PG_DIR || DEFAULT_DIR})`,
)

const children: ChildProcess[] = []

/** Starts one instance and resolves once it listens; its output is prefixed with its port. */
function startInstance(port: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'tools/start.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: cluster.url,
      PORT: String(port),
      // every instance must see the pictures any of them stored
      UPLOAD_DIR: process.env.UPLOAD_DIR || join(root, '.data', 'uploads'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  return new Promise((listening, failed) => {
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        console.log(`[${port}] ${line}`)
        if (line.includes('Quorvia is running at')) listening()
      })
    }
    child.once('exit', (code) => {
      failed(new Error(`the instance on port ${port} exited (${code})`))
      void stopAll(1)
    })
  })
}

let stopping = false
async function stopAll(code: number): Promise<void> {
  if (stopping) return
  stopping = true
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done()
          child.once('exit', () => done())
          child.kill('SIGTERM')
        }),
    ),
  )
  cluster.stop()
  console.log('Stopped both instances and PostgreSQL.')
  process.exit(code)
}
process.on('SIGINT', () => void stopAll(0))
process.on('SIGTERM', () => void stopAll(0))

try {
  // one after the other: the first builds the app if it is stale and migrates the database
  await startInstance(basePort)
  await startInstance(basePort + 1)
  console.log(
    `Quorvia runs on PostgreSQL at http://localhost:${basePort} and http://localhost:${basePort + 1}`,
  )
} catch (err) {
  console.error((err as Error).message)
  await stopAll(1)
}
