/**
 * How long a tap takes to bring up the next screen, on a phone four times
 * slower than this machine, in two figures:
 * - the frame after the tap: from the tap to the first frame drawn with the
 *   new screen's bar (the slide's first frame, the bar maybe still beside the
 *   window), as INP counts the tap; beside it the longest of the tap's events
 *   as the browser's own event timing gives it (blank: under 16 ms);
 * - the first content: from the tap to the first frame in which the new
 *   screen's first piece of content (a result row, a resume's first line, a
 *   sub-industry) is in view, what a person waits for, counted from its first
 *   frame in view, not from the end of the slide.
 * Ten runs of each case, each from a freshly opened app (the home tab shown
 * and left alone for a moment, as a person reads it), served by the reference
 * server on loopback; medians and 90th percentiles, beside an older build in
 * the same run when one is given.
 * Goal: median frame ≤ 100 ms and median content ≤ 300 ms for every case.
 *
 *   npx vite build && npx tsx bench/push.ts
 *   BASELINE_DIST=/path/to/older/dist npx tsx bench/push.ts
 *   RUNS=20 …                                                  # more runs
 *   CPU_SLOWDOWN=1 …                                           # this machine's own speed
 */
import { cpus, loadavg } from 'node:os'
import { chromium, type Browser, type Page } from 'playwright-core'
import { serveBuild } from './lib/serve-build'

const RUNS = Number(process.env.RUNS ?? 10)
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const GOAL = { frame: 100, content: 300 }
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4)
/** How long the home tab is left alone before the tap, throttled like the rest. */
const READING_MS = 1500

const HOME_READY = '.screen-layer--active[data-route="/pages/index/index"] .home-links__item'
const layer = (route: string) => `.screen-layer--active[data-route="${route}"]`

interface Case {
  name: string
  /** What is done before the tap: typing, or an earlier case's push. */
  before(page: Page): Promise<void>
  tap: string
  /** The new screen's first content. */
  content: string
  /** The new screen's bar. */
  screen: string
}

const talentBox = `${HOME_READY.replace(' .home-links__item', '')} .home-section--talent`

const CASES: Case[][] = [
  // Typed key by key, then the search button; then the first resume of its results.
  [
    {
      name: 'talent search "会计"',
      before: (page) => page.locator(`${talentBox} .zev-searchbar__input`).pressSequentially('会计', { delay: 80 }),
      tap: `${talentBox} .zev-searchbar__button`,
      content: `${layer('/pages/pjobsearch/pjobsearch')} .zev-row`,
      screen: `${layer('/pages/pjobsearch/pjobsearch')} .zev-nav`,
    },
    {
      name: 'a resume from the results',
      before: (page) => page.waitForTimeout(READING_MS),
      tap: `${layer('/pages/pjobsearch/pjobsearch')} .zev-row`,
      content: `${layer('/pages/joblist/jobshow')} .detail .detail-row`,
      screen: `${layer('/pages/joblist/jobshow')} .zev-nav`,
    },
  ],
  [
    {
      name: 'an industry of the home grid',
      before: async () => {},
      tap: `${talentBox} .home-industries__item`,
      content: `${layer('/pages/pjobsearch/phy')} .zev-subindustries__row`,
      screen: `${layer('/pages/pjobsearch/phy')} .zev-nav`,
    },
  ],
  [
    {
      name: 'tab switch to 人才',
      before: async () => {},
      tap: '.app-tab-bar [data-tab="/pages/joblist/joblist"]',
      content: `${layer('/pages/joblist/joblist')} .zev-row`,
      screen: `${layer('/pages/joblist/joblist')} .zev-nav`,
    },
  ],
]

/**
 * Armed before a tap: the tap's time (the time stamp of the touch's end,
 * taken by a capture listener before any handler of the app runs), then, frame by frame,
 * the first frame in which each watched element is in the viewport (or, for
 * the marks named in `drawn`, laid out at all, in view or not); a frame's
 * time is taken once it has been drawn (a task queued from its animation
 * frame callback runs after the frame's rendering). Passed as text: run in
 * the page, untouched by the TypeScript loader's helpers.
 */
const ARM = `((marks, drawn) => {
  const result = { tap: null, marks: {} }
  let finish
  window.__pushDone = new Promise((resolve) => (finish = resolve))
  let longestEvent = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (result.tap !== null && e.startTime >= result.tap - 1) longestEvent = Math.max(longestEvent, e.duration)
  }).observe({ type: 'event', durationThreshold: 16 })
  const laidOut = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.left < innerWidth - 1 && r.right > 1 && r.top < innerHeight - 1 && r.bottom > 1 &&
      getComputedStyle(el).visibility !== 'hidden'
  }
  const channel = new MessageChannel()
  let pending = []
  channel.port1.onmessage = () => {
    const now = performance.now()
    for (const name of pending) result.marks[name] = now - result.tap
    pending = []
    if (Object.keys(marks).every((name) => name in result.marks)) setTimeout(() => finish({ ...result.marks, event: longestEvent }), 100)
  }
  const frame = () => {
    const seen = []
    for (const [name, selector] of Object.entries(marks)) {
      if (name in result.marks || pending.includes(name)) continue
      const el = document.querySelector(selector)
      if (el && (drawn.includes(name) ? laidOut(el) : inView(el))) seen.push(name)
    }
    if (seen.length) {
      pending.push(...seen)
      channel.port2.postMessage(0)
    }
    if (Object.keys(marks).some((name) => !(name in result.marks) && !pending.includes(name))) requestAnimationFrame(frame)
  }
  // The finger leaving the glass is the tap; the app answers the click that follows it.
  addEventListener('touchend', (event) => {
    result.tap = Math.min(event.timeStamp, performance.now())
    requestAnimationFrame(frame)
  }, { capture: true, once: true })
})`

interface Sample {
  content: number
  frame: number
  event: number
}

async function runOnce(browser: Browser, url: string, cases: Case[]): Promise<Sample[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: 'no-preference',
    // A fresh visit: the web build's service worker would fetch every built file while the taps are timed.
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.locator(HOME_READY).first().waitFor()
    await page.waitForTimeout(READING_MS)
    const samples: Sample[] = []
    for (const c of cases) {
      await c.before(page)
      const target = page.locator(c.tap).first()
      await target.scrollIntoViewIfNeeded()
      const box = (await target.boundingBox())!
      await page.evaluate(`${ARM}(${JSON.stringify({ content: c.content, frame: c.screen })}, ["frame"])`)
      // A bare touch, as a finger gives it: no test tool's own checks run in the page meanwhile.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${c.name}: no content after 30 s`)), 30_000).unref())
      samples.push((await Promise.race([page.evaluate('window.__pushDone'), timeout])) as Sample)
    }
    return samples
  } finally {
    await context.close()
  }
}

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const builds: Array<{ name: string; dist: string }> = [{ name: 'now', dist: 'dist' }]
if (process.env.BASELINE_DIST) builds.unshift({ name: 'baseline', dist: process.env.BASELINE_DIST })

const loadBefore = loadavg()[0]
const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const servers = await Promise.all(builds.map((b) => serveBuild(b.dist)))
const samples = new Map<string, Map<string, Sample[]>>(builds.map((b) => [b.name, new Map()]))
try {
  for (let run = 0; run < RUNS; run++) {
    // The builds take turns, in alternating order, so that a busy moment of the machine falls on both.
    const order = run % 2 ? [...builds.keys()].reverse() : [...builds.keys()]
    for (const i of order) {
      for (const group of CASES) {
        const got = await runOnce(browser, servers[i].url, group)
        for (const [k, c] of group.entries()) {
          const byCase = samples.get(builds[i].name)!
          byCase.set(c.name, [...(byCase.get(c.name) ?? []), got[k]])
        }
      }
    }
    process.stderr.write(`run ${run + 1}/${RUNS}\n`)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((s) => s.close()))
}

const ms = (x: number) => `${x.toFixed(0)} ms`.padStart(7)
const head = builds
  .map((b) => `${`${b.name}: frame p50`.padStart(20)} ${'p90'.padStart(7)} ${'event'.padStart(7)} ${'content p50'.padStart(12)} ${'p90'.padStart(7)}`)
  .join('  ')
console.log(`${'case'.padEnd(30)} ${head}`)
let ok = true
for (const c of CASES.flat()) {
  const cells = builds.map((b) => {
    const xs = samples.get(b.name)!.get(c.name)!
    const frames = xs.map((s) => s.frame)
    const contents = xs.map((s) => s.content)
    const event = median(xs.map((s) => s.event))
    if (b.name === 'now' && (median(frames) > GOAL.frame || median(contents) > GOAL.content)) ok = false
    return `${ms(median(frames)).padStart(20)} ${ms(quantile(frames, 0.9))} ${event ? ms(event) : ''.padStart(7)} ${ms(median(contents)).padStart(12)} ${ms(quantile(contents, 0.9))}`
  })
  console.log(`${c.name.padEnd(30)} ${cells.join('  ')}`)
}
// Other work on the machine slows both builds alike: figures compare within one run only.
console.log(`machine load (1 min average): ${loadBefore.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end, on ${cpus().length} cores`)
console.log(
  `goal: the frame after the tap ≤ ${GOAL.frame} ms and the first content in view ≤ ${GOAL.content} ms (medians of ${RUNS}, ${CPU_SLOWDOWN}× CPU slowdown): ${ok ? 'met' : 'NOT met'}`,
)
process.exit(ok ? 0 : 1)
