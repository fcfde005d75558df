/** `npm start`: runs the reference site server until stopped. */
import { readSiteSettings } from '../config/site'
import { startServer, type RunningServer } from './app'
import { readSmsSettings } from './accounts/sms-providers'
import { readPaymentSettings } from './payments/settings'
import { RedisUnreachable } from './redis'
import { readProcessSettings, SettingsError, type ProcessSettings } from './settings'
import { stopOnSignals } from './shutdown'

let settings: ProcessSettings
let server: RunningServer
try {
  settings = readProcessSettings()
  server = await startServer({
    port: settings.port,
    host: settings.host,
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    settings: readSiteSettings(),
    payments: readPaymentSettings(),
    logger: settings.logRequests,
    searchWorkers: settings.searchWorkers,
    tls: settings.tls,
    redisUrl: settings.redisUrl,
    sms: readSmsSettings(),
  })
} catch (err) {
  // A setting or a store the operator must mend: the message says which; anything else keeps its stack.
  console.error(err instanceof SettingsError || err instanceof RedisUnreachable ? err.message : err)
  process.exit(1)
}
// The stop is in place before the address is announced: whoever waits for the line may signal at once.
stopOnSignals(server, { timeoutMs: settings.shutdownTimeoutMs })
console.log(`Velantor reference server: ${server.url}`)
