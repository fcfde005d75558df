/**
 * Budget: the talent and job post searches on large tables, on SQLite and on
 * PostgreSQL side by side, beside the baseline (an exact count and a LIKE
 * scan on every page, on SQLite) in the same run. Fills a fresh SQLite
 * database to RESUMES resumes and POSTS posts (default 200,000 each) and a
 * PostgreSQL one with the same rows, then, for every case, checks that all
 * answer the same rows and totals on pages 1 to PAGES (20), and times the
 * pages as readers page through them, page 1 to PAGES in turn, again and
 * again, through the real endpoint of each server.
 * Budget: 99th percentile of a page on the current server ≤ BUDGET_MS in every case, on each backend.
 *
 *   npx tsx bench/search.ts            # or RESUMES=50000 POSTS=50000 npx tsx bench/search.ts
 *   npx tsx bench/search.ts --backends sqlite   # the current server on SQLite only (or pg; default both)
 *   DATA_DIR=/tmp/filled …             # a SQLite database filled before (bench/lib/large-db.ts), kept; PostgreSQL gets as many rows
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../server/db/index'
import { signedBody } from '../server/test/sign-helper'
import { BACKEND_NAMES, benchOptions, type BenchBackend } from './lib/backends'
import { fillLargeDatabase } from './lib/large-db'
import { startPgShape, type PgShape } from './lib/pg-db'
import { baselineServer, currentPgServer, currentServer } from './lib/servers'
import { SEARCH_CASES } from './lib/search-cases'

const { backends } = benchOptions([])
const PAGES = Number(process.env.PAGES ?? 20)
const WARMUP = PAGES
const SAMPLES = 10 * PAGES
/** The baseline takes seconds a page on a million rows: BASELINE_SAMPLES=10 keeps such a run short. */
const BASELINE_SAMPLES = Number(process.env.BASELINE_SAMPLES ?? SAMPLES)
/** A fraction of the old searches' keyword pages (hundreds of ms), so that a search that falls back to scanning the table fails it. */
const BUDGET_MS = 20

const keep = Boolean(process.env.DATA_DIR)
const dataDir = process.env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'velantor-bench-'))
let counts = { resumes: Number(process.env.RESUMES ?? 200_000), posts: 0 }
counts.posts = Number(process.env.POSTS ?? counts.resumes)
const filling = performance.now()
if (keep) {
  const db = openDatabase(dataDir)
  const rows = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
  counts = { resumes: rows('resumes'), posts: rows('job_posts') }
  db.close()
} else fillLargeDatabase(dataDir, counts)
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(0)} s`
console.log(`${counts.resumes} resumes, ${counts.posts} job posts (SQLite ${keep ? `in ${dataDir}, kept` : `filled in ${seconds(filling)}`})`)

async function answer(app: FastifyInstance, endpoint: string, fields: Record<string, string | number>) {
  const res = await app.inject({ method: 'POST', url: `/api/app/${endpoint}`, payload: signedBody(fields) })
  const body = res.json()
  if (body.StatusCode !== 0) throw new Error(`${endpoint}: ${body.ErrorMsg}`)
  return body
}

async function time(app: FastifyInstance, endpoint: string, fields: Record<string, string | number>, samples = SAMPLES): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < WARMUP + samples; i++) {
    const start = performance.now()
    await answer(app, endpoint, { ...fields, pageNum: 1 + (i % PAGES), pageSize: 10 })
    if (i >= WARMUP) times.push(performance.now() - start)
  }
  return times.sort((a, b) => a - b)
}

const pct = (sorted: number[], p: number) => sorted[Math.ceil(sorted.length * p) - 1]!
const ms = (n: number) => n.toFixed(2).padStart(8)
const factor = (n: number) => n.toFixed(n < 10 ? 1 : 0)
const pair = (sorted: number[]) => `${ms(pct(sorted, 0.5))} ${ms(pct(sorted, 0.99))}`
const pairHead = (label: string) => `${`${label} median`.padStart(Math.max(8, label.length + 7))} ${'p99'.padStart(8)}`

let pgShape: PgShape | null = null
const servers = new Map<BenchBackend, FastifyInstance>()
let baseline: FastifyInstance | null = null
let worst = 0
let ok = true
try {
  if (backends.includes('pg')) {
    const started = performance.now()
    pgShape = await startPgShape(counts)
    console.log(`the same rows in PostgreSQL, filled in ${seconds(started)}`)
  }

  // One page after another, as one user pages: the searches on the main thread, beside the old ones there.
  // What the worker pool adds under many users at once is the load test's (bench/load.ts).
  if (backends.includes('sqlite')) servers.set('sqlite', await currentServer(dataDir, 0))
  if (pgShape) servers.set('pg', await currentPgServer(dataDir, pgShape))
  baseline = await baselineServer(dataDir)

  const cols = [...servers.keys()]
  console.log(`pages 1 to ${PAGES} in turn; times in ms; load is the machine's 1-minute average on ${cpus().length} cores`)
  console.log(
    `${'case'.padEnd(34)} ${pairHead('baseline')}   ${cols.map((b) => pairHead(BACKEND_NAMES[b])).join('   ')}   ${cols.map((b) => `speed-up ${BACKEND_NAMES[b]}`.padStart(21)).join('')}   load`,
  )
  for (const c of SEARCH_CASES) {
    for (let pageNum = 1; pageNum <= PAGES; pageNum++) {
      const fields = { ...c.fields, pageNum, pageSize: 10 }
      const was = JSON.stringify(await answer(baseline, c.endpoint, fields).then((b) => [b.totalSize, b.alist]))
      for (const [backend, app] of servers) {
        const is = JSON.stringify(await answer(app, c.endpoint, fields).then((b) => [b.totalSize, b.alist]))
        if (is !== was) throw new Error(`${c.name}: page ${pageNum} on ${BACKEND_NAMES[backend]} differs from the baseline`)
      }
    }
    const before = await time(baseline, c.endpoint, c.fields, BASELINE_SAMPLES)
    const after = new Map<BenchBackend, number[]>()
    for (const [backend, app] of servers) after.set(backend, await time(app, c.endpoint, c.fields))
    for (const t of after.values()) worst = Math.max(worst, pct(t, 0.99))
    const speedUps = cols.map((b) => `${factor(pct(before, 0.5) / pct(after.get(b)!, 0.5))}×`.padStart(21)).join('')
    const over = [...after.values()].some((t) => pct(t, 0.99) > BUDGET_MS)
    ok &&= !over
    console.log(
      `${c.name.padEnd(34)} ${pair(before)}   ${cols.map((b) => pair(after.get(b)!).padStart(pairHead(BACKEND_NAMES[b]).length)).join('   ')}   ${speedUps}   ${loadavg()[0]!.toFixed(1)}${over ? '  over budget' : ''}`,
    )
  }
} finally {
  for (const app of servers.values()) await app.close()
  await baseline?.close()
  await pgShape?.stop()
  if (!keep) rmSync(dataDir, { recursive: true, force: true })
}
console.log(`machine load (1 min average): ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`)
console.log(`worst p99 now ${worst.toFixed(2)} ms (budget ${BUDGET_MS} ms on each backend)`)
process.exit(ok ? 0 : 1)
