import { Redis } from 'ioredis'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { CLOCK_TOLERANCE_MS, MSG } from '../api/verify'
import { RedisReplayMemory, REPLAY_CLOCK_MARGIN_MS } from '../redis'
import { post, tempDir, testServer } from './harness'
import { startRedis, type TestRedis } from './redis-harness'
import { signedBody, TEST_SETTINGS } from './sign-helper'

const HOUR = 3_600_000

let redis: TestRedis
let client: Redis
beforeAll(async () => {
  redis = await startRedis()
  client = new Redis(redis.url)
})
afterAll(async () => {
  client?.disconnect()
  await redis?.stop()
})

describe('the replay memory in Redis', () => {
  it.each([
    ['a phone on China time', 0],
    ['a device left on UTC', 8 * HOUR],
    ['a clock 10 minutes slow', -10 * 60_000],
  ])('keeps the pair of %s until its timestamp can no longer be accepted, and then some', async (_what, shift) => {
    const memory = new RedisReplayMemory(client, `replay-${shift}:`)
    const now = Date.now()
    const ts = now + shift
    expect(await memory.remember('Ab-123', ts, now)).toBe('ok')
    expect(await memory.remember('Ab-123', ts, now)).toBe('replay')
    expect(await memory.remember('Ab-123', ts + 1, now)).toBe('ok')
    const ttl = await client.pttl(`replay-${shift}:${ts}:Ab-123`)
    const expected = Math.max(1, ts + CLOCK_TOLERANCE_MS - now) + REPLAY_CLOCK_MARGIN_MS
    expect(ttl).toBeGreaterThan(expected - 5_000)
    expect(ttl).toBeLessThanOrEqual(expected)
  })
})

describe('a server on Redis', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => {
    server = await testServer({ redisUrl: redis.url })
  })
  afterAll(() => server?.close())

  const ask = () => post(server.app, 'selectwebsite', signedBody())
  const ready = async () => {
    const res = await server.app.inject({ url: '/readyz' })
    return [res.statusCode, res.json()]
  }

  it('refuses requests as busy while Redis is away or hung, never unchecked, and recovers when it is back', async () => {
    const body = signedBody()
    expect((await post(server.app, 'selectwebsite', body)).StatusCode).toBe(0)
    expect(await ready()).toEqual([200, { status: 'ready' }])

    await redis.stop()
    const down = await ask()
    expect([down.StatusCode, down.ErrorMsg]).toEqual([1, MSG.busy])
    expect(await ready()).toEqual([503, { status: 'unavailable', failed: ['redis'] }])
    expect((await server.app.inject({ url: '/healthz' })).statusCode).toBe(200)

    await redis.start()
    await expect.poll(async () => (await ask()).StatusCode, { timeout: 10_000 }).toBe(0)
    expect(await ready()).toEqual([200, { status: 'ready' }])

    // Hung: the connection stays open and nothing answers; each request waits at most the command time-out.
    redis.pause()
    try {
      const started = Date.now()
      expect((await ask()).ErrorMsg).toBe(MSG.busy)
      expect(Date.now() - started).toBeLessThan(5_000)
    } finally {
      redis.resume()
    }
    await expect.poll(async () => (await ask()).StatusCode, { timeout: 10_000 }).toBe(0)
  })

  it('does not start without Redis, and keeps its password out of the message', async () => {
    const dataDir = tempDir()
    try {
      const gone = `redis://velantor:S3cret-pass@127.0.0.1:${redis.port + 1}`
      const start = buildServer({ dataDir, settings: TEST_SETTINGS, redisUrl: gone })
      await expect(start).rejects.toThrow(/^Redis at redis:\/\/127\.0\.0\.1:\d+ does not answer/)
      await expect(start).rejects.not.toThrow(/S3cret/)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
