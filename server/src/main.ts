import { loadConfig } from './config'
import { serve, stopOnSignals } from './serve'

try {
  const server = await serve(loadConfig())
  stopOnSignals(server)
  console.log(`Quorvia is running at http://localhost:${server.port}`)
} catch (err) {
  console.error(`Quorvia could not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
