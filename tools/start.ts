// npm start: build the app when its sources are newer than the build, then serve
// everything on one port (the sandbox is on while it listens on loopback). npm run
// dev: the same server with Vite's hot-reloading dev server in front of the app.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../server/src/config'
import { serve, startLines, stopOnSignals } from '../server/src/serve'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'app')
const dev = process.argv.includes('--dev')

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

function buildAppIfStale(): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('app/ has no sources yet; serving without a built app')
    return
  }
  const builtIndex = join(appDir, 'dist', 'index.html')
  const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0
  const sources = ['src', 'index.html', 'vite.config.ts'].map((p) => newestChange(join(appDir, p)))
  if (builtAt > Math.max(...sources)) return
  console.log('Building the app (npm run build -w app) ...')
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('The app build failed; fix it and run npm start again.')
    process.exit(result.status ?? 1)
  }
}

async function startViteInFront(apiPort: number) {
  const { createServer } = await import('vite')
  const target = `http://127.0.0.1:${apiPort}`
  const vite = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    server: {
      proxy: { '/api': target, '/wechat': target, '/asset-icons': target, '/sandbox': target },
    },
  })
  await vite.listen()
  return vite
}

if (!dev) buildAppIfStale()
const config = loadConfig()
const server = await serve(config)
for (const line of startLines(config, server.port)) console.log(line)

if (dev) {
  const vite = await startViteInFront(server.port)
  stopOnSignals(server, () => vite.close())
  console.log(`Hot reload at ${vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'}`)
} else {
  stopOnSignals(server)
}
