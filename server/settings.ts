/**
 * How the server process is run, from the environment: where it listens,
 * where its data lives, how many processes share the work, how it stops.
 * Each malformed or contradictory setting stops the start with a message
 * that names it.
 *
 * Two shapes: embedded (the default), one process on SQLite under DATA_DIR
 * with its state in the process and in replay.db; and scaled, the data in
 * PostgreSQL (DATABASE_URL) and the state every process shares in Redis
 * (REDIS_URL), any number of processes, WEB_CONCURRENCY of them on one
 * machine.
 */
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import type { TlsFiles } from './app'
import { readPaymentSettings } from './payments/settings'

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

export interface ProcessSettings {
  port: number
  host: string
  dataDir: string
  /** postgres://… when the site's data lives in PostgreSQL. */
  databaseUrl?: string
  /** postgres://… of a streaming replica of it, for the visitors' reads. */
  databaseReadUrl?: string
  /** Worker threads answering the list searches; 0 keeps them on the main thread. */
  searchWorkers: number
  tls?: TlsFiles
  /** How long a stop waits for the requests in flight before their connections are closed (ms). */
  shutdownTimeoutMs: number
  logRequests: boolean
  /** Redis for the state every process shares: the replay memory and the rate limit. */
  redisUrl?: string
  /** Worker processes serving the one port (node:cluster); 1 serves from this process. */
  webConcurrency: number
}

export const DEFAULT_SHUTDOWN_TIMEOUT_MS = 10_000

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number, what: string): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  const n = /^\d{1,10}$/.test(text) ? Number(text) : NaN
  if (!(n >= min && n <= max)) throw new SettingsError(`${name} must be ${what}, got "${env[name]}"`)
  return n
}

// HTTPS when given a certificate and its key; both or neither.
function readTls(env: Env): TlsFiles | undefined {
  const certFile = env.TLS_CERT_FILE?.trim()
  const keyFile = env.TLS_KEY_FILE?.trim()
  if (!certFile && !keyFile) return undefined
  if (!certFile || !keyFile) throw new SettingsError('TLS_CERT_FILE and TLS_KEY_FILE go together: set both for HTTPS, or neither')
  try {
    return { cert: readFileSync(certFile), key: readFileSync(keyFile) }
  } catch (err) {
    throw new SettingsError(`The certificate or its key cannot be read: ${(err as Error).message}`)
  }
}

// Unset: SQLite under DATA_DIR.
function readDatabaseUrl(env: Env, name = 'DATABASE_URL'): string | undefined {
  const url = env[name]?.trim()
  if (!url) return undefined
  if (!/^postgres(ql)?:\/\/./.test(url)) throw new SettingsError(`${name} must be a postgres:// address (or unset for SQLite under DATA_DIR)`)
  return url
}

function readRedisUrl(env: Env): string | undefined {
  const text = env.REDIS_URL?.trim()
  if (!text) return undefined
  let protocol = ''
  try {
    protocol = new URL(text).protocol
  } catch {
    // reported below
  }
  // The address may hold a password: it is never repeated in the message.
  if (protocol !== 'redis:' && protocol !== 'rediss:')
    throw new SettingsError('REDIS_URL must be an address redis://[user:password@]host:port[/db] or rediss://…')
  return text
}

/** The shortest order-signing secret taken. */
export const MIN_ORDER_SECRET_LENGTH = 32

/** What the shape of the deployment asks of the settings together. */
function checkShape(s: ProcessSettings, env: Env): void {
  if (s.databaseUrl && !s.redisUrl)
    throw new SettingsError(
      'DATABASE_URL without REDIS_URL: with the data in PostgreSQL any number of processes may serve the site, and their replay memory and rate limits must be shared in Redis. Set REDIS_URL too, or unset DATABASE_URL for one process on SQLite',
    )
  if (s.databaseReadUrl && !s.databaseUrl)
    throw new SettingsError('DATABASE_READ_URL names a replica of the PostgreSQL primary in DATABASE_URL: set DATABASE_URL too, or unset DATABASE_READ_URL')
  if (s.webConcurrency > 1 && !s.databaseUrl)
    throw new SettingsError(
      `WEB_CONCURRENCY=${s.webConcurrency} on SQLite: only one process may write the database under DATA_DIR. Set DATABASE_URL and REDIS_URL for several processes, or WEB_CONCURRENCY=1`,
    )
  // The sandbox's orders carry the server's own signature; Alipay's are signed and verified with Alipay's keys.
  const secret = env.PAY_ORDER_SECRET ?? ''
  if ((s.databaseUrl || s.redisUrl) && readPaymentSettings(env).sandbox && secret.length < MIN_ORDER_SECRET_LENGTH)
    throw new SettingsError(
      `PAY_ORDER_SECRET must be set to at least ${MIN_ORDER_SECRET_LENGTH} characters when several processes serve the site (DATABASE_URL or REDIS_URL) with the payment sandbox on: an order one process issues is settled by whichever process the settlement reaches`,
    )
}

export function readProcessSettings(env: Env = process.env): ProcessSettings {
  const settings: ProcessSettings = {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535, 'a port number'),
    // Loopback unless told otherwise: a development machine does not offer the site to its whole network.
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR || 'data/',
    databaseUrl: readDatabaseUrl(env),
    databaseReadUrl: readDatabaseUrl(env, 'DATABASE_READ_URL'),
    // The searches run beside the rest on up to 4 other cores.
    searchWorkers: wholeNumber(env, 'SEARCH_WORKERS', Math.min(4, availableParallelism() - 1), 0, 64, 'a number of threads from 0 to 64'),
    tls: readTls(env),
    shutdownTimeoutMs: wholeNumber(env, 'SHUTDOWN_TIMEOUT_MS', DEFAULT_SHUTDOWN_TIMEOUT_MS, 1, 3_600_000, 'a time in milliseconds'),
    logRequests: env.LOG_REQUESTS === '1',
    redisUrl: readRedisUrl(env),
    webConcurrency: wholeNumber(env, 'WEB_CONCURRENCY', 1, 1, 256, 'a number of processes from 1 to 256'),
  }
  checkShape(settings, env)
  return settings
}
