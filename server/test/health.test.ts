/*
 * Checks the readiness logic at two levels. `failedChecks` is run on hand-made probes and must
 * name those that throw, reject or stay silent, in the order given. Then a server with a tiny
 * request limit shows that the health routes do not use up that limit; its tests share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { failedChecks } from '../web/health'
import { post, testServer } from './harness'
import { signedBody } from './sign-helper'

describe('readiness checks', () => {
  // A promise that never settles, so only the time-out can end this probe.
  const never = () => new Promise(() => undefined)
  it.each([
    [
      'all answer',
      [
        { name: 'database', probe: () => 1 },
        { name: 'redis', probe: async () => 'PONG' },
      ],
      [],
    ],
    [
      'one throws',
      [
        {
          name: 'database',
          // Throws before any promise exists, unlike the rejecting probe below; both must count as
          // failed.
          probe: () => {
            throw new Error('closed')
          },
        },
        { name: 'redis', probe: () => 1 },
      ],
      ['database'],
    ],
    [
      'one rejects, one never answers',
      [
        { name: 'database', probe: () => Promise.reject(new Error('down')) },
        { name: 'redis', probe: never },
      ],
      ['database', 'redis'],
    ],
  ])('%s', async (_case, checks, failed) => {
    const started = Date.now()
    expect(await failedChecks(checks, 100)).toEqual(failed)
    // A store that never answers costs the time-out, not more.
    expect(Date.now() - started).toBeLessThan(2_000)
  })
})

describe('/healthz and /readyz', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => {
    // Two requests a minute, so the eight health requests of the loop would exhaust the limit if
    // they counted.
    server = await testServer({ limits: { requestsPerMinute: 2 } })
  })
  afterAll(() => server.close())

  it('answer without a signature, uncached, and outside the rate limit of the API', async () => {
    for (let i = 0; i < 4; i++) {
      const up = await server.app.inject({ url: '/healthz' })
      expect([up.statusCode, up.json(), up.headers['cache-control']]).toEqual([200, { status: 'up' }, 'no-store'])
      const ready = await server.app.inject({ url: '/readyz' })
      expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }])
    }
    // The two API requests of the minute are still there.
    expect((await post(server.app, 'selectwebsite', signedBody())).StatusCode).toBe(0)
    expect((await post(server.app, 'selectwebsite', signedBody())).StatusCode).toBe(0)
    // Injected directly, because `post` throws on any status but 200.
    expect((await server.app.inject({ method: 'POST', url: '/api/app/selectwebsite', payload: signedBody() })).statusCode).toBe(429)
  })
})
