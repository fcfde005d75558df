/**
 * The long tasks of the start, on a phone four times slower than this
 * machine: every task of 50 ms or more in the first four seconds after the
 * page is asked for, and their blocking time (the part of each beyond 50 ms),
 * for the home tab, the talent tab and a resume. It takes a minute and needs
 * no Lighthouse, so a heavier start shows up at once; `BASELINE_DIST` puts an
 * older build beside it, the two taking turns. Lighthouse's TBT counts only
 * the tasks after the first paint, under its own network model
 * (`bench/first-screen.ts`), so its figures are lower.
 *
 *   npx vite build && npx tsx bench/start-tasks.ts
 *   BASELINE_DIST=/path/to/older/dist RUNS=10 npx tsx bench/start-tasks.ts
 */
import { chromium } from 'playwright-core'
import { serveBuild } from './lib/serve-build'

const RUNS = Number(process.env.RUNS ?? 6)
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const WATCH_MS = 4_000

const PAGES = [
  ['home tab', ''],
  ['talent tab', '#/pages/joblist/joblist'],
  ['a resume', '#/pages/joblist/jobshow?jjid=1'],
] as const

/** Passed as text: run in the page before its own scripts, untouched by the TypeScript loader's helpers. */
const WATCH = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
})()`

const builds = [{ name: 'now', dist: 'dist' }]
if (process.env.BASELINE_DIST) builds.unshift({ name: 'baseline', dist: process.env.BASELINE_DIST })

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
const blocking = (tasks: number[]) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0)

const browser = await chromium.launch({ executablePath: CHROME, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const servers = await Promise.all(builds.map((b) => serveBuild(b.dist)))
const runs = new Map<string, number[][]>()
try {
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? [...builds.keys()].reverse() : [...builds.keys()]
    for (const i of order) {
      for (const [pageName, hash] of PAGES) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 823 },
          isMobile: true,
          deviceScaleFactor: 1.75,
          locale: 'zh-CN',
          // A fresh visit, as the start is measured: no service worker fetching the built files alongside.
          serviceWorkers: 'block',
        })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.addInitScript(WATCH)
        await page.goto(servers[i].url + hash)
        await page.waitForTimeout(WATCH_MS)
        const key = `${pageName}|${builds[i].name}`
        runs.set(key, [...(runs.get(key) ?? []), (await page.evaluate('window.__longTasks')) as number[]])
        await context.close()
      }
    }
  }
} finally {
  await Promise.all(servers.map((s) => s.close()))
  await browser.close()
}

console.log(`${'page'.padEnd(14)} ${'build'.padEnd(9)} blocking p50  longest p50  long tasks (median run)`)
for (const [pageName] of PAGES) {
  for (const b of builds) {
    const all = runs.get(`${pageName}|${b.name}`)!
    const byBlocking = [...all].sort((x, y) => blocking(x) - blocking(y))
    const mid = byBlocking[byBlocking.length >> 1]
    console.log(
      `${pageName.padEnd(14)} ${b.name.padEnd(9)} ${`${median(all.map(blocking)).toFixed(0)} ms`.padStart(12)} ${`${median(all.map((t) => Math.max(0, ...t))).toFixed(0)} ms`.padStart(12)}  ${mid.map((d) => d.toFixed(0)).join(', ')}`,
    )
  }
}
console.log(`4× CPU slowdown, tasks of the first ${WATCH_MS / 1000} s, ${RUNS} runs`)
