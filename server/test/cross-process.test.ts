/**
 * Two real server processes on loopback ports sharing one Redis and one
 * database (SQLite in one data directory, or PostgreSQL in the server-pg
 * project), as two processes behind a load balancer: what one has seen, the
 * other knows, and a limit holds for both together.
 */
import BetterSqlite3 from 'better-sqlite3'
import { Redis } from 'ioredis'
import { randomBytes } from 'node:crypto'
import { Agent, request } from 'node:http'
import pg from 'pg'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { text } from 'node:stream/consumers'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MSG } from '../api/verify'
import { LOCKED_MSG, MAX_FAILURES } from '../accounts/limits'
import { DATABASE_FILE } from '../db/index'
import { DEFAULT_LIMITS } from '../limits'
import { childBody, startChildServer, type ChildServer } from './child-server'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { TALENT_MSG } from '../endpoints/talent-centre'
import { SETTLE_REFUSAL } from '../payments/service'
import { tempDir, testDatabase } from './harness'
import { startRedis, type TestRedis } from './redis-harness'

let redis: TestRedis
const orderSecret = randomBytes(32).toString('base64url')
const dataDir = tempDir()
const servers: ChildServer[] = []
let database: Awaited<ReturnType<typeof testDatabase>>
beforeAll(async () => {
  redis = await startRedis()
  database = await testDatabase()
  const env = { DATA_DIR: dataDir, REDIS_URL: redis.url, PAY_ORDER_SECRET: orderSecret, ...(database ? { DATABASE_URL: database.url } : {}) }
  // One after the other: the first brings the shared database up to date.
  for (let i = 0; i < 2; i++) servers.push(await startChildServer({ env }))
}, 60_000)
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop('SIGKILL')))
  await database?.drop()
  await redis?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

/** One number from the shared database, as the processes see it. */
async function countIn(query: string): Promise<number> {
  if (database) {
    const client = new pg.Client(database.url)
    await client.connect()
    try {
      return Number((await client.query(query)).rows[0].n)
    } finally {
      await client.end()
    }
  }
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE), { readonly: true })
  try {
    return (db.prepare(query).get() as { n: number }).n
  } finally {
    db.close()
  }
}

const agents = new Map<string, Agent>()

/** Posts `body` to one of the servers from the loopback address `from` (all of 127.0.0.0/8 is loopback). */
async function postFrom(
  server: ChildServer,
  body: unknown,
  from: string,
  endpoint = 'selectwebsite',
  usertoken = '',
): Promise<{ status: number; StatusCode: number; ErrorMsg: string }> {
  const agent = agents.get(from) ?? agents.set(from, new Agent({ keepAlive: true, maxSockets: 16 })).get(from)!
  const headers = { 'content-type': 'application/json', ...(usertoken ? { usertoken } : {}) }
  const req = request(`${server.url}api/app/${endpoint}`, { method: 'POST', agent, localAddress: from, headers })
  req.end(JSON.stringify(body))
  const res = await new Promise<import('node:http').IncomingMessage>((resolve, reject) => req.once('response', resolve).once('error', reject))
  const answer = JSON.parse(await text(res)) as { StatusCode: number; ErrorMsg: string }
  return { status: res.statusCode ?? 0, ...answer }
}

/** Logs a demo member in on one of the servers and returns the session token. */
async function loginFrom(server: ChildServer, userlb: 0 | 1, username: string, from: string): Promise<string> {
  const body = childBody({ userlb, username, userpwd: 'demo1234', openuserlb: -1, openlb: 'openlb', openid: 'openid' })
  const login = await postFrom(server, body, from, 'UserLogin')
  return (login as unknown as { Data: { jp_T3: string } }).Data.jp_T3
}

describe('two processes on one Redis', () => {
  afterAll(() => agents.forEach((a) => a.destroy()))

  it('refuse on one the body accepted by the other, also when both receive it at once', async () => {
    const [a, b] = servers
    for (const [first, second] of [
      [a, b],
      [b, a],
    ]) {
      const body = childBody()
      expect((await postFrom(first, body, '127.0.0.1')).StatusCode).toBe(0)
      expect((await postFrom(second, body, '127.0.0.1')).ErrorMsg).toBe(MSG.replay)
    }
    const bodies = Array.from({ length: 20 }, () => childBody())
    const answers = await Promise.all(bodies.map((body) => Promise.all([postFrom(a, body, '127.0.0.1'), postFrom(b, body, '127.0.0.1')])))
    for (const pair of answers) expect(pair.map((x) => x.ErrorMsg).sort()).toEqual(['', MSG.replay])
    // Kept in Redis, not in the database the two happen to share here.
    const client = new Redis(redis.url)
    try {
      expect(await client.exists(bodies.map((body) => `replay:${body.timestamp}:${body.nonce}`))).toBe(bodies.length)
    } finally {
      client.disconnect()
    }
  })

  it('count one address over both against one limit', async () => {
    const total = DEFAULT_LIMITS.requestsPerMinute + 100
    const statuses: number[] = []
    // 16 at a time, alternating between the two processes.
    for (let start = 0; start < total; start += 16) {
      const batch = Array.from({ length: Math.min(16, total - start) }, (_, i) => postFrom(servers[(start + i) % 2], childBody(), '127.0.0.3'))
      statuses.push(...(await Promise.all(batch)).map((x) => x.status))
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(DEFAULT_LIMITS.requestsPerMinute)
    expect(statuses.filter((s) => s === 429)).toHaveLength(100)
    // Another address is not held back by it.
    expect((await postFrom(servers[1], childBody(), '127.0.0.4')).StatusCode).toBe(0)
  })

  it('check at most five passwords of one account for 300 parallel guesses spread over both', async () => {
    const guess = () => childBody({ userlb: 0, username: '13800000001', userpwd: 'wrong9guess', openuserlb: -1, openlb: 'openlb', openid: 'openid' })
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => postFrom(servers[i % 2], guess(), '127.0.0.5', 'UserLogin')))
    // A check that fails while others run is answered as locked once the count is full: the answers say only "no".
    expect(answers.filter((a) => a.ErrorMsg !== LOCKED_MSG && a.ErrorMsg !== '用户名或密码错误')).toEqual([])
    // Each password check is claimed as a failure before the hash is compared.
    expect(await countIn("SELECT count(*) AS n FROM login_failures WHERE account = '13800000001'")).toBe(MAX_FAILURES)
  })

  it('publish exactly three resumes of one talent for 20 parallel saves spread over both', async () => {
    const token = await loginFrom(servers[0], 0, DEMO_ACCOUNTS.talentWithoutResume, '127.0.0.6')
    const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))
    const experience = { t1: '某公司', t2: '1990年-2010年', t3: '教育培训/中学教育', t4: '教研组长', t5: '语文组', t6: '负责教研' }
    const intention = {
      t1: '顾问',
      t2: '顾问',
      t3: '教育培训/中学教育',
      t4: '教育培训-教育顾问',
      t5: '上海市/上海市/徐汇区',
      t6: '30年以上',
      t7: '面议',
      t8: '随时到岗',
    }
    const save = () => childBody({ userlb: 0 }, { nomd5t1: json([experience]), nomd5t2: encodeURIComponent(json(intention)) })
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => postFrom(servers[i % 2], save(), '127.0.0.6', 'PostPsavejob', token)))
    expect(answers.filter((a) => a.StatusCode === 0)).toHaveLength(3)
    expect(new Set(answers.filter((a) => a.StatusCode !== 0).map((a) => a.ErrorMsg))).toEqual(new Set([TALENT_MSG.tooMany]))
    expect(await countIn("SELECT count(*) AS n FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username = '13800000002'")).toBe(3)
  })

  it('settle an order once for 50 parallel settlements spread over both', async () => {
    const token = await loginFrom(servers[1], 1, DEMO_ACCOUNTS.companyFree, '127.0.0.7')
    // Issued by one process, with the order secret the two share.
    const order = (await postFrom(servers[0], childBody({ userlb: 1, jjid: 2 }), '127.0.0.7', 'GetAlipayOrder', token)) as unknown as { Data: string }
    const settle = async (server: ChildServer) => {
      const res = await fetch(`${server.url}pay/sandbox/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderText: order.Data }),
      })
      return (await res.json()) as { settled: boolean; reason?: string }
    }
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => settle(servers[i % 2])))
    expect(answers.filter((a) => a.settled)).toHaveLength(1)
    expect(new Set(answers.filter((a) => !a.settled).map((a) => a.reason))).toEqual(new Set([SETTLE_REFUSAL.settled]))
    const orderNo = JSON.parse(new URLSearchParams(order.Data.slice(0, order.Data.lastIndexOf('&sign='))).get('biz_content')!).out_trade_no as string
    expect(await countIn(`SELECT count(*) AS n FROM bought_resumes WHERE order_no = '${orderNo}'`)).toBe(1)
  })
})
