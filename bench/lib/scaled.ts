/**
 * The scaled shape under load: the site's data in PostgreSQL, the shared
 * state in Redis, 1, 2 and 4 worker processes of `npm start`
 * (WEB_CONCURRENCY) on one loopback port, each case flat out with 50
 * connections for a bounded time. PostgreSQL and Redis are the benchmark's
 * own, on free loopback ports, stopped by their PIDs.
 * Goal: with 4 processes the keyword searches at ≥ 1,500 requests/s with
 * p99 ≤ 50 ms, and 4 processes answering at least 2.5 times what one does.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import pg from 'pg'
import { readSiteSettings } from '../../config/site'
import { openStore } from '../../server/store/index'
import { startPgCluster } from '../../server/test/pg-cluster'
import { startRedis } from '../../server/test/redis-harness'
import { signedBody } from '../../server/test/sign-helper'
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

const RESUME_COLUMNS =
  'member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years, published, created_at, refreshed_at, search'
const POST_COLUMNS =
  'company_id, site, title, position, head_count, work_mode, place, industry_id, sub_industry_id, sex, salary, duties, requirements, status, expires_on, created_at, refreshed_at, search'

/** The demo rows copied until each table holds `target`, their dates spread so that the copies interleave. */
async function grow(client: pg.Client, table: string, columns: string, target: number): Promise<void> {
  const originals = Number((await client.query(`SELECT max(id) AS n FROM ${table}`)).rows[0].n)
  const spread = columns.replace('refreshed_at', 'refreshed_at - ((id::bigint * 2654435761 + $1::bigint * 2246822519) % 15552000000)')
  let count = Number((await client.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n)
  for (let round = 1; count < target; round++) {
    const copied = await client.query(`INSERT INTO ${table} (${columns}) SELECT ${spread} FROM ${table} WHERE id <= $2 ORDER BY id LIMIT $3`, [
      round,
      originals,
      Math.min(originals, target - count),
    ])
    count += copied.rowCount ?? 0
  }
}

function serve(env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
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

export async function scaledRun(opts: ScaledOptions): Promise<boolean> {
  const site = readSiteSettings()
  const cluster = await startPgCluster()
  const redis = await startRedis()
  const dataDir = mkdtempSync(join(tmpdir(), 'velantor-load-scaled-'))
  let running: ChildProcess | null = null
  try {
    const admin = new pg.Client(cluster.adminUrl)
    await admin.connect()
    await admin.query('CREATE DATABASE bench')
    await admin.end()
    const url = cluster.urlOf('bench')
    await (await openStore({ dataDir, databaseUrl: url })).close()
    const client = new pg.Client(url)
    await client.connect()
    const filled = Date.now()
    await grow(client, 'resumes', RESUME_COLUMNS, opts.resumes)
    await grow(client, 'job_posts', POST_COLUMNS, opts.posts)
    await client.query('ANALYZE')
    await client.end()
    console.log(`PostgreSQL filled with ${opts.resumes} resumes and ${opts.posts} job posts in ${((Date.now() - filled) / 1000).toFixed(0)} s`)

    const figures = new Map<string, { rps: number; p99: number; failed: number }>()
    for (const processes of opts.processes) {
      const server = await serve({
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
      })
      running = server.child
      for (const c of CASES) {
        let failed = 0
        let page = 0
        const result = await autocannon({
          url: `http://127.0.0.1:${server.port}`,
          connections: opts.connections,
          duration: opts.seconds,
          timeout: 10,
          requests: [
            {
              method: 'POST',
              path: `/api/app/${c.endpoint}`,
              headers: { 'content-type': 'application/json' },
              setupRequest: (req) => ({
                ...req,
                body: JSON.stringify(signedBody({ ...c.fields, pageNum: 1 + (page++ % 3), pageSize: 10 }, { key: site.apiKey, appid: site.appId })),
              }),
              onResponse: (status: number, text: string) => {
                if (status !== 200 || !text.includes('"StatusCode":0')) failed++
              },
            },
          ],
        })
        failed += result.errors + result.timeouts + result.non2xx
        figures.set(`${c.name}/${processes}`, { rps: result.requests.average, p99: result.latency.p99, failed })
      }
      await stop(server.child)
      running = null
    }

    console.log(`scaled shape: PostgreSQL and Redis on loopback, ${opts.connections} connections, ${opts.seconds} s a run`)
    console.log(`${'case'.padEnd(30)}${opts.processes.map((n) => `${`${n} proc req/s`.padStart(16)}${'p99'.padStart(8)}`).join('')}${'growth'.padStart(9)}`)
    let ok = true
    const most = Math.max(...opts.processes)
    const fewest = Math.min(...opts.processes)
    for (const c of CASES) {
      const row = opts.processes.map((n) => figures.get(`${c.name}/${n}`)!)
      const growth = figures.get(`${c.name}/${most}`)!.rps / figures.get(`${c.name}/${fewest}`)!.rps
      const top = figures.get(`${c.name}/${most}`)!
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
    return ok
  } finally {
    if (running) await stop(running)
    await redis.stop()
    await cluster.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
