/**
 * Budget: talent search on a large table. Seeds a fresh database, multiplies
 * its resumes to RESUMES rows (default 200,000), then times pjobsearch pages
 * through the real endpoint: no filter, one site, one industry, and keywords
 * (Chinese substring, Latin letters). Each case warms up, then takes 100 samples. Budget: 95th percentile ≤ 200 ms
 * (about twice the slowest case when it was set).
 *
 *   npx tsx bench/search.ts            # or RESUMES=50000 npx tsx bench/search.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { buildServer } from '../server/app'
import { signedBody, TEST_SETTINGS } from '../server/test/sign-helper'

const TARGET = Number(process.env.RESUMES ?? 200_000)
const WARMUP = 10
const SAMPLES = 100
const BUDGET_MS = 200

const dataDir = mkdtempSync(join(tmpdir(), 'velantor-bench-'))
const app = await buildServer({ dataDir, settings: TEST_SETTINGS })
await app.ready()

// Copy the seeded resumes until the table holds TARGET rows.
const db = new Database(join(dataDir, 'site.db'))
const columns = 'member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years, published, created_at, refreshed_at, search'
let count = (db.prepare('SELECT count(*) AS n FROM resumes').get() as { n: number }).n
const copy = db.prepare(`INSERT INTO resumes (${columns}) SELECT ${columns.replace('refreshed_at', 'refreshed_at - abs(random() % 100000000)')} FROM resumes LIMIT ?`)
while (count < TARGET) count += copy.run(Math.min(count, TARGET - count)).changes
db.exec('ANALYZE')
db.close()

const cases: Array<[string, Record<string, string | number>]> = [
  ['no filter', { hyid: 0, xid: 0, gkey: '', citycode: 'www' }],
  ['one site', { hyid: 0, xid: 0, gkey: '', citycode: 'sh' }],
  ['one industry', { hyid: 3, xid: 0, gkey: '', citycode: 'www' }],
  ['keyword 会计', { hyid: 0, xid: 0, gkey: encodeURIComponent('会计').toUpperCase(), citycode: 'www' }],
  ['keyword ABC', { hyid: 0, xid: 0, gkey: 'ABC', citycode: 'www' }],
  ['keyword 会计 on one site', { hyid: 0, xid: 0, gkey: encodeURIComponent('会计').toUpperCase(), citycode: 'sh' }],
]

let worst = 0
console.log(`${count} resumes`)
for (const [name, filter] of cases) {
  const times: number[] = []
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const body = signedBody({ ...filter, pageNum: 1 + (i % 3), pageSize: 10 })
    const start = performance.now()
    const res = await app.inject({ method: 'POST', url: '/api/app/pjobsearch', payload: body })
    if (i >= WARMUP) times.push(performance.now() - start)
    if (res.json().StatusCode !== 0) throw new Error(`${name}: ${res.json().ErrorMsg}`)
  }
  times.sort((a, b) => a - b)
  const p95 = times[Math.ceil(times.length * 0.95) - 1]
  worst = Math.max(worst, p95)
  console.log(`${name.padEnd(26)} median ${times[times.length >> 1].toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1).padStart(7)} ms`)
}

await app.close()
rmSync(dataDir, { recursive: true, force: true })
console.log(`worst p95 ${worst.toFixed(1)} ms (budget ${BUDGET_MS} ms)`)
process.exit(worst <= BUDGET_MS ? 0 : 1)
