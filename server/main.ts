/** `npm start`: runs the reference site server until stopped. */
import { readSiteSettings } from '../config/site'
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { startServer, type TlsFiles } from './app'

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

// HTTPS when given a certificate and its key; both or neither.
function readTls(): TlsFiles | undefined {
  const certFile = process.env.TLS_CERT_FILE?.trim()
  const keyFile = process.env.TLS_KEY_FILE?.trim()
  if (!certFile && !keyFile) return undefined
  if (!certFile || !keyFile) {
    console.error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both for HTTPS, or neither')
    process.exit(1)
  }
  try {
    return { cert: readFileSync(certFile), key: readFileSync(keyFile) }
  } catch (err) {
    console.error(`The certificate or its key cannot be read: ${(err as Error).message}`)
    process.exit(1)
  }
}

const server = await startServer({
  port,
  host,
  dataDir: process.env.DATA_DIR || 'data/',
  settings: readSiteSettings(),
  logger: process.env.LOG_REQUESTS === '1',
  searchWorkers,
  tls: readTls(),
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
