/**
 * A benchmark server in its own process, so that the load generator does not
 * share its thread: `tsx bench/lib/serve.ts <dataDir> current|baseline`
 * listens on a free loopback port and prints it as the first line.
 */
import { baselineServer, currentServer } from './servers'

const [dataDir, kind] = process.argv.slice(2)
const app = kind === 'baseline' ? await baselineServer(dataDir) : await currentServer(dataDir)
const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(new URL(address).port)
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))
