/**
 * The first screens against a static page, in one run: Lighthouse (mobile:
 * simulated slow 4G and 4× CPU) three times on each, medians. The static page
 * is the home tab's first screen made the minimal way (lib/static-copy.ts: the
 * app root's DOM once the claim is drawn, only the rules that match it, no
 * script), served compressed by the same reference server as the app's home
 * tab, talent tab and a resume. Each is measured twice, over plain
 * HTTP/1.1 (six connections at most) and over HTTPS with HTTP/2 (one
 * connection carrying every file at once), each against the static page over
 * the same protocol.
 * Goal, over HTTP/2 (as a site is served to phones): LCP and FCP of each app
 * page ≤ 1.3× the static page's, score ≥ 95, CLS ≤ 0.02, TBT ≤ 50 ms. Plain
 * HTTP/1.1 is measured and reported without a goal.
 *
 *   npm i --no-save lighthouse@12 && npx vite build && npx tsx bench/first-screen.ts
 *   LIGHTHOUSE_DIR=/path/with/node_modules/lighthouse npx tsx bench/first-screen.ts   # Lighthouse installed elsewhere
 *   BASELINE_DIST=/path/to/older/dist …                                               # also an older build, as its own rows
 */
import { cpus, loadavg } from 'node:os'
import { chromium } from 'playwright-core'
import { CHROME, launchChrome, lighthouseModules } from './lib/lighthouse'
import { serveBuild } from './lib/serve-build'
import { staticCopy } from './lib/static-copy'

const RUNS = 3
const GOAL = { ratio: 1.3, score: 95, cls: 0.02, tbt: 50 }

interface Figures {
  lcp: number
  fcp: number
  cls: number
  tbt: number
  score: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function measure(url: string, spki?: string): Promise<Figures> {
  const { lighthouse } = await lighthouseModules()
  const runs: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await launchChrome(spki)
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const audit = (id: string) => result!.lhr.audits[id].numericValue as number
      runs.push({
        lcp: audit('largest-contentful-paint'),
        fcp: audit('first-contentful-paint'),
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        score: Math.round((result!.lhr.categories.performance.score ?? 0) * 100),
      })
    } finally {
      await chrome.kill()
    }
  }
  return {
    lcp: median(runs.map((r) => r.lcp)),
    fcp: median(runs.map((r) => r.fcp)),
    cls: median(runs.map((r) => r.cls)),
    tbt: median(runs.map((r) => r.tbt)),
    score: median(runs.map((r) => r.score)),
  }
}

const PAGES = [
  ['home tab', ''],
  ['talent tab', '#/pages/joblist/joblist'],
  ['a resume', '#/pages/joblist/jobshow?jjid=1'],
] as const

/** Each protocol: plain HTTP/1.1, as `npm start` serves; HTTPS with HTTP/2, as a site is served to phones. */
const PROTOCOLS = [
  ['HTTP/1.1', false],
  ['HTTP/2 over TLS', true],
] as const

const plain = await serveBuild('dist')
const drawing = await chromium.launch({ executablePath: CHROME })
const copy = await staticCopy(drawing, plain.url)
await drawing.close()
await plain.close()

async function measureAll(tls: boolean): Promise<Array<[string, Figures]>> {
  const rows: Array<[string, Figures]> = []
  const current = await serveBuild('dist', { 'static-home.html': copy }, { tls })
  try {
    rows.push(['static copy of the home tab', await measure(`${current.url}static-home.html`, current.spki)])
    for (const [name, hash] of PAGES) rows.push([name, await measure(current.url + hash, current.spki)])
  } finally {
    await current.close()
  }
  if (process.env.BASELINE_DIST) {
    const older = await serveBuild(process.env.BASELINE_DIST, {}, { tls })
    try {
      for (const [name, hash] of PAGES) rows.push([`${name} (baseline build)`, await measure(older.url + hash, older.spki)])
    } finally {
      await older.close()
    }
  }
  return rows
}

const loadBefore = loadavg()[0]
console.log(`static copy: ${copy.length} bytes`)
let ok = true
for (const [protocol, tls] of PROTOCOLS) {
  const rows = await measureAll(tls)
  const base = rows[0][1]
  console.log(`\n${protocol}${tls ? '' : ' (no goal)'}`)
  console.log(
    `${'page'.padEnd(32)} ${'LCP'.padStart(8)} ${'×'.padStart(5)} ${'FCP'.padStart(8)} ${'×'.padStart(5)} ${'CLS'.padStart(6)} ${'TBT'.padStart(7)} score`,
  )
  for (const [i, [name, f]] of rows.entries()) {
    const lcpRatio = f.lcp / base.lcp
    const fcpRatio = f.fcp / base.fcp
    const appPage = tls && i > 0 && !name.includes('baseline')
    const met = lcpRatio <= GOAL.ratio && fcpRatio <= GOAL.ratio && f.score >= GOAL.score && f.cls <= GOAL.cls && f.tbt <= GOAL.tbt
    if (appPage) ok &&= met
    console.log(
      `${name.padEnd(32)} ${`${(f.lcp / 1000).toFixed(2)} s`.padStart(8)} ${lcpRatio.toFixed(2).padStart(5)} ${`${(f.fcp / 1000).toFixed(2)} s`.padStart(8)} ${fcpRatio.toFixed(2).padStart(5)} ${f.cls.toFixed(3).padStart(6)} ${`${f.tbt.toFixed(0)} ms`.padStart(7)} ${String(f.score).padStart(5)}${appPage && !met ? '  below goal' : ''}`,
    )
  }
}
console.log(
  `\ngoal: LCP and FCP ≤ ${GOAL.ratio}× the static page, score ≥ ${GOAL.score}, CLS ≤ ${GOAL.cls}, TBT ≤ ${GOAL.tbt} ms (medians of ${RUNS}), over HTTP/2`,
)
// Lighthouse simulates the network and the CPU; the machine's load still moves what it observes.
console.log(`machine load (1 min average): ${loadBefore.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end, on ${cpus().length} cores`)
process.exit(ok ? 0 : 1)
