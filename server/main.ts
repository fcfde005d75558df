/** `npm start`: runs the reference site server until stopped. */
import { readSiteSettings } from '../config/site'
import { availableParallelism } from 'node:os'
import { startServer } from './app'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}

// The searches run beside the rest on up to 4 other cores; SEARCH_WORKERS=0 keeps them on the main thread.
const searchWorkers = Number(process.env.SEARCH_WORKERS || Math.min(4, availableParallelism() - 1))
if (!Number.isInteger(searchWorkers) || searchWorkers < 0 || searchWorkers > 64) {
  console.error(`SEARCH_WORKERS must be a number of threads from 0 to 64, got "${process.env.SEARCH_WORKERS}"`)
  process.exit(1)
}

// Loopback unless told otherwise: a development machine does not offer the site to its whole network.
const host = process.env.HOST?.trim() || '127.0.0.1'

const server = await startServer({
  port,
  host,
  dataDir: process.env.DATA_DIR || 'data/',
  settings: readSiteSettings(),
  logger: process.env.LOG_REQUESTS === '1',
  searchWorkers,
})
console.log(`Velantor reference server: ${server.url}`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
