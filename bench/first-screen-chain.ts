/**
 * Why a first screen's largest paint comes when it does in Lighthouse's
 * mobile simulation (slow 4G: 150 ms round trips, 1.6 Mbit/s; 4× CPU), over
 * HTTPS with HTTP/2: one Lighthouse run per page, then
 *
 * - the files and tasks of its simulated largest paint, in the order the
 *   simulation runs them, each with its simulated start and end and its size
 *   on the wire. The simulation sends a connection's requests one after the
 *   other, each a whole number of round trips of the connection's window
 *   (the bytes left over from one request's last round trip go to the next),
 *   so what counts after the page itself is mostly the bytes the largest
 *   paint waits for;
 * - the same run simulated again from its recorded trace with the app's
 *   entry script as it would be at other sizes, down to next to nothing, and
 *   with every file but the page next to nothing: how small the code would
 *   have to be for the paint to come a round trip sooner.
 *
 * The static copy of the home tab (lib/static-copy.ts) comes first, as the
 * measure of the goal in first-screen.ts.
 *
 *   npx vite build && LIGHTHOUSE_DIR=/path/with/node_modules/lighthouse npx tsx bench/first-screen-chain.ts
 *   PLAIN_HTTP=1 …      # over plain HTTP/1.1 instead
 *   ENTRY_KB=50,30,0 …  # the entry sizes to simulate
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROME, launchChrome, lighthouseModules } from './lib/lighthouse'
import { serveBuild } from './lib/serve-build'
import { staticCopy } from './lib/static-copy'

const PAGES = [
  ['static copy of the home tab', 'static-home.html'],
  ['home tab', ''],
  ['talent tab', '#/pages/joblist/joblist'],
  ['a resume', '#/pages/joblist/jobshow?jjid=1'],
] as const
const ENTRY_KB = (process.env.ENTRY_KB ?? '60,45,30,20,10,0').split(',').map(Number)
const ENTRY = /\/assets\/index-[\w-]+\.js$/
const tls = !process.env.PLAIN_HTTP

interface DevtoolsEvent {
  method: string
  params: { requestId?: string; encodedDataLength?: number; request?: { url: string }; response?: { encodedDataLength?: number } }
}

/** The recorded network log with the transfers of the requests whose address matches `pattern` set to `bytes`. */
function resized(log: DevtoolsEvent[], pattern: RegExp, bytes: number): DevtoolsEvent[] {
  const ids = new Set(log.filter((e) => e.method === 'Network.requestWillBeSent' && pattern.test(e.params.request!.url)).map((e) => e.params.requestId))
  return log.map((e) => {
    if (!ids.has(e.params.requestId)) return e
    const event = structuredClone(e)
    if (e.method === 'Network.loadingFinished') event.params.encodedDataLength = bytes
    if (e.method === 'Network.dataReceived') event.params.encodedDataLength = 0
    if (e.method === 'Network.responseReceived') event.params.response!.encodedDataLength = 0
    return event
  })
}

const { lighthouse, simulator } = await lighthouseModules()
const flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }
const plain = await serveBuild('dist')
const drawing = await chromium.launch({ executablePath: CHROME })
const copy = await staticCopy(drawing, plain.url)
await drawing.close()
await plain.close()
const served = await serveBuild('dist', { 'static-home.html': copy }, { tls })
const work = mkdtempSync(join(tmpdir(), 'velantor-chain-'))
const fmt = (ms: number) => `${ms.toFixed(0)}`.padStart(5)
try {
  console.log(`over ${tls ? 'HTTPS with HTTP/2' : 'plain HTTP/1.1'}; machine load ${loadavg()[0].toFixed(1)} at the start`)
  for (const [name, hash] of PAGES) {
    const artifacts = join(work, name.replace(/\W+/g, '-'))
    const chrome = await launchChrome(served.spki)
    let result
    try {
      simulator.allNodeTimings.clear()
      result = await lighthouse(served.url + hash, { ...flags, port: chrome.port, gatherMode: artifacts, auditMode: artifacts })
    } finally {
      await chrome.kill()
    }
    const audits = result!.lhr.audits
    const metric = (id: string) => audits[id].numericValue as number
    if (metric('largest-contentful-paint') === undefined) {
      console.log(`\n${name}: no figures (${result!.lhr.runtimeError?.code ?? audits['largest-contentful-paint'].errorMessage ?? 'unknown'})`)
      continue
    }
    const element = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
    console.log(
      `\n${name}: LCP ${fmt(metric('largest-contentful-paint'))} ms, FCP ${fmt(metric('first-contentful-paint'))} ms, TBT ${metric('total-blocking-time').toFixed(0)} ms; largest: ${element?.selector ?? '?'}`,
    )
    // The pessimistic estimate: every file the page had before its largest paint (the figure is the mean of both estimates).
    const timings = simulator.allNodeTimings.get('pessimisticLargestContentfulPaint')
    if (timings) {
      const nodes = [...timings].sort(([, a], [, b]) => a.startTime - b.startTime || a.endTime - b.endTime)
      for (const [node, t] of nodes) {
        if (node.type === 'network') {
          const url = String(node.request.url).replace(served.url, '/')
          console.log(`  ${fmt(t.startTime)} → ${fmt(t.endTime)} ms  ${`${(node.request.transferSize / 1024).toFixed(1)} KB`.padStart(8)}  ${url.slice(0, 70)}`)
        } else if (t.endTime - t.startTime >= 10) {
          console.log(`  ${fmt(t.startTime)} → ${fmt(t.endTime)} ms  ${'task'.padStart(8)}  ${(t.endTime - t.startTime).toFixed(0)} ms of the main thread`)
        }
      }
    }
    // The same trace simulated again with the entry script at other sizes.
    const logFile = join(artifacts, 'defaultPass.devtoolslog.json')
    const log = JSON.parse(readFileSync(logFile, 'utf8')) as DevtoolsEvent[]
    const scenarios: Array<[string, DevtoolsEvent[]]> = ENTRY_KB.map((kb) => [`entry script ${kb} KB`, resized(log, ENTRY, Math.max(kb * 1024, 100))])
    scenarios.push(['every file after the page next to nothing', resized(log, /\/(assets|api|icons)\/|\.(png|webmanifest)$/, 100)])
    const line: string[] = []
    for (const [label, changed] of scenarios) {
      const copy = `${artifacts}-changed`
      cpSync(artifacts, copy, { recursive: true })
      writeFileSync(join(copy, 'defaultPass.devtoolslog.json'), JSON.stringify(changed))
      const simulated = await lighthouse(undefined, { ...flags, auditMode: copy })
      line.push(`${label}: LCP ${(simulated!.lhr.audits['largest-contentful-paint'].numericValue as number).toFixed(0)} ms`)
      rmSync(copy, { recursive: true, force: true })
    }
    console.log(`  simulated again: ${line.join('; ')}`)
  }
} finally {
  await served.close()
  rmSync(work, { recursive: true, force: true })
}
console.log(`\nmachine load (1 min average) ${loadavg()[0].toFixed(1)} at the end`)
process.exit(0)
