/**
 * End-to-end harness: the reference server on a free port with a fresh
 * database, and Debian's Chromium at a phone viewport. Any uncaught
 * exception, unhandled rejection or console error in the page fails the test.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer, type StartOptions } from '../server/app'

export const PHONE = { width: 390, height: 844 }
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  for (const path of candidates) if (path && existsSync(path)) return path
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH')
  }
}

export interface Stack {
  url: string
  server: Awaited<ReturnType<typeof startServer>>
  browser: Browser
  context: BrowserContext
  page: Page
  /** Problems the page reported during the current test. */
  problems: string[]
  /** Opens the app at a route (hash address), waiting for the screen. */
  open(route?: string): Promise<void>
  /** Makes a fresh context (empty storage) for the next open(). */
  freshContext(options?: {
    geolocation?: { latitude: number; longitude: number } | null
    timezoneId?: string
    viewport?: { width: number; height: number }
    reducedMotion?: 'reduce' | 'no-preference'
    /** Lets a test inject its own script tags (axe-core) past the app's Content-Security-Policy. */
    bypassCSP?: boolean
    /** The web build's service worker is kept out unless a test asks for it: it would fetch every built file in every test. */
    serviceWorkers?: 'allow' | 'block'
  }): Promise<void>
  shot(name: string): Promise<void>
}

/** Sets up the server and browser for one test file. */
export function useStack(serverOptions: StartOptions = {}): Stack {
  const stack = { problems: [] as string[] } as Stack

  async function freshContext(options: Parameters<Stack['freshContext']>[0] = {}) {
    await stack.context?.close()
    const geolocation = options.geolocation === undefined ? SHANGHAI : options.geolocation
    stack.context = await stack.browser.newContext({
      viewport: options.viewport ?? PHONE,
      reducedMotion: options.reducedMotion ?? 'no-preference',
      bypassCSP: options.bypassCSP ?? false,
      serviceWorkers: options.serviceWorkers ?? 'block',
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: options.timezoneId ?? 'Asia/Shanghai',
      ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
      // A server over HTTPS has a certificate made for the test.
      ignoreHTTPSErrors: serverOptions.tls !== undefined,
    })
    stack.page = await stack.context.newPage()
    stack.page.on('pageerror', (error) => stack.problems.push(`pageerror: ${error.message}`))
    stack.page.on('console', (msg) => {
      if (msg.type() === 'error') stack.problems.push(`console.error: ${msg.text()}`)
    })
  }

  beforeAll(async () => {
    // Every browser test of a file talks to one server from 127.0.0.1: the per-client limits are lifted.
    const lifted = { requestsPerMinute: 1_000_000, smsPerAddressPerHour: 1_000_000, smsPerHour: 1_000_000 }
    stack.server = await startServer({ port: 0, ...serverOptions, limits: { ...lifted, ...serverOptions.limits } })
    stack.url = stack.server.url
    stack.browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })

  beforeEach(async () => {
    stack.problems.length = 0
    await freshContext()
  })

  afterEach(async () => {
    const problems = [...stack.problems]
    await stack.context?.close()
    expect(problems, 'the page reported errors').toEqual([])
  })

  afterAll(async () => {
    await stack.browser?.close()
    await stack.server?.close()
  })

  stack.freshContext = freshContext
  stack.open = async (route = '') => {
    await stack.page.goto(stack.url + (route ? '#' + route : ''))
    // The copy of the entry screen drawn into index.html gives way to the app.
    await stack.page.locator('.zev-first-screen').waitFor({ state: 'detached' })
    await stack.page.locator('.screen-layer--active').first().waitFor()
  }
  stack.shot = async (name) => {
    mkdirSync('e2e/screenshots', { recursive: true })
    await stack.page.screenshot({ path: `e2e/screenshots/${name}.png` })
  }
  return stack
}

/** The visible screen. */
export const activeScreen = (page: Page) => page.locator('.screen-layer--active')

/**
 * Reloads the app and waits until it has taken over the copy of the entry screen drawn into the page: the copy is
 * drawn before any script runs, and the settings the phone stored apply once the app has taken it over.
 */
export async function reloadApp(page: Page) {
  await page.reload()
  await page.locator('.zev-first-screen').waitFor({ state: 'detached' })
  await activeScreen(page).first().waitFor()
}
