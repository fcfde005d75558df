/**
 * The reference server's limits: how much one client, and everybody
 * together, may ask of it. Each is a setting with a default that a real
 * user never reaches; `npm start` reads them from the environment.
 */
import { normalizeIP } from '@fastify/rate-limit'

export interface ServerLimits {
  /** Signed API requests per client address and minute. */
  requestsPerMinute: number
  /** SMS codes per client address and hour. */
  smsPerAddressPerHour: number
  /** SMS codes per hour for the whole server (each one is a paid message). */
  smsPerHour: number
  /** A request must have arrived in full within this time (ms). */
  requestTimeoutMs: number
  /** Its headers within this time (ms). */
  headersTimeoutMs: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestsPerMinute: 600,
  smsPerAddressPerHour: 10,
  smsPerHour: 500,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
}

const VARIABLES: Record<keyof ServerLimits, string> = {
  requestsPerMinute: 'API_RATE_LIMIT',
  smsPerAddressPerHour: 'SMS_PER_ADDRESS_HOUR',
  smsPerHour: 'SMS_PER_HOUR',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
}

/** The limits from the environment; an unset variable keeps its default, a malformed one stops the start. */
export function readLimits(env: Record<string, string | undefined> = process.env): ServerLimits {
  const limits = { ...DEFAULT_LIMITS }
  for (const [key, name] of Object.entries(VARIABLES) as [keyof ServerLimits, string][]) {
    const text = env[name]
    if (text === undefined || text === '') continue
    if (!/^[1-9]\d{0,9}$/.test(text)) throw new Error(`${name} must be a positive whole number, got "${text}"`)
    limits[key] = Number(text)
  }
  return limits
}

/** An IPv6 client is counted by its /56 network: the block a provider hands one line, so one line is one client however many addresses it uses. */
export const IPV6_CLIENT_PREFIX = 56

/** The client a per-address limit counts: an IPv4 address (also one mapped into IPv6), or an IPv6 address's /56 network. */
export const clientKey = (ip: string): string => normalizeIP(ip, IPV6_CLIENT_PREFIX)
