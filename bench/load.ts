/**
 * Load test of the searches: 50 connections on loopback against the site
 * server in its own process, each request freshly signed, every case for a
 * bounded time; beside it the baseline server (the searches before the
 * keyword index and the cached totals) on the same database.
 * Goal: ≥ 500 requests/s with p99 ≤ 50 ms in every case.
 *
 *   npm run bench:load                      # 200,000 resumes and posts, 10 s a case
 *   npm run bench:load -- --ci              # short: 3 s a case, no baseline; fails below half the goal
 *   RESUMES=1000000 POSTS=1000000 SECONDS=20 npm run bench:load
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import { signedBody } from '../server/test/sign-helper'
import { fillLargeDatabase } from './lib/large-db'
import { SEARCH_CASES, type SearchCase } from './lib/search-cases'

const CI = process.argv.includes('--ci')
const RESUMES = Number(process.env.RESUMES ?? 200_000)
const POSTS = Number(process.env.POSTS ?? RESUMES)
const SECONDS = Number(process.env.SECONDS ?? (CI ? 3 : 10))
const CONNECTIONS = 50
const GOAL = { rps: 500, p99: 50 }

interface Figures {
  rps: number
  p99: number
  failed: number
}

function serve(dataDir: string, kind: 'current' | 'baseline'): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/lib/serve.ts', dataDir, kind], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (${code})`)))
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ port: Number(line), child }))
  })
}

async function load(port: number, c: SearchCase): Promise<Figures> {
  let failed = 0
  let page = 0
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    requests: [
      {
        method: 'POST',
        path: `/api/app/${c.endpoint}`,
        headers: { 'content-type': 'application/json' },
        // Every request is signed anew: the server refuses a repeated nonce.
        setupRequest: (req) => ({ ...req, body: JSON.stringify(signedBody({ ...c.fields, pageNum: 1 + (page++ % 3), pageSize: 10 })) }),
        onResponse: (status: number, body: string) => {
          if (status !== 200 || !body.includes('"StatusCode":0')) failed++
        },
      },
    ],
  })
  failed += result.errors + result.timeouts + result.non2xx
  return { rps: result.requests.average, p99: result.latency.p99, failed }
}

const dataDir = mkdtempSync(join(tmpdir(), 'velantor-load-'))
const started: ChildProcess[] = []
let ok = true
try {
  fillLargeDatabase(dataDir, { resumes: RESUMES, posts: POSTS })
  const current = await serve(dataDir, 'current')
  started.push(current.child)
  const baseline = CI ? null : await serve(dataDir, 'baseline')
  if (baseline) started.push(baseline.child)
  console.log(`${RESUMES} resumes, ${POSTS} job posts; ${CONNECTIONS} connections, ${SECONDS} s a case`)
  console.log(
    `${'case'.padEnd(34)} ${baseline ? `${'baseline req/s'.padStart(14)} ${'p99'.padStart(8)}   ` : ''}${'now req/s'.padStart(10)} ${'p99'.padStart(8)}`,
  )
  const minRps = CI ? GOAL.rps / 2 : GOAL.rps
  for (const c of SEARCH_CASES) {
    const was = baseline ? await load(baseline.port, c) : null
    const is = await load(current.port, c)
    const met = is.rps >= minRps && (CI || is.p99 <= GOAL.p99) && is.failed === 0
    ok &&= met
    const row = (f: Figures) => `${f.rps.toFixed(0).padStart(14)} ${`${f.p99} ms`.padStart(8)}${f.failed ? ` (${f.failed} failed)` : ''}   `
    console.log(`${c.name.padEnd(34)} ${was ? row(was) : ''}${row(is).trimStart().padStart(24)}${met ? '' : '  below goal'}`)
  }
  console.log(CI ? `goal for this short run: ≥ ${minRps} req/s without failures` : `goal: ≥ ${GOAL.rps} req/s, p99 ≤ ${GOAL.p99} ms`)
} finally {
  for (const child of started) child.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(ok ? 0 : 1)
