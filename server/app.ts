/**
 * The reference site server: the signed JSON API under /api/app/, the update
 * check, the site's pictures and the built web app.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import type { Redis } from 'ioredis'
import rateLimit from '@fastify/rate-limit'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Http2SecureServer } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readSiteSettings, type SiteSettings } from '../config/site'
import { apiRoutes } from './api/route'
import { APP_ROOT } from './paths'
import { NonceStore, type ReplayMemory } from './api/verify'
import { connectRedis, isRedisFault, RedisReplayMemory } from './redis'
import { DATABASE_FILE, openReplayMemory } from './db/index'
import { openStore } from './store/index'
import { startSearchPool, withBoundedSearches, withPooledSearches } from './search/pool'
import { latestSmsCode } from './accounts/sms'
import { readSmsSettings, smsSender, type SmsSettings } from './accounts/sms-providers'
import { endpoints } from './endpoints/index'
import type { CheckedHandler } from './api/registry'
import { IPV6_CLIENT_PREFIX, readLimits, type ServerLimits } from './limits'
import { payRoutes } from './web/pay-routes'
import { readPaymentSettings, type PaymentSettings } from './payments/settings'
import { Payments, SWEEP_EVERY_MS } from './payments/service'
import { appUpdateRoute, readAppUpdateSettings, type AppUpdateSettings } from './web/appupdate'
import { staticRoutes } from './web/static'
import { addSecurityHeaders } from './web/headers'
import { healthRoutes, type ReadinessCheck } from './web/health'
import { readCorsOrigins, registerCors } from './web/cors'

export const DEFAULT_DIST_DIR = join(APP_ROOT, 'dist')
/**
 * The largest request the app sends is a resume with the most work
 * experiences the server takes, every field at its longest: 116 KB in Chinese
 * characters, 154 KB in characters outside the BMP (12 bytes each once encoded).
 */
/** As many searches as a pool of 4 workers holds (64 waiting for each). */
export const DEFAULT_SEARCHES_IN_HAND = 256

export const BODY_LIMIT = 256 * 1024
const RATE_LIMITED = '请求过于频繁，请稍后再试'

export interface ServerOptions {
  /** The SQLite database and the replay memory live here. */
  dataDir: string
  /**
   * postgres://… keeps the site's data in PostgreSQL (a fresh database is migrated and gets the demo data);
   * unset, SQLite under `dataDir`. Every endpoint answers on either.
   */
  databaseUrl?: string
  /** postgres://… of a streaming replica of `databaseUrl`, which answers the visitors' reads. */
  databaseReadUrl?: string
  settings: SiteSettings
  /** The built web app; default <repo>/dist. */
  distDir?: string
  /** true logs every request; otherwise only faults are logged. */
  logger?: boolean
  /** What /home/appupdate offers; default from APP_LATEST_VERSION, APP_UPDATE_NOTE, APP_UPDATE_URL. */
  appUpdate?: AppUpdateSettings
  /** Replay memory; tests pass their own to look into it. Default: in Redis with `redisUrl`, else in the data directory. */
  nonces?: ReplayMemory
  /** Redis, shared by every process that serves the site: the replay memory and the rate limit are kept there. */
  redisUrl?: string
  /** The clock the endpoints go by (ms); tests pass their own to let time pass. Request timestamps are always checked against the real time. */
  clock?: () => number
  /** Where registration codes go; default from SMS_PROVIDER and the other SMS_ settings. */
  sms?: SmsSettings
  /** With the log provider, write each code to the log at info level; default on. */
  logSmsCodes?: boolean
  /** Rate limits and time-outs; each one left out comes from the environment or its default. */
  limits?: Partial<ServerLimits>
  /** Fastify's trustProxy: which proxies' X-Forwarded-For gives the client address; default from TRUST_PROXY, else none. */
  trustProxy?: string | false
  /** Origins allowed to call across origins; default the app shells' and CORS_ORIGINS. */
  corsOrigins?: string[]
  /** Alipay, the payment sandbox, or neither; default from the environment (ALIPAY_*, PAY_SANDBOX, PAY_ORDER_SECRET, NODE_ENV). */
  payments?: PaymentSettings
  /** Where start-up warnings go; default the process's standard error. */
  warn?: (message: string) => void
  /** The endpoints answered; default all of server/endpoints. */
  endpoints?: Map<string, CheckedHandler>
  /** On PostgreSQL: searches answered or waiting for a connection at most; more are refused with "服务器繁忙，请稍后再试". */
  maxSearchesInHand?: number
  /** Worker threads that answer the list searches, each on its own read-only connection; 0 (default) answers them on the main thread. */
  searchWorkers?: number
  /** A certificate and its key, PEM: the server then speaks HTTPS, HTTP/2 to the browsers that offer it; plain HTTP/1.1 without. */
  tls?: TlsFiles
}

export interface TlsFiles {
  cert: string | Buffer
  key: string | Buffer
}

/** What tests and local tools may look up directly; nothing of it is reachable over HTTP. */
export interface DevTools {
  /** The newest unused SMS code sent to `tel`, expired or not; null when there is none. */
  latestSmsCode(tel: string): Promise<string | null>
  /** Runs the payment sweep now (it otherwise runs every minute). */
  sweepOrders(): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    devtools: DevTools
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const limits: ServerLimits = { ...readLimits(), ...opts.limits }
  const smsSettings = opts.sms ?? readSmsSettings()
  if (smsSettings.warning) console.warn(smsSettings.warning)
  const sms = smsSender(smsSettings, { logCodes: opts.logSmsCodes })
  // First: a Redis that does not answer stops the start before anything else is opened.
  const redis = opts.redisUrl ? await connectRedis(opts.redisUrl) : undefined
  const paySettings = opts.payments ?? readPaymentSettings()
  for (const warning of paySettings.warnings) (opts.warn ?? console.warn)(warning)
  const app = createFastify(
    {
      // Request logs hold method, address and client only: never bodies or headers, so no signature or token.
      logger: { level: opts.logger ? 'info' : 'error' },
      bodyLimit: BODY_LIMIT,
      // A body or headers that never finish do not hold a connection open.
      requestTimeout: limits.requestTimeoutMs,
      trustProxy: opts.trustProxy ?? readTrustProxy(),
    },
    limits,
    opts.tls,
  )
  closeConnectionsWhenStopping(app)
  const store = await openStore({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl, readUrl: opts.databaseReadUrl })
  app.addHook('onClose', () => store.close())
  const db = store.sqlite ?? openReplayMemory(opts.dataDir)
  if (!store.sqlite) app.addHook('onClose', async () => db.close())
  let handlers = opts.endpoints ?? endpoints
  if (opts.searchWorkers && store.sqlite) {
    const pool = startSearchPool(join(opts.dataDir, DATABASE_FILE), opts.searchWorkers)
    app.addHook('onClose', () => pool.close())
    handlers = withPooledSearches(handlers, endpoints, pool)
  }
  // On PostgreSQL the searches run in its own processes; what waits for a connection is bounded as the pool bounds it.
  if (!store.sqlite) handlers = withBoundedSearches(handlers, opts.maxSearchesInHand ?? DEFAULT_SEARCHES_IN_HAND)
  if (redis) {
    app.addHook('onClose', async () => {
      redis.removeAllListeners('close')
      if (redis.status !== 'ready') return redis.disconnect()
      await redis.quit().catch(() => redis.disconnect())
    })
    reportRedisState(app, redis)
  }
  const payments = new Payments(store, paySettings, app.log)
  const clock = opts.clock ?? Date.now
  const sweep = setInterval(() => void payments.sweep(clock()).catch((err) => app.log.error(err)), SWEEP_EVERY_MS)
  sweep.unref()
  app.addHook('preClose', async () => {
    clearInterval(sweep)
    // A sweep under way ends before the database goes.
    await payments.idle()
  })
  app.decorate('devtools', {
    latestSmsCode: (tel: string) => latestSmsCode(store, tel),
    sweepOrders: () => payments.sweep(clock()),
  } satisfies DevTools)
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR
  await addSecurityHeaders(app, { distDir })

  await registerCors(app, opts.corsOrigins ?? readCorsOrigins())
  const readiness: ReadinessCheck[] = [{ name: 'database', probe: () => store.ping() }]
  if (store.replica !== store) readiness.push({ name: 'replica', probe: () => store.replica.ping() })
  if (redis) readiness.push({ name: 'redis', probe: () => redis.ping() })
  await app.register(healthRoutes, { checks: readiness })
  // Counted per client address (IPv6 by its /56 network) when the request arrives, before its body is read.
  const perClient = {
    max: limits.requestsPerMinute,
    timeWindow: 60_000,
    ipv6Subnet: IPV6_CLIENT_PREFIX,
    errorResponseBuilder: (_req: unknown, context: { statusCode: number }) => Object.assign(new Error(RATE_LIMITED), { statusCode: context.statusCode }),
    // Counted in Redis, the counts of every process together.
    ...(redis ? { redis, nameSpace: 'ratelimit:' } : {}),
  }
  await app.register(
    async (api) => {
      await api.register(rateLimit, perClient)
      await api.register(apiRoutes, {
        store,
        settings: opts.settings,
        endpoints: handlers,
        nonces: opts.nonces ?? (redis ? new RedisReplayMemory(redis) : new NonceStore(db)),
        sharedState: redis ? { isFault: isRedisFault, report: redisFaultReporter(app) } : undefined,
        clock: opts.clock,
        sms,
        limits,
        payments,
      })
    },
    { prefix: '/api/app' },
  )
  await app.register(async (pay) => {
    await pay.register(rateLimit, perClient)
    await pay.register(payRoutes, { payments, clock: opts.clock })
  })
  await app.register(appUpdateRoute, { settings: opts.appUpdate ?? readAppUpdateSettings() })
  await app.register(staticRoutes, { distDir })
  return app
}

/**
 * Once the server is stopping, each answer closes its connection: a kept-alive connection (a load balancer's, a
 * browser's) would otherwise hold the stop open until the client let go of it.
 */
function closeConnectionsWhenStopping(app: FastifyInstance): void {
  let stopping = false
  app.addHook('preClose', async () => {
    stopping = true
  })
  app.addHook('onSend', async (req, reply) => {
    if (stopping && req.raw.httpVersionMajor === 1) reply.header('connection', 'close')
  })
}

/** Logs when the connection to Redis is lost (requests are then refused as busy) and when it is back. */
function reportRedisState(app: FastifyInstance, redis: Redis): void {
  let up = true
  redis.on('close', () => {
    if (up) app.log.error('The connection to Redis is lost: API requests are refused as busy until it is back')
    up = false
  })
  redis.on('ready', () => {
    if (!up) app.log.warn('Redis answers again')
    up = true
  })
}

/** Logs the first Redis fault, then at most one every 10 s with the count since: an outage fails every request. */
function redisFaultReporter(app: FastifyInstance, everyMs = 10_000): (err: unknown) => void {
  let last = -Infinity
  let since = 0
  return (err) => {
    since++
    const now = Date.now()
    if (now - last < everyMs) return
    app.log.error({ err, requests: since }, 'Redis fault: requests refused as busy')
    last = now
    since = 0
  }
}

interface CommonOptions {
  logger: { level: string }
  bodyLimit: number
  requestTimeout: number
  trustProxy: string | false
}

/**
 * Plain HTTP/1.1, or with a certificate HTTPS: one connection then carries all of a screen's files at once over
 * HTTP/2 (a browser opens at most six over HTTP/1.1, and a detail screen's thirteen files wait their turn there).
 * Node's HTTP/2 server has no time-outs for headers and bodies: there a connection that sends nothing for the
 * request time-out is closed.
 */
function createFastify(common: CommonOptions, limits: ServerLimits, tls: TlsFiles | undefined): FastifyInstance {
  if (!tls) {
    const connectionsCheckingInterval = Math.min(limits.requestTimeoutMs, limits.headersTimeoutMs, 5000) / 2
    return Fastify({ ...common, http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval } })
  }
  const secure = Fastify<Http2SecureServer>({
    ...common,
    http2: true,
    https: { allowHTTP1: true, cert: tls.cert, key: tls.key },
    http2SessionTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.requestTimeoutMs,
  })
  // The routes and hooks see the same requests and replies; only the server under them differs.
  return secure as unknown as FastifyInstance
}

/** TRUST_PROXY: the addresses of the reverse proxies in front ("loopback", "10.0.0.0/8, 10.1.2.3" ...), or unset for none. */
function readTrustProxy(): string | false {
  return process.env.TRUST_PROXY?.trim() || false
}

export interface StartOptions extends Partial<ServerOptions> {
  /** 0 picks a free port. */
  port?: number
  host?: string
}

export interface RunningServer {
  /** Base address, ending in "/". */
  url: string
  /** Where the database lives; a temporary one is removed on close. */
  dataDir: string
  app: FastifyInstance
  devtools: DevTools
  /** Stops accepting, lets the requests in flight finish, then closes the database, pools and workers. */
  close(): Promise<void>
  /** Cuts every open connection at once, requests in flight included. */
  cutConnections(): void
}

/**
 * Builds and starts a server, for `npm start` and the end-to-end tests. Without
 * a data directory it uses a fresh temporary one, removed again on close.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const tempDir = opts.dataDir ? null : mkdtempSync(join(tmpdir(), 'velantor-site-'))
  const dataDir = opts.dataDir ?? tempDir!
  const host = opts.host ?? '127.0.0.1'
  let app: FastifyInstance
  try {
    app = await buildServer({ ...opts, dataDir, settings: opts.settings ?? readSiteSettings() })
    await app.listen({ port: opts.port ?? 0, host })
  } catch (err) {
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
    throw err
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : opts.port
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return {
    url: `${opts.tls ? 'https' : 'http'}://${shownHost}:${port}/`,
    dataDir,
    app,
    devtools: app.devtools,
    async close() {
      await app.close()
      if (tempDir) rmSync(tempDir, { recursive: true, force: true })
    },
    cutConnections() {
      // HTTP/1.1 only: an HTTP/2 server has no such call, and its sessions end with the process.
      ;(app.server as { closeAllConnections?: () => void }).closeAllConnections?.()
    },
  }
}
