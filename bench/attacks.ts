/**
 * The long forms of the attacks in server/test/faults.test.ts, run against a
 * real reference server on loopback (a child process on a fresh data
 * directory), each bounded in requests and time, printing what held:
 *
 *   flood      up to FLOOD requests (default 520,000, at most 90 s) from one address, while a bystander on another address goes on
 *   replay     the same with the rate limit lifted, so that every request reaches the replay memory: does it fill up for others?
 *   login      300 parallel password guesses for one account, the right one at position 150; the same for a password change
 *   sms        1,000 code requests to different numbers from one address, then 1,000 from 1,000 addresses;
 *              code requests while 200,000 codes of the day lie in the table
 *   bodies     a bystander's GetHome while 23 forged 751 KB (and 250 KB) bodies a second arrive
 *   slow       a body that never finishes: how long its connection stays open
 *   nul        keywords holding NUL
 *   restart    the same request before and after a kill -9 and restart
 *
 *   npx tsx bench/attacks.ts                  # this checkout's server
 *   npx tsx bench/attacks.ts /path/to/other   # another checkout's server/main.ts, for a side-by-side run
 *   ONLY=login,restart npx tsx bench/attacks.ts
 *
 * Client addresses are taken from 127.0.0.0/8 (Linux routes all of it to loopback), one range per attack.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'

const checkout = resolve(process.argv[2] ?? '.')
const FLOOD = Number(process.env.FLOOD ?? 520_000)
const PORT = 18000 + Math.floor(Math.random() * 900)
const site = readSiteSettings()
const sign = (fields: Record<string, string | number> = {}) => signedBody(fields, { key: site.apiKey, appid: site.appId })
const dataDir = mkdtempSync(join(tmpdir(), 'velantor-attacks-'))
const TALENT = '13800000001'
const OTHER_TALENT = '13800000002'
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234'

// ------------------------------------------------------------ server and client

let child: ChildProcess | null = null

async function startChild(env: Record<string, string> = {}): Promise<void> {
  // One process (no tsx wrapper), so that a kill reaches the server itself.
  child = spawn(process.execPath, ['--import', 'tsx', join(checkout, 'server/main.ts')], {
    cwd: checkout,
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production', SMS_PROVIDER: 'log', LOG_REQUESTS: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('server did not start in 60 s')), 60_000)
    child!.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('reference server')) {
        clearTimeout(timer)
        ok()
      }
    })
    child!.on('exit', (code) => fail(new Error(`server exited with ${code}`)))
  })
}

async function stopChild(signal: NodeJS.Signals): Promise<void> {
  const c = child
  if (!c || c.exitCode !== null) return
  await new Promise<void>((ok) => {
    c.removeAllListeners('exit')
    c.on('exit', () => ok())
    c.kill(signal)
  })
  child = null
}

const agents = new Map<string, Agent>()
const agentFor = (from: string) => agents.get(from) ?? agents.set(from, new Agent({ keepAlive: true, maxSockets: 256 })).get(from)!

/** The parts of an answer envelope read here. */
interface Seen {
  StatusCode?: number
  ErrorMsg?: string
  totalSize?: number
  Data?: { jp_T3?: string } | null
}

interface Answer {
  status: number
  ms: number
  envelope: Seen
}

function send(endpoint: string, body: unknown, from: string, headers: Record<string, string> = {}): Promise<Answer> {
  const payload = Buffer.from(JSON.stringify(body))
  const began = performance.now()
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path: `/api/app/${endpoint}`,
        method: 'POST',
        localAddress: from,
        agent: agentFor(from),
        headers: { 'content-type': 'application/json', 'content-length': payload.length, ...headers },
      },
      (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => {
          let envelope: Seen
          try {
            envelope = JSON.parse(Buffer.concat(parts).toString())
          } catch {
            envelope = { StatusCode: -1, ErrorMsg: `(not JSON, HTTP ${res.statusCode})` }
          }
          ok({ status: res.statusCode ?? 0, ms: performance.now() - began, envelope })
        })
      },
    )
    req.on('error', (err) =>
      String(err).includes('ECONNRESET') || String(err).includes('EPIPE')
        ? ok({ status: 0, ms: performance.now() - began, envelope: { StatusCode: -1, ErrorMsg: '(connection closed)' } })
        : fail(err),
    )
    req.end(payload)
  })
}

/** Runs `count` tasks with at most `width` at a time, stopping early after `limitMs`. */
async function pool<T>(count: number, width: number, limitMs: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = []
  const deadline = performance.now() + limitMs
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count && performance.now() < deadline) out.push(await task(next++))
    }),
  )
  return out
}

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN
}
const ms = (v: number) => `${v.toFixed(1)} ms`
const tally = (answers: Answer[]) => {
  const by = new Map<string, number>()
  for (const a of answers) {
    const key = a.envelope.StatusCode === 0 ? 'accepted' : `${a.status} ${a.envelope.ErrorMsg}`
    by.set(key, (by.get(key) ?? 0) + 1)
  }
  return [...by].map(([k, n]) => `${n} ${k}`).join(', ')
}
const report = (attack: string, line: string) => console.log(`${attack.padEnd(8)} ${line}`)

/** A client that asks for the home page every `everyMs` until stopped. */
function bystander(from: string, everyMs: number) {
  const answers: Answer[] = []
  let running = true
  const done = (async () => {
    while (running) {
      answers.push(await send('GetHome', sign(), from))
      await new Promise((r) => setTimeout(r, everyMs))
    }
  })()
  return {
    async stop() {
      running = false
      await done
      return answers
    },
  }
}

// ------------------------------------------------------------ attacks

async function flood() {
  const watcher = bystander('127.0.2.1', 250)
  const began = performance.now()
  const answers = await pool(FLOOD, 128, 90_000, () => send('selectwebsite', sign(), '127.0.2.2'))
  const seconds = (performance.now() - began) / 1000
  const seen = await watcher.stop()
  report('flood', `${answers.length} requests in ${seconds.toFixed(1)} s (${Math.round(answers.length / seconds)}/s): ${tally(answers)}`)
  report(
    '',
    `bystander: ${seen.length} requests, ${tally(seen)}; p50 ${ms(
      pct(
        seen.map((a) => a.ms),
        50,
      ),
    )}`,
  )
  const after = await send('GetHome', sign(), '127.0.2.3')
  report('', `a new client right after: ${tally([after])}`)
}

/** The flood with the rate limit lifted: every signed request is verified and its pair kept. */
async function replayMemory() {
  await stopChild('SIGTERM')
  await startChild({ API_RATE_LIMIT: '1000000000' })
  const watcher = bystander('127.0.10.1', 250)
  const began = performance.now()
  const answers = await pool(FLOOD, 128, 90_000, () => send('selectwebsite', sign(), '127.0.10.2'))
  const seconds = (performance.now() - began) / 1000
  const seen = await watcher.stop()
  const after = await send('GetHome', sign(), '127.0.10.3')
  let pairs: string
  try {
    // The replay memory has a file of its own; older checkouts kept it in the site's file.
    const file = existsSync(join(dataDir, 'replay.db')) ? 'replay.db' : 'site.db'
    const db = new Database(join(dataDir, file), { readonly: true })
    pairs = `${(db.prepare('SELECT count(*) AS n FROM request_nonces').get() as { n: number }).n} pairs kept`
    db.close()
  } catch {
    pairs = 'no replay memory in the database'
  }
  report('replay', `${answers.length} signed requests in ${seconds.toFixed(1)} s, no rate limit (${Math.round(answers.length / seconds)}/s): ${tally(answers)}`)
  report(
    '',
    `bystander: ${seen.length} requests, ${tally(seen)}; p50 ${ms(
      pct(
        seen.map((a) => a.ms),
        50,
      ),
    )}; a new client right after: ${tally([after])}; ${pairs}`,
  )
  await stopChild('SIGTERM')
  await startChild()
}

async function guesses(label: string, make: (i: number) => Promise<Answer>) {
  const began = performance.now()
  const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => make(i)))
  const right = answers[150].envelope
  report(
    label,
    `300 parallel guesses in ${((performance.now() - began) / 1000).toFixed(1)} s: ${tally(answers)}; the right one (150th): ${right.StatusCode === 0 ? 'ACCEPTED' : right.ErrorMsg}`,
  )
}

async function login() {
  const fields = (username: string, userpwd: string) => ({ userlb: 0, username, userpwd, openuserlb: -1, openlb: 'openlb', openid: 'openid' })
  await guesses('login', (i) => send('UserLogin', sign(fields(TALENT, i === 150 ? PASSWORD : `wrong${i}`)), '127.0.3.1'))
  const token = (await send('UserLogin', sign(fields(OTHER_TALENT, PASSWORD)), '127.0.3.2')).envelope.Data?.jp_T3 ?? ''
  await guesses('pwd', (i) =>
    send('puserupdatepwd', sign({ useroldpwd: i === 150 ? PASSWORD : `wrong${i}`, userpwd: 'newpass1', usercheckpwd: 'newpass1', userlb: 0 }), '127.0.3.3', {
      usertoken: token,
    }),
  )
}

const tel = (i: number) => `137${String(i).padStart(8, '0')}`
const code = (i: number, from: string) => send('GetRegTelCode', sign({ smslb: 0, tel: tel(i) }), from)

async function sms() {
  const one = await pool(1000, 50, 60_000, (i) => code(i, '127.0.4.1'))
  report('sms', `1,000 numbers from one address: ${tally(one)}`)
  const many = await pool(1000, 50, 60_000, (i) => code(10_000 + i, `127.5.${i >> 7}.${(i & 127) + 1}`))
  report('', `1,000 numbers from 1,000 addresses: ${tally(many)}`)
}

/** Code requests while the day's table is full, each from its own address so that no limit of ours answers first. */
async function smsTable() {
  await stopChild('SIGTERM')
  const db = new Database(join(dataDir, 'site.db'))
  const hour = 3_600_000
  const now = Date.now()
  const insert = db.prepare('INSERT INTO sms_codes (tel, kind, code, sent_at, expires_at, used_at) VALUES (?, 0, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < 200_000; i++) {
      const at = now - 2 * hour - (i % (20 * hour))
      insert.run(`139${String(i).padStart(8, '0')}`, '000000', at, at + 600_000, at)
    }
  })()
  db.close()
  // The hourly cap for the whole server was spent above: lifted here, to time the issuing itself.
  await startChild({ SMS_PER_HOUR: '1000000' })
  const began = performance.now()
  const answers = await pool(400, 8, 60_000, (i) => code(20_000 + i, `127.6.${i >> 7}.${(i & 127) + 1}`))
  const seconds = (performance.now() - began) / 1000
  report(
    'sms',
    `with 200,000 codes of the day stored: ${Math.round(answers.length / seconds)} code requests/s, p50 ${ms(
      pct(
        answers.map((a) => a.ms),
        50,
      ),
    )}; ${tally(answers)}`,
  )
}

async function bodies() {
  const quiet = await pool(200, 1, 30_000, () => send('GetHome', sign(), '127.0.7.1'))
  report(
    'bodies',
    `GetHome alone: p50 ${ms(
      pct(
        quiet.map((a) => a.ms),
        50,
      ),
    )}, p99 ${ms(
      pct(
        quiet.map((a) => a.ms),
        99,
      ),
    )}`,
  )
  for (const kb of [751, 250]) {
    const forged = () => ({ ...sign(), sign: '0123456789ABCDEF0123456789ABCDEF', gkey: '&'.repeat(kb * 1024 - 200) })
    const refusals: Answer[] = []
    let running = true
    const attacker = (async () => {
      while (running) {
        const sent = performance.now()
        refusals.push(await send('GetHome', forged(), '127.0.7.2'))
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 / 23 - (performance.now() - sent))))
      }
    })()
    // 200 samples over about 10 s, so that the forged load runs the whole time.
    const during = await pool(200, 1, 30_000, async () => {
      const answer = await send('GetHome', sign(), '127.0.7.3')
      await new Promise((r) => setTimeout(r, 50))
      return answer
    })
    running = false
    await attacker
    report(
      '',
      `GetHome with 23 forged ${kb} KB bodies/s: p50 ${ms(
        pct(
          during.map((a) => a.ms),
          50,
        ),
      )}, p99 ${ms(
        pct(
          during.map((a) => a.ms),
          99,
        ),
      )}; forged: ${tally(refusals)}, p50 ${ms(
        pct(
          refusals.map((a) => a.ms),
          50,
        ),
      )}`,
    )
  }
}

/** Opens a connection that sends half a body; resolves with how long the server kept it open (null: still open at `limitMs`). */
function slowBody(limitMs: number): Promise<number | null> {
  return new Promise((ok) => {
    const began = performance.now()
    const socket = connect(PORT, '127.0.0.1', () =>
      socket.write('POST /api/app/GetHome HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":'),
    )
    const timer = setTimeout(() => {
      socket.destroy()
      ok(null)
    }, limitMs)
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(timer)
      ok(performance.now() - began)
    })
    socket.resume()
  })
}

async function nul() {
  const search = (endpoint: string, gkey: string) => send(endpoint, sign({ hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey, citycode: 'www' }), '127.0.8.1')
  for (const endpoint of ['pjobsearch', 'Psearch']) {
    const all = (await search(endpoint, '')).envelope.totalSize
    const found: string[] = []
    for (const k of ['%00', 'ZZZZ%00QQQQ']) {
      const answer = (await search(endpoint, k)).envelope
      found.push(`"${k}" → ${answer.StatusCode === 0 ? `${answer.totalSize} of ${all} found` : answer.ErrorMsg}`)
    }
    report('nul', `${endpoint}: ${found.join(', ')}`)
  }
}

async function restart() {
  const body = sign()
  const first = await send('selectwebsite', body, '127.0.9.1')
  await stopChild('SIGKILL')
  await startChild()
  const again = await send('selectwebsite', body, '127.0.9.1')
  report('restart', `before kill -9: ${tally([first])}; the same body after the restart: ${tally([again])}`)
}

// ------------------------------------------------------------ run

console.log(`server: ${checkout}/server/main.ts on 127.0.0.1:${PORT}`)
const only = new Set((process.env.ONLY ?? '').split(',').filter(Boolean))
const wanted = (name: string) => only.size === 0 || only.has(name)
try {
  await startChild()
  const slow = wanted('slow') ? slowBody(70_000) : null
  if (wanted('nul')) await nul()
  if (wanted('bodies')) await bodies()
  if (wanted('login')) await login()
  // The slow body's connection must end before the restart below ends it anyway.
  const open = await slow
  if (slow)
    report(
      'slow',
      open === null
        ? 'a body that never finishes: connection still open after 70 s'
        : `a body that never finishes: connection closed after ${(open! / 1000).toFixed(1)} s`,
    )
  // Before the flood, which may leave the server refusing everything.
  if (wanted('restart')) await restart()
  if (wanted('sms')) await sms()
  if (wanted('flood')) await flood()
  if (wanted('replay')) await replayMemory()
  if (wanted('sms')) await smsTable()
} finally {
  for (const a of agents.values()) a.destroy()
  await stopChild('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
