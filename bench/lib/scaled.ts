/**
 * The scaled shape under load: the site's data in PostgreSQL, the shared
 * state in Redis, `npm start` with 1, 2 and 4 worker processes
 * (WEB_CONCURRENCY), each on a loopback port of its own, each case flat out
 * with 50 connections for a bounded time, each connection paging through its
 * search as the load test's readers do (page 1 to 20 in turn). PostgreSQL and
 * Redis are the benchmark's own, on free loopback ports, stopped by their
 * PIDs; they hold the same rows as the load test's databases.
 *
 * So that what grows with the processes is the servers and nothing else, the
 * load generator (this process), the servers, and PostgreSQL with Redis each
 * run on cores of their own (taskset; PIN=0 leaves them unpinned), and every
 * run prints the CPU each part used, what the rest of the machine used meanwhile
 * and the machine's load: a generator near
 * a whole core, or stores short of cores, would show there. The three servers
 * run side by side and each case is measured on them in a row, so that the
 * runs a growth compares lie seconds apart. Each run follows a short one, not
 * counted, so that none pays for filling PostgreSQL's buffers or for
 * compiling.
 * Goal: with 4 processes the keyword searches at ≥ 1,500 requests/s with
 * p99 ≤ 50 ms, and 4 processes answering at least 2.5 times what one does.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import pg from 'pg'
import { readSiteSettings } from '../../config/site'
import { openStore } from '../../server/store/index'
import { startPgCluster } from '../../server/test/pg-cluster'
import { startRedis } from '../../server/test/redis-harness'
import { signedBody } from '../../server/test/sign-helper'
import { fillLargePg } from './large-db'
import { SEARCH_CASES } from './search-cases'

export interface ScaledOptions {
  resumes: number
  posts: number
  seconds: number
  processes: number[]
  connections: number
}

const GOAL = { rps: 1500, p99: 50, growth: 2.5 }
/** The cases the goal names, and the plain list for comparison. */
const CASES = SEARCH_CASES.filter((c) => /keyword 会计$| no keyword$/.test(c.name))
/** As the load test's readers: page 1 to PAGES in turn, on each connection. */
const PAGES = 20
const WARM_UP_SECONDS = 2
/** Enough for both filled tables and their indexes (about 1 GB at 200,000 each): the searches read from memory. */
const PG_SETTINGS = { shared_buffers: '2GB' }
/** The site server's pool per process (server/store/index.ts). */
const POOL_PER_PROCESS = 10

interface CoreSets {
  generator: string
  servers: string
  stores: string
}

/** Disjoint core sets: 2 for the generator, one per server process at most, the rest for PostgreSQL and Redis. */
function coreSets(mostProcesses: number, cores: number): CoreSets | null {
  if (process.env.PIN === '0' || process.platform !== 'linux' || cores < mostProcesses + 6) return null
  if (spawnSync('taskset', ['-V']).status !== 0) return null
  const range = (from: number, to: number) => (from === to ? `${from}` : `${from}-${to}`)
  return { generator: range(0, 1), servers: range(2, 1 + mostProcesses), stores: range(2 + mostProcesses, cores - 1) }
}

/** Pins a running process with all its threads to `cores`. */
function pin(pid: number, cores: string): void {
  const done = spawnSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { encoding: 'utf8' })
  if (done.status !== 0) throw new Error(`taskset could not pin process ${pid}: ${done.stderr}`)
}

const CLOCK_TICKS = 100

/** The CPU seconds a process tree has used: its live processes, and the children its root has reaped. */
function cpuSeconds(root: number): number {
  const stats = new Map<number, { ppid: number; own: number; reaped: number }>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let text: string
    try {
      text = readFileSync(`/proc/${entry}/stat`, 'utf8')
    } catch {
      continue // gone meanwhile
    }
    // After the command's closing parenthesis: state, ppid, …, utime (14th field), stime, cutime, cstime.
    const f = text.slice(text.lastIndexOf(')') + 2).split(' ')
    stats.set(Number(entry), { ppid: Number(f[1]), own: Number(f[11]) + Number(f[12]), reaped: Number(f[13]) + Number(f[14]) })
  }
  const tree = new Set([root])
  for (let grew = true; grew;) {
    grew = false
    for (const [pid, s] of stats) {
      if (tree.has(pid) || !tree.has(s.ppid)) continue
      tree.add(pid)
      grew = true
    }
  }
  let ticks = stats.get(root)?.reaped ?? 0
  for (const pid of tree) ticks += stats.get(pid)?.own ?? 0
  return ticks / CLOCK_TICKS
}

/** The CPU seconds all the machine's cores have been busy since it started. */
function machineBusySeconds(): number {
  // cpu  user nice system idle iowait irq softirq steal …
  const ticks = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/).slice(1, 9).map(Number)
  const idle = ticks[3]! + ticks[4]!
  return (ticks.reduce((sum, t) => sum + t, 0) - idle) / CLOCK_TICKS
}

/**
 * The cores (CPU seconds a second) each part used while `work` ran, what the rest of the machine used meanwhile
 * (`others`: every busy core less the parts), and the machine's load as it ended, this run's own processes included.
 */
async function measured<T>(parts: Record<string, number>, work: () => Promise<T>): Promise<{ result: T; cores: Record<string, number>; load: number }> {
  const before = Object.fromEntries(Object.entries(parts).map(([name, pid]) => [name, cpuSeconds(pid)]))
  const busyBefore = machineBusySeconds()
  const ownBefore = process.cpuUsage()
  const started = performance.now()
  const result = await work()
  const seconds = (performance.now() - started) / 1000
  const own = process.cpuUsage(ownBefore)
  const cores: Record<string, number> = { generator: (own.user + own.system) / 1e6 / seconds }
  for (const [name, pid] of Object.entries(parts)) cores[name] = (cpuSeconds(pid) - before[name]!) / seconds
  const ours = Object.values(cores).reduce((sum, c) => sum + c, 0)
  cores.others = Math.max(0, (machineBusySeconds() - busyBefore) / seconds - ours)
  return { result, cores, load: loadavg()[0]! }
}

function serve(env: Record<string, string>, cores: string | undefined): Promise<{ port: number; child: ChildProcess }> {
  const command = [process.execPath, '--import', 'tsx', 'server/main.ts']
  const [program, ...args] = cores ? ['taskset', '-c', cores, ...command] : command
  const child = spawn(program!, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = /reference server: http:\/\/127\.0\.0\.1:(\d+)\//.exec(line)
      if (found) resolve({ port: Number(found[1]), child })
    })
  })
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })

interface Figures {
  rps: number
  p99: number
  failed: number
  load: number
  cores: Record<string, number>
}

export async function scaledRun(opts: ScaledOptions): Promise<boolean> {
  const site = readSiteSettings()
  const most = Math.max(...opts.processes)
  const fewest = Math.min(...opts.processes)
  // Counted before this process is pinned: afterwards it sees only its own cores.
  const cores = availableParallelism()
  const sets = coreSets(most, cores)
  const cluster = await startPgCluster({ settings: PG_SETTINGS })
  const redis = await startRedis()
  const dataDir = mkdtempSync(join(tmpdir(), 'velantor-load-scaled-'))
  const running: ChildProcess[] = []
  try {
    if (sets) {
      // The backends PostgreSQL starts later inherit the postmaster's cores.
      for (const entry of readdirSync('/proc')) {
        if (!/^\d+$/.test(entry)) continue
        try {
          const text = readFileSync(`/proc/${entry}/stat`, 'utf8')
          if (Number(text.slice(text.lastIndexOf(')') + 2).split(' ')[1]) === cluster.pid) pin(Number(entry), sets.stores)
        } catch {
          // gone meanwhile
        }
      }
      pin(cluster.pid, sets.stores)
      pin(redis.pid, sets.stores)
      pin(process.pid, sets.generator)
    }
    const admin = new pg.Client(cluster.adminUrl)
    await admin.connect()
    await admin.query('CREATE DATABASE bench')
    await admin.end()
    const url = cluster.urlOf('bench')
    await (await openStore({ dataDir, databaseUrl: url })).close()
    const filled = performance.now()
    await fillLargePg(url, { resumes: opts.resumes, posts: opts.posts })
    console.log(`PostgreSQL filled with ${opts.resumes} resumes and ${opts.posts} job posts in ${((performance.now() - filled) / 1000).toFixed(0)} s`)

    const run = (port: number, c: (typeof CASES)[number], seconds: number) => {
      let failed = 0
      return autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: opts.connections,
        duration: seconds,
        timeout: 10,
        requests: [
          {
            method: 'POST',
            path: `/api/app/${c.endpoint}`,
            headers: { 'content-type': 'application/json' },
            // Signed anew for every request (the server refuses a repeated nonce); one reader per connection.
            setupRequest: (req, context: { page?: number }) => {
              context.page = ((context.page ?? 0) % PAGES) + 1
              return { ...req, body: JSON.stringify(signedBody({ ...c.fields, pageNum: context.page, pageSize: 10 }, { key: site.apiKey, appid: site.appId })) }
            },
            onResponse: (status: number, text: string) => {
              if (status !== 200 || !text.includes('"StatusCode":0')) failed++
            },
          },
        ],
      }).then((result) => ({ result, failed: failed + result.errors + result.timeouts + result.non2xx }))
    }

    // Every count of processes serves at once (idle until its turn), and each case runs on them one after another:
    // the runs a growth compares lie seconds apart, not minutes, on a machine whose other load comes and goes.
    const servers = new Map<number, { port: number; child: ChildProcess }>()
    for (const processes of opts.processes) {
      const server = await serve(
        {
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DATABASE_URL: url,
          REDIS_URL: redis.url,
          PAY_ORDER_SECRET: randomBytes(32).toString('base64url'),
          WEB_CONCURRENCY: String(processes),
          // All the load comes from one address.
          API_RATE_LIMIT: '1000000000',
          LOG_REQUESTS: '',
        },
        sets?.servers,
      )
      running.push(server.child)
      servers.set(processes, server)
    }
    const figures = new Map<string, Figures>()
    for (const c of CASES) {
      for (const [processes, server] of servers) {
        await run(server.port, c, WARM_UP_SECONDS)
        const parts = { servers: server.child.pid!, postgres: cluster.pid, redis: redis.pid }
        const { result, cores, load } = await measured(parts, () => run(server.port, c, opts.seconds))
        figures.set(`${c.name}/${processes}`, { rps: result.result.requests.average, p99: result.result.latency.p99, failed: result.failed, load, cores })
      }
    }

    console.log(
      `scaled shape: PostgreSQL (shared_buffers ${PG_SETTINGS.shared_buffers}, ${POOL_PER_PROCESS} connections a server process) and Redis on loopback, ` +
        `${opts.connections} connections, ${opts.seconds} s a run after ${WARM_UP_SECONDS} s not counted, pages 1 to ${PAGES} in turn on each connection; ` +
        `each case on ${opts.processes.join(', ')} processes in a row`,
    )
    console.log(
      sets
        ? `cores (of ${cores}): generator ${sets.generator}, servers ${sets.servers}, PostgreSQL and Redis ${sets.stores}; other users of the machine are not pinned`
        : `not pinned to cores (PIN=0, fewer than ${most + 6} cores, or no taskset)`,
    )
    console.log(`${'case'.padEnd(30)}${opts.processes.map((n) => `${`${n} proc req/s`.padStart(16)}${'p99'.padStart(8)}`).join('')}${'growth'.padStart(9)}`)
    let ok = true
    for (const c of CASES) {
      const row = opts.processes.map((n) => figures.get(`${c.name}/${n}`)!)
      const top = figures.get(`${c.name}/${most}`)!
      const growth = top.rps / figures.get(`${c.name}/${fewest}`)!.rps
      const failed = row.reduce((sum, f) => sum + f.failed, 0)
      const goalCase = /keyword 会计$/.test(c.name)
      const met = !goalCase || (top.rps >= GOAL.rps && top.p99 <= GOAL.p99 && growth >= GOAL.growth && failed === 0)
      ok &&= met
      const notes = [failed ? `${failed} failed` : '', met ? '' : 'below goal'].filter(Boolean).join(', ')
      console.log(
        `${c.name.padEnd(30)}${row.map((f) => `${f.rps.toFixed(0).padStart(16)}${`${f.p99} ms`.padStart(8)}`).join('')}${`${growth.toFixed(2)}×`.padStart(9)}${notes ? `  ${notes}` : ''}`,
      )
    }
    console.log(`goal: with ${most} processes the 会计 searches ≥ ${GOAL.rps} req/s, p99 ≤ ${GOAL.p99} ms, ≥ ${GOAL.growth}× one process`)
    console.log(
      `CPU of each run in cores (CPU seconds a second): this run's parts, the rest of the machine (others), and the machine's 1-minute load as the run ended (this run included):`,
    )
    const parts = ['generator', 'servers', 'postgres', 'redis', 'others']
    console.log(`${'case'.padEnd(30)}${'proc'.padStart(5)}${parts.map((p) => p.padStart(11)).join('')}${'load'.padStart(7)}`)
    for (const c of CASES) {
      for (const n of opts.processes) {
        const f = figures.get(`${c.name}/${n}`)!
        console.log(
          `${c.name.padEnd(30)}${String(n).padStart(5)}${parts.map((p) => f.cores[p]!.toFixed(2).padStart(11)).join('')}${f.load.toFixed(1).padStart(7)}`,
        )
      }
    }
    return ok
  } finally {
    await Promise.all(running.map(stop))
    await redis.stop()
    await cluster.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
