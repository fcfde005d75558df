/**
 * Lighthouse for the first-screen benchmarks. It is no dependency of the
 * project: installed beside it (`npm i --no-save lighthouse@12`) or in a
 * folder of its own named by LIGHTHOUSE_DIR. Chromium is started the same way
 * for every run: headless, quiet, trusting only the certificate made for the
 * run when there is one.
 */
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

/* eslint-disable @typescript-eslint/no-explicit-any -- Lighthouse ships no types this project installs */
export interface LighthouseModules {
  lighthouse: (url: string | undefined, flags: Record<string, unknown>) => Promise<{ lhr: any } | undefined>
  launcher: { launch(options: Record<string, unknown>): Promise<{ port: number; kill(): Promise<void> }> }
  /** The simulator of Lighthouse's network and CPU model; it keeps the node timings of each simulation it ran, by name. */
  simulator: { allNodeTimings: Map<string, Map<any, { startTime: number; endTime: number }>> }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

let modules: Promise<LighthouseModules> | undefined

export function lighthouseModules(): Promise<LighthouseModules> {
  const from = (name: string, file: string) =>
    process.env.LIGHTHOUSE_DIR ? import(pathToFileURL(join(process.env.LIGHTHOUSE_DIR, 'node_modules', name, file)).href) : import(`${name}/${file}`)
  modules ??= (async () => {
    try {
      return {
        lighthouse: (await from('lighthouse', 'core/index.js')).default,
        launcher: await from('chrome-launcher', 'dist/index.js'),
        simulator: (await from('@paulirish/trace_engine', 'models/trace/lantern/simulation/Simulator.js')).Simulator,
      }
    } catch {
      console.error('Lighthouse is not installed: npm i --no-save lighthouse@12 (or set LIGHTHOUSE_DIR)')
      process.exit(2)
    }
  })()
  return modules
}

/** A Chromium for one Lighthouse run; `spki` is the certificate key it trusts, for HTTPS on loopback. */
export async function launchChrome(spki?: string): Promise<{ port: number; kill(): Promise<void> }> {
  const { launcher } = await lighthouseModules()
  return launcher.launch({
    chromePath: CHROME,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
}
