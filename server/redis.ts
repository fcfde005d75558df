/**
 * The state that several server processes share through Redis (REDIS_URL):
 * the replay memory and the per-client rate limit. Redis away means the
 * checks cannot be made, so the requests are refused as busy rather than let
 * through unchecked, each at once instead of waiting in a queue, and the
 * client reconnects by itself, so that the server recovers when Redis returns.
 */
import { Redis } from 'ioredis'
import { CLOCK_TOLERANCE_MS, type ReplayMemory } from './api/verify'

/** How long one Redis command may take before its request is refused as busy (ms). */
export const REDIS_COMMAND_TIMEOUT_MS = 1000

/**
 * Kept beyond the last moment its timestamp can be accepted: processes whose
 * clocks differ by less than this cannot let a pair expire early for another.
 */
export const REPLAY_CLOCK_MARGIN_MS = 60_000

/** The address without user name or password, for messages. */
export function shownRedisUrl(url: string): string {
  try {
    const u = new URL(url)
    u.username = ''
    u.password = ''
    return u.toString()
  } catch {
    return '(not an address)'
  }
}

export class RedisUnreachable extends Error {}

/** A client connected to `url`; refuses when Redis does not answer at the start. */
export async function connectRedis(url: string, timeoutMs = REDIS_COMMAND_TIMEOUT_MS): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    // While the connection is down a command fails at once rather than waiting for it.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // A SET NX sent again after its answer was lost would refuse its own request as a replay.
    autoResendUnfulfilledCommands: false,
    commandTimeout: timeoutMs,
    connectTimeout: 2000,
    // Reconnects for as long as the process runs, at most a second apart.
    retryStrategy: (attempt) => Math.min(50 * attempt, 1000),
  })
  // Faults reach the requests; without a listener each failed reconnect would also be printed.
  redis.on('error', () => undefined)
  try {
    await redis.connect()
  } catch (err) {
    redis.disconnect()
    throw new RedisUnreachable(`Redis at ${shownRedisUrl(url)} does not answer: ${(err as Error).message}`)
  }
  return redis
}

const FAULT_NAMES = new Set(['AbortError', 'MaxRetriesPerRequestError', 'ReplyError'])
const FAULT_MESSAGES = /^(Stream isn't writeable|Connection is closed|Command timed out|connect ETIMEDOUT)/

/** Whether `err` is a failure of the Redis connection or of a command, rather than of the code that called it. */
export function isRedisFault(err: unknown): boolean {
  return err instanceof Error && (FAULT_NAMES.has(err.name) || FAULT_MESSAGES.test(err.message))
}

/**
 * The replay memory in Redis: one key per (timestamp, nonce) pair, set only
 * if absent, expiring by itself once its timestamp can no longer be
 * accepted. SET NX is one atomic step, so of two processes given the same
 * body at once exactly one accepts it.
 */
export class RedisReplayMemory implements ReplayMemory {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'replay:',
  ) {}

  async remember(nonce: string, timestamp: number, now: number): Promise<'ok' | 'replay'> {
    // The last moment the timestamp is accepted is the timestamp plus the tolerance (the shifts only move "now" ahead).
    const ttl = Math.max(1, timestamp + CLOCK_TOLERANCE_MS - now) + REPLAY_CLOCK_MARGIN_MS
    const set = await this.redis.set(`${this.prefix}${timestamp}:${nonce}`, '1', 'PX', ttl, 'NX')
    return set === 'OK' ? 'ok' : 'replay'
  }
}
