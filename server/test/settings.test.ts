import { describe, expect, it } from 'vitest'
import { readProcessSettings, SettingsError } from '../settings'
import { startChildServer } from './child-server'

const PG = 'postgres://site:pw@127.0.0.1:5432/site'
const REDIS = 'redis://:pw@127.0.0.1:6379'
const SECRET = 'x'.repeat(32)

describe('the process settings', () => {
  it.each([
    ['nothing set: one process on SQLite', {}, { webConcurrency: 1, databaseUrl: undefined, redisUrl: undefined }],
    [
      'the scaled shape',
      { DATABASE_URL: PG, REDIS_URL: REDIS, PAY_ORDER_SECRET: SECRET, WEB_CONCURRENCY: '4' },
      { webConcurrency: 4, databaseUrl: PG, redisUrl: REDIS },
    ],
    ['processes on SQLite sharing Redis', { REDIS_URL: REDIS, PAY_ORDER_SECRET: SECRET }, { webConcurrency: 1, redisUrl: REDIS }],
    ['one worker on SQLite', { WEB_CONCURRENCY: '1' }, { webConcurrency: 1 }],
    [
      'the scaled shape without the payment sandbox, whose orders alone carry the order secret',
      { DATABASE_URL: PG, REDIS_URL: REDIS, PAY_SANDBOX: '0' },
      { databaseUrl: PG },
    ],
  ])('take %s', (_what, env, expected) => {
    expect(readProcessSettings(env)).toMatchObject(expected)
  })

  it.each([
    ['a replica without its primary', { DATABASE_READ_URL: PG }, /^DATABASE_READ_URL names a replica/],
    ['PostgreSQL without Redis', { DATABASE_URL: PG, PAY_ORDER_SECRET: SECRET }, /^DATABASE_URL without REDIS_URL/],
    ['several workers on SQLite', { WEB_CONCURRENCY: '2' }, /^WEB_CONCURRENCY=2 on SQLite/],
    ['several workers on SQLite with Redis', { WEB_CONCURRENCY: '3', REDIS_URL: REDIS, PAY_ORDER_SECRET: SECRET }, /^WEB_CONCURRENCY=3 on SQLite/],
    ['the scaled shape without an order secret', { DATABASE_URL: PG, REDIS_URL: REDIS }, /^PAY_ORDER_SECRET must be set to at least 32/],
    ['the scaled shape with a short order secret', { DATABASE_URL: PG, REDIS_URL: REDIS, PAY_ORDER_SECRET: 'short' }, /^PAY_ORDER_SECRET must be/],
    ['no workers', { WEB_CONCURRENCY: '0' }, /^WEB_CONCURRENCY must be a number of processes/],
    ['a Redis address of another kind', { REDIS_URL: 'http://user:S3cret@127.0.0.1:6379' }, /^REDIS_URL must be an address/],
    ['a shutdown bound that is not a number', { SHUTDOWN_TIMEOUT_MS: '10s' }, /^SHUTDOWN_TIMEOUT_MS must be a time/],
  ])('refuse %s, saying why', (_what, env, message) => {
    expect(() => readProcessSettings(env)).toThrow(SettingsError)
    expect(() => readProcessSettings(env)).toThrow(message)
    // No password of an address is repeated.
    expect(() => readProcessSettings(env)).not.toThrow(/pw|S3cret/)
  })

  it('stop the start of the server with the message alone', async () => {
    const refused = await startChildServer({ env: { WEB_CONCURRENCY: '2' } }).then(
      () => null,
      (err: Error) => err.message,
    )
    expect(refused).toMatch(/ended without[^]*WEB_CONCURRENCY=2 on SQLite: only one process/)
    expect(refused).not.toMatch(/^\s+at /m)
  })
})
