/**
 * Budget: the talent and job post searches on large tables, beside the
 * baseline (an exact count and a LIKE scan on every page) in the same run
 * and on the same database. Fills a fresh database to RESUMES resumes and
 * POSTS posts (default 200,000 each), then, for every case, checks that both
 * answer the same rows and totals on pages 1 to PAGES (20), and times the
 * pages as readers page through them, page 1 to PAGES in turn, again and
 * again, through the real endpoint of each server.
 * Budget: 99th percentile of a page on the current server ≤ BUDGET_MS in every case.
 *
 *   npx tsx bench/search.ts            # or RESUMES=50000 POSTS=50000 npx tsx bench/search.ts
 *   DATA_DIR=/tmp/filled …             # a database filled before (bench/lib/large-db.ts), kept
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { signedBody } from '../server/test/sign-helper'
import { fillLargeDatabase } from './lib/large-db'
import { baselineServer, currentServer } from './lib/servers'
import { SEARCH_CASES } from './lib/search-cases'

const RESUMES = Number(process.env.RESUMES ?? 200_000)
const POSTS = Number(process.env.POSTS ?? RESUMES)
const PAGES = Number(process.env.PAGES ?? 20)
const WARMUP = PAGES
const SAMPLES = 10 * PAGES
/** The baseline takes seconds a page on a million rows: BASELINE_SAMPLES=10 keeps such a run short. */
const BASELINE_SAMPLES = Number(process.env.BASELINE_SAMPLES ?? SAMPLES)
/** A fraction of the old searches' keyword pages (hundreds of ms), so that a search that falls back to scanning the table fails it. */
const BUDGET_MS = 20

const keep = Boolean(process.env.DATA_DIR)
const dataDir = process.env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'velantor-bench-'))
const filling = performance.now()
if (!keep) fillLargeDatabase(dataDir, { resumes: RESUMES, posts: POSTS })
console.log(
  `${keep ? `the database in ${dataDir}` : `${RESUMES} resumes, ${POSTS} job posts`} (filled in ${((performance.now() - filling) / 1000).toFixed(0)} s)`,
)
// One page after another, as one user pages: the searches on the main thread, beside the old ones there.
// What the worker pool adds under many users at once is the load test's (bench/load.ts).
const current = await currentServer(dataDir, 0)
const baseline = await baselineServer(dataDir)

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

const pct = (sorted: number[], p: number) => sorted[Math.ceil(sorted.length * p) - 1]
const ms = (n: number) => n.toFixed(2).padStart(8)

let worst = 0
console.log(`pages 1 to ${PAGES} in turn`)
console.log(`${'case'.padEnd(34)} ${'baseline median'.padStart(15)} ${'p99'.padStart(8)}   ${'now median'.padStart(10)} ${'p99'.padStart(8)}   speed-up`)
for (const c of SEARCH_CASES) {
  for (let pageNum = 1; pageNum <= PAGES; pageNum++) {
    const fields = { ...c.fields, pageNum, pageSize: 10 }
    const [was, is] = [await answer(baseline, c.endpoint, fields), await answer(current, c.endpoint, fields)]
    if (JSON.stringify([was.totalSize, was.alist]) !== JSON.stringify([is.totalSize, is.alist]))
      throw new Error(`${c.name}: page ${pageNum} differs from the baseline`)
  }
  const before = await time(baseline, c.endpoint, c.fields, BASELINE_SAMPLES)
  const after = await time(current, c.endpoint, c.fields)
  worst = Math.max(worst, pct(after, 0.99))
  const speedUp = pct(before, 0.5) / pct(after, 0.5)
  console.log(
    `${c.name.padEnd(34)} ${ms(pct(before, 0.5))} ms ${ms(pct(before, 0.99))} ms   ${ms(pct(after, 0.5))} ms ${ms(pct(after, 0.99))} ms   ${speedUp.toFixed(0).padStart(5)}×`,
  )
}

await current.close()
await baseline.close()
if (!keep) rmSync(dataDir, { recursive: true, force: true })
console.log(`machine load (1 min average): ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`)
console.log(`worst p99 now ${worst.toFixed(2)} ms (budget ${BUDGET_MS} ms)`)
process.exit(worst <= BUDGET_MS ? 0 : 1)
