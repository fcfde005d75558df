/**
 * How the server process is run, from the environment: where it listens,
 * where its data lives, how it stops. Each malformed or contradictory setting
 * stops the start with a message that names it.
 */
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import type { TlsFiles } from './app'

type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

export interface ProcessSettings {
  port: number
  host: string
  dataDir: string
  /** postgres://… when the site's data lives in PostgreSQL. */
  databaseUrl?: string
  /** Worker threads answering the list searches; 0 keeps them on the main thread. */
  searchWorkers: number
  tls?: TlsFiles
  /** How long a stop waits for the requests in flight before their connections are closed (ms). */
  shutdownTimeoutMs: number
  logRequests: boolean
  /** Redis for the state every process shares: the replay memory and the rate limit. */
  redisUrl?: string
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
function readDatabaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL?.trim()
  if (!url) return undefined
  if (!/^postgres(ql)?:\/\/./.test(url)) throw new SettingsError('DATABASE_URL must be a postgres:// address (or unset for SQLite under DATA_DIR)')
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

export function readProcessSettings(env: Env = process.env): ProcessSettings {
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535, 'a port number'),
    // Loopback unless told otherwise: a development machine does not offer the site to its whole network.
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR || 'data/',
    databaseUrl: readDatabaseUrl(env),
    // The searches run beside the rest on up to 4 other cores.
    searchWorkers: wholeNumber(env, 'SEARCH_WORKERS', Math.min(4, availableParallelism() - 1), 0, 64, 'a number of threads from 0 to 64'),
    tls: readTls(env),
    shutdownTimeoutMs: wholeNumber(env, 'SHUTDOWN_TIMEOUT_MS', DEFAULT_SHUTDOWN_TIMEOUT_MS, 1, 3_600_000, 'a time in milliseconds'),
    logRequests: env.LOG_REQUESTS === '1',
    redisUrl: readRedisUrl(env),
  }
}
