/** `npm start`: runs the reference site server until stopped. */
import { readSiteSettings } from '../config/site'
import { startServer } from './app'
import { readProcessSettings, SettingsError } from './settings'
import { readSmsSettings } from './accounts/sms-providers'
import { stopOnSignals } from './shutdown'

let settings, sms
try {
  settings = readProcessSettings()
  sms = readSmsSettings()
} catch (err) {
  if (!(err instanceof SettingsError)) throw err
  console.error(err.message)
  process.exit(1)
}

const server = await startServer({
  port: settings.port,
  host: settings.host,
  dataDir: settings.dataDir,
  databaseUrl: settings.databaseUrl,
  settings: readSiteSettings(),
  logger: settings.logRequests,
  searchWorkers: settings.searchWorkers,
  tls: settings.tls,
  sms,
})
console.log(`Velantor reference server: ${server.url}`)

stopOnSignals(server, { timeoutMs: settings.shutdownTimeoutMs })
