/**
 * `npm start`: runs the reference site server until stopped; with
 * WEB_CONCURRENCY above 1, as that many worker processes on one port.
 */
import cluster from 'node:cluster'
import { readSiteSettings } from '../config/site'
import { startServer, type RunningServer } from './app'
import { readSmsSettings } from './accounts/sms-providers'
import { reportListening, runPrimary } from './cluster'
import { RedisUnreachable } from './redis'
import { readProcessSettings, SettingsError, type ProcessSettings } from './settings'
import { stopper } from './shutdown'

/** A setting or a store the operator must mend: the message says which; anything else keeps its stack. */
function refuse(err: unknown): never {
  console.error(err instanceof SettingsError || err instanceof RedisUnreachable ? err.message : err)
  process.exit(1)
}

let settings: ProcessSettings
try {
  settings = readProcessSettings()
} catch (err) {
  refuse(err)
}

if (settings.webConcurrency > 1 && cluster.isPrimary) {
  runPrimary({ workers: settings.webConcurrency, shutdownTimeoutMs: settings.shutdownTimeoutMs })
} else {
  // One listener from the start: a stop asked for while the server starts (a worker replaced just as the primary
  // stops) waits until it listens, and no signal falls between two listeners.
  let stop: ((signal: NodeJS.Signals) => void) | undefined = undefined
  let early: NodeJS.Signals | undefined
  const onSignal = (signal: NodeJS.Signals) => (stop ? stop(signal) : void (early ??= signal))
  process.on('SIGTERM', onSignal).on('SIGINT', onSignal)
  let server: RunningServer
  try {
    server = await startServer({
      port: settings.port,
      host: settings.host,
      dataDir: settings.dataDir,
      databaseUrl: settings.databaseUrl,
      databaseReadUrl: settings.databaseReadUrl,
      settings: readSiteSettings(),
      logger: settings.logRequests,
      searchWorkers: settings.searchWorkers,
      tls: settings.tls,
      redisUrl: settings.redisUrl,
      sms: readSmsSettings(),
    })
  } catch (err) {
    refuse(err)
  }
  stop = stopper(server, { timeoutMs: settings.shutdownTimeoutMs })
  // A worker's primary speaks for all of them.
  if (cluster.isWorker) reportListening(server.url)
  else console.log(`Velantor reference server: ${server.url}`)
  if (early) stop(early)
}
