/**
 * Attacks on the server, each in a quick form: floods from one address,
 * parallel password guesses, SMS code harvesting, oversized and slow bodies,
 * control characters in keywords and a restart between two identical
 * requests. bench/attacks.ts runs the long forms against a listening server.
 */
import BetterSqlite3 from 'better-sqlite3'
import { connect } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startServer } from '../app'
import { LOCKED_MSG, MAX_FAILURES } from '../accounts/limits'
import { SMS_MSG } from '../accounts/sms'
import { MSG } from '../api/verify'
import { DEFAULT_LIMITS } from '../limits'
import { REPLAY_FILE } from '../db/index'
import { MAX_EXPERIENCES } from '../endpoints/talent-forms'
import { openStore } from '../store/index'
import { callAs, login, onPostgres, post, tempDir, testServer } from './harness'
import { signedBody, TEST_SETTINGS } from './sign-helper'

type Server = Awaited<ReturnType<typeof testServer>>
const open: Server[] = []
async function server(o: Parameters<typeof testServer>[0] = {}): Promise<Server> {
  const s = await testServer(o)
  open.push(s)
  return s
}
afterEach(async () => {
  vi.restoreAllMocks()
  for (const s of open.splice(0)) await s.close()
})

/** A signed call from a given client address; answers with the HTTP status and the envelope. */
async function from(s: Server, address: string, endpoint: string, fields: Record<string, string | number> = {}, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ method: 'POST', url: `/api/app/${endpoint}`, payload: signedBody(fields), remoteAddress: address, headers })
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], answer: res.json() }
}

const TALENT = '13800000001'
const loginFields = (userpwd: string) => ({ userlb: 0, username: TALENT, userpwd, openuserlb: -1, openlb: 'openlb', openid: 'openid' })
/** How often the demo talent's log holds `title`, read on the server's own backend. */
const logTitles = async (s: Server, title: string) => {
  const store = await openStore({ dataDir: s.dataDir, databaseUrl: s.databaseUrl })
  try {
    const rows = await store.db
      .selectFrom('member_log as l')
      .innerJoin('members as m', 'm.id', 'l.member_id')
      .select('l.title')
      .where('m.username', '=', TALENT)
      .where('l.title', '=', title)
      .execute()
    return rows.length
  } finally {
    await store.close()
  }
}

describe('a flood from one address', () => {
  it('is cut off at its own rate limit, whatever X-Forwarded-For it claims, while another address is still served', async () => {
    const s = await server({ limits: { requestsPerMinute: 40 } })
    const flood = await Promise.all(Array.from({ length: 60 }, (_, i) => from(s, '203.0.113.7', 'selectwebsite', {}, { 'x-forwarded-for': `10.9.0.${i}` })))
    expect(flood.filter((r) => r.answer.StatusCode === 0)).toHaveLength(40)
    const refused = flood.filter((r) => r.status === 429)
    expect(refused).toHaveLength(20)
    expect(refused[0].answer).toMatchObject({ StatusCode: 1, ErrorMsg: '请求过于频繁，请稍后再试' })
    expect(Number(refused[0].retryAfter)).toBeGreaterThan(0)
    expect((await from(s, '198.51.100.2', 'selectwebsite')).answer.StatusCode).toBe(0)
  })

  it('from one IPv6 line is counted once across its /56 network, and the next network is another client', async () => {
    const s = await server({ limits: { requestsPerMinute: 40 } })
    // Every request from another address of 2001:db8:aa:bb00::/56, as a line with a /56 or a /64 per device can send them.
    const line = (i: number) => `2001:db8:aa:bb${(i & 255).toString(16).padStart(2, '0')}:${i.toString(16)}::${i + 1}`
    const flood = await Promise.all(Array.from({ length: 60 }, (_, i) => from(s, line(i), 'selectwebsite')))
    expect(flood.filter((r) => r.answer.StatusCode === 0)).toHaveLength(40)
    expect(flood.filter((r) => r.status === 429)).toHaveLength(20)
    expect((await from(s, '2001:db8:aa:bc00::1', 'selectwebsite')).answer.StatusCode).toBe(0)
    expect((await from(s, '::ffff:198.51.100.2', 'selectwebsite')).answer.StatusCode).toBe(0)
  })

  it('behind a trusted proxy is counted per client the proxy names', async () => {
    const s = await server({ limits: { requestsPerMinute: 40 }, trustProxy: '127.0.0.1' })
    const viaProxy = await Promise.all(
      Array.from({ length: 60 }, (_, i) => from(s, '127.0.0.1', 'selectwebsite', {}, { 'x-forwarded-for': `10.9.0.${i % 2}` })),
    )
    expect(viaProxy.filter((r) => r.answer.StatusCode === 0)).toHaveLength(60)
  })

  it('leaves the replay memory open to everybody however much it holds', { timeout: 30_000 }, async () => {
    const s = await server()
    const db = new BetterSqlite3(`${s.dataDir}/${REPLAY_FILE}`)
    // 600,000 live pairs, more than any fixed cap of an in-memory store would hold.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 599999)
       INSERT INTO request_nonces (ts, nonce) SELECT ? - (i % 500000), printf('%06d', i) FROM n`,
    ).run(Date.now())
    db.close()
    expect((await from(s, '198.51.100.2', 'selectwebsite')).answer.StatusCode).toBe(0)
  })
})

describe('parallel password guesses', () => {
  it('get no more checks than guesses one after another, and the right one among them does not get in', async () => {
    const s = await server()
    const guesses = Array.from({ length: 300 }, (_, i) => (i === 150 ? 'demo1234' : `wrong${i}`))
    const answers = await Promise.all(guesses.map((p) => from(s, '203.0.113.7', 'UserLogin', loginFields(p))))
    expect(answers.every((r) => r.answer.StatusCode === 1)).toBe(true)
    expect(answers[150].answer.ErrorMsg).toBe(LOCKED_MSG)
    expect(await logTitles(s, '登录失败（密码错误）')).toBeLessThanOrEqual(MAX_FAILURES)
  })

  it('on a password change get no more checks either', async () => {
    const s = await server()
    const token = await login(s.app, TALENT, 0)
    const change = (old: string) => callAs(s.app, 'puserupdatepwd', token, { useroldpwd: old, userpwd: 'newpass1', usercheckpwd: 'newpass1', userlb: 0 })
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => change(i === 150 ? 'demo1234' : `wrong${i}`)))
    expect(answers.every((a) => a.StatusCode === 1)).toBe(true)
    expect(await logTitles(s, '修改密码失败（原始密码错误）')).toBeLessThanOrEqual(MAX_FAILURES)
    expect(await logTitles(s, '修改密码')).toBe(0)
  })
})

describe('SMS codes', () => {
  const tel = (i: number) => `137${String(i).padStart(8, '0')}`

  it('are limited per client address and per hour for the whole server', async () => {
    const s = await server({ limits: { ...DEFAULT_LIMITS, requestsPerMinute: 1_000_000 } })
    const one = await Promise.all(Array.from({ length: 1000 }, (_, i) => from(s, '203.0.113.7', 'GetRegTelCode', { smslb: 0, tel: tel(i) })))
    expect(one.filter((r) => r.answer.StatusCode === 0)).toHaveLength(DEFAULT_LIMITS.smsPerAddressPerHour)
    expect(new Set(one.filter((r) => r.answer.StatusCode !== 0).map((r) => r.answer.ErrorMsg))).toEqual(new Set([SMS_MSG.addressBusy]))

    const many = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => from(s, `10.0.${i >> 8}.${i & 255}`, 'GetRegTelCode', { smslb: 0, tel: tel(5000 + i) })),
    )
    const issued = many.filter((r) => r.answer.StatusCode === 0).length
    expect(issued + DEFAULT_LIMITS.smsPerAddressPerHour).toBe(DEFAULT_LIMITS.smsPerHour)
    expect(many.at(-1)!.answer.ErrorMsg).toBe(SMS_MSG.serverBusy)
  })

  it('are limited per IPv6 network, not per address, and an IPv4-mapped address counts as its IPv4 address', async () => {
    const s = await server({ limits: { ...DEFAULT_LIMITS, requestsPerMinute: 1_000_000 } })
    const line = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        from(s, `2001:db8:77:1${(i & 255).toString(16).padStart(2, '0')}::${i + 1}`, 'GetRegTelCode', { smslb: 0, tel: tel(i) }),
      ),
    )
    expect(line.filter((r) => r.answer.StatusCode === 0)).toHaveLength(DEFAULT_LIMITS.smsPerAddressPerHour)
    expect((await from(s, '2001:db8:77:200::1', 'GetRegTelCode', { smslb: 0, tel: tel(100) })).answer.StatusCode).toBe(0)

    const mapped = await Promise.all(
      Array.from({ length: 20 }, (_, i) => from(s, i % 2 ? '203.0.113.9' : '::ffff:203.0.113.9', 'GetRegTelCode', { smslb: 0, tel: tel(200 + i) })),
    )
    expect(mapped.filter((r) => r.answer.StatusCode === 0)).toHaveLength(DEFAULT_LIMITS.smsPerAddressPerHour)
  })

  // Reads SQLite's own plans of the statements it prepared.
  it.skipIf(onPostgres())('and registration, logins and the replay memory use no full-table scan on their request paths', async () => {
    const prepared = new Set<string>()
    const original = BetterSqlite3.prototype.prepare
    vi.spyOn(BetterSqlite3.prototype, 'prepare').mockImplementation(function (this: BetterSqlite3.Database, sql: string) {
      prepared.add(sql)
      return original.call(this, sql)
    })
    const s = await server()
    prepared.clear()
    const token = await login(s.app, TALENT, 0)
    await post(s.app, 'UserLogin', signedBody(loginFields('wrong1')))
    await callAs(s.app, 'puserupdatepwd', token, { useroldpwd: 'wrong1', userpwd: 'newpass1', usercheckpwd: 'newpass1', userlb: 0 })
    await from(s, '203.0.113.7', 'GetRegTelCode', { smslb: 0, tel: tel(1) })
    const register = (usercode: string) =>
      post(
        s.app,
        'puserregsave',
        signedBody({
          smslb: 0,
          usertel: tel(1),
          usercode,
          userpwd: 'secret.1',
          usercheckpwd: 'secret.1',
          gkey: encodeURIComponent('全国').toUpperCase(),
          useremail: 'new.member@example.cn',
          openuserlb: -1,
          openlb: 'openlb',
          openid: 'openid',
        }),
      )
    await register('000000')
    expect((await register((await s.app.devtools.latestSmsCode(tel(1)))!)).StatusCode).toBe(0)
    vi.restoreAllMocks()

    const db = new BetterSqlite3(`${s.dataDir}/site.db`, { readonly: true })
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name))
    const scans = [...prepared].flatMap((sql) => {
      const plan = explain(db, sql)
      return plan.filter((step) => tables.has(/^SCAN (\w+)/.exec(step)?.[1] ?? '')).map((step) => `${step}  ←  ${sql}`)
    })
    db.close()
    expect(prepared.size).toBeGreaterThan(5)
    expect(scans).toEqual([])
  })
})

/** The query plan's steps of `sql`, its parameters bound to null. */
function explain(db: BetterSqlite3.Database, sql: string): string[] {
  const stmt = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  for (let n = 0; n < 20; n++) {
    try {
      return (stmt.all(...new Array(n).fill(null)) as { detail: string }[]).map((r) => r.detail)
    } catch (err) {
      if (!/parameter/i.test(String(err))) throw err
    }
  }
  throw new Error(`cannot bind: ${sql}`)
}

describe('bodies', () => {
  // Every field at its longest, in characters that take the most room once encoded (4 bytes of UTF-8, 12 characters).
  const wide = (n: number) => '𠀀'.repeat(n)
  const experience = { t1: wide(50), t2: '1990年-2010年', t3: '医疗卫生/护理', t4: wide(30), t5: wide(30), t6: wide(500) }
  const intention = { t1: wide(50), t2: '全职', t3: '医疗卫生/护理', t4: '医护-护士', t5: wide(60), t6: '10年以上', t7: '面议', t8: '随时' }
  const resumeBody = () =>
    signedBody(
      { userlb: 0 },
      {
        unsigned: {
          nomd5t1: encodeURIComponent(JSON.stringify(Array.from({ length: MAX_EXPERIENCES }, () => experience))),
          nomd5t2: encodeURIComponent(encodeURIComponent(JSON.stringify(intention))),
        },
      },
    )

  it('takes the longest resume there can be and refuses a forged body beyond it', async () => {
    const s = await server()
    const big = resumeBody()
    expect(JSON.stringify(big).length).toBeGreaterThan(150_000)
    expect((await post(s.app, 'PostPsavejob', big)).ErrorMsg).not.toBe('请求数据过大')
    const forged = { ...signedBody({}), nomd5t1: 'x'.repeat(751 * 1024) }
    expect((await post(s.app, 'GetHome', forged)).ErrorMsg).toBe('请求数据过大')
  })

  it('refuses a body of many fields before it is signed over', async () => {
    const s = await server()
    const fields = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`f${i}`, '&']))
    expect((await post(s.app, 'GetHome', { ...signedBody({}), ...fields })).ErrorMsg).toBe(MSG.tooMany)
  })

  it.each([
    ['headers that never finish', 'POST /api/app/GetHome HTTP/1.1\r\nHost: x\r\n'],
    ['a body that never finishes', 'POST /api/app/GetHome HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":'],
  ])('%s: the connection is closed', { timeout: 20_000 }, async (_what, start) => {
    const running = await startServer({ port: 0, settings: TEST_SETTINGS, limits: { requestTimeoutMs: 1000, headersTimeoutMs: 1000 } })
    try {
      const { port } = new URL(running.url)
      const began = Date.now()
      const closed = await new Promise<number>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(start))
        socket.on('error', reject)
        socket.on('close', () => resolve(Date.now() - began))
        socket.resume()
        setTimeout(() => reject(new Error('still open after 10 s')), 10_000).unref()
      })
      expect(closed).toBeLessThan(5000)
    } finally {
      await running.close()
    }
  })
})

describe('search keywords', () => {
  it.each(['%00', 'A%00', '%00%25', '%01', '%7F', '%C2%85'])('with the control character %s are refused', async (gkey) => {
    const s = await server()
    for (const endpoint of ['pjobsearch', 'Psearch']) {
      const answer = await post(s.app, endpoint, signedBody({ hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey, citycode: 'www' }))
      expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: '搜索关键词无效', alist: null })
    }
  })
})

describe('a restart', () => {
  it('does not make a request seen before acceptable again', async () => {
    const dataDir = tempDir()
    const body = signedBody({})
    const first = await testServer({ dataDir })
    expect((await post(first.app, 'selectwebsite', body)).StatusCode).toBe(0)
    await first.app.close()
    const second = await server({ dataDir })
    expect((await post(second.app, 'selectwebsite', body)).ErrorMsg).toBe(MSG.replay)
  })
})
