/*
 * Starts the server from the loaded configuration and prints its start lines; a failure before
 * that exits with code 1.
 */
import { loadConfig } from './config'
import { serve, startLines, stopOnSignals } from './serve'

try {
  const config = loadConfig()
  const server = await serve(config)
  stopOnSignals(server)
  for (const line of startLines(config, server.port)) console.log(line)
} catch (err) {
  console.error(`Quorvia could not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
}
