/**
 * WEB_CONCURRENCY: worker processes of one primary on one port, on
 * PostgreSQL and Redis.
 */
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { text } from 'node:stream/consumers'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { childBody, requestInFlight, startChildServer, type ChildServer } from './child-server'
import { tempDir, testDatabase } from './harness'
import { startRedis, type TestRedis } from './redis-harness'

/** The PIDs of the processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  // Needs a /proc file system, as Linux has. For a stat text such as "42 (node) S 7 ..." the split
  // at ") " leaves "S 7 ...", whose second word is the parent, 7.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      // A process may end between the listing and this read. Its file is then gone, and it counts
      // as no child instead of failing the test.
      try {
        // The parent is the fourth field, after a name in parentheses that may hold spaces.
        return Number(readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]) === pid
      } catch {
        return false
      }
    })
    .map(Number)
}

const ask = async (server: ChildServer) => {
  const res = await fetch(`${server.url}api/app/selectwebsite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(childBody()),
  })
  return ((await res.json()) as { StatusCode: number }).StatusCode
}

let redis: TestRedis
let database: Awaited<ReturnType<typeof testDatabase>>
const dataDir = tempDir()
let server: ChildServer
/**
 * Kept outside the test so that afterAll can still end the workers when the case fails halfway.
 */
let workers: number[] = []
beforeAll(async () => {
  redis = await startRedis()
  database = await testDatabase()
  server = await startChildServer({
    env: {
      DATA_DIR: dataDir,
      DATABASE_URL: database!.url,
      REDIS_URL: redis.url,
      PAY_ORDER_SECRET: randomBytes(32).toString('base64url'),
      WEB_CONCURRENCY: '2',
    },
  })
}, 60_000)
afterAll(async () => {
  // The primary goes first because it replaces workers that die; killing them before it could
  // start new ones that are not in `workers`. SIGKILL leaves it no chance to stop its workers
  // itself, hence the loop below.
  await server?.stop('SIGKILL')
  for (const pid of workers) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  await database?.drop()
  await redis?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('WEB_CONCURRENCY=2', () => {
  it('serves one port from two worker processes, replaces one that dies, and stops them all on SIGTERM', async () => {
    expect(server.output()).toMatch(/reference server: http:\/\/127\.0\.0\.1:\d+\/ \(2 worker processes\)/)
    workers = childrenOf(server.proc.pid!)
    expect(workers).toHaveLength(2)
    for (let i = 0; i < 6; i++) expect(await ask(server)).toBe(0)

    process.kill(workers[0]!, 'SIGKILL')
    // Both messages are awaited before the workers are counted again: the first shows that the
    // primary noticed the death, the second that the replacement is serving.
    await server.waitFor('a new one takes its place')
    await server.waitFor('A new worker process serves')
    workers = childrenOf(server.proc.pid!)
    expect(workers).toHaveLength(2)
    for (let i = 0; i < 6; i++) expect(await ask(server)).toBe(0)

    const body = JSON.stringify(childBody())
    // The body is held back so that SIGTERM finds this request unfinished. It is sent only after
    // the stop has begun, so the 200 shows that the shutdown waits for requests in flight.
    const { req, answer } = await requestInFlight(server.url, body)
    server.proc.kill('SIGTERM')
    await server.waitFor('stopping 2 worker processes')
    req.end(body)
    const res = await answer
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(await text(res)).StatusCode).toBe(0)
    // Three "Stopped" lines are expected, one from the primary and one from each of the two
    // workers. The worker killed earlier had no chance to write one.
    const code = await server.exited
    // The output in the failure message tells which process did not stop cleanly.
    expect({ code, stops: server.output().match(/^Stopped$/gm)?.length }, server.output()).toEqual({ code: 0, stops: 3 })
    expect(workers.filter((pid) => childrenOf(server.proc.pid!).includes(pid))).toEqual([])
  })
})
