/**
 * A web build served from one origin talking to the API on another, as the
 * app shells do from https://localhost or capacitor://localhost: the page is
 * on http://127.0.0.1:<port>, the API it was built for on http://localhost:<port>.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })

const port = await freePort()
const apiSite = `http://localhost:${port}/`
const distDir = mkdtempSync(join(tmpdir(), 'velantor-cross-origin-'))

beforeAll(async () => {
  const before = process.env.SITE_URL
  process.env.SITE_URL = apiSite
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  } finally {
    if (before === undefined) delete process.env.SITE_URL
    else process.env.SITE_URL = before
  }
}, 90_000)
afterAll(() => rmSync(distDir, { recursive: true, force: true }))

const stack = useStack({ port, distDir, corsOrigins: [`http://127.0.0.1:${port}`] })
const screen = () => activeScreen(stack.page)

describe('a web build on another origin than the API', () => {
  it('loads the home tab and logs a company in, its token crossing with every call', async () => {
    const apiCalls: Request[] = []
    stack.page.on('request', (req) => {
      if (req.url().includes('/api/app/')) apiCalls.push(req)
    })
    expect(new URL(stack.url).origin).not.toBe(new URL(apiSite).origin)

    await stack.open('/pages/index/index')
    await expect.poll(() => apiCalls.some((r) => r.url() === apiSite + 'api/app/GetHome')).toBe(true)
    // The industries come with the home answer.
    await expect.poll(() => screen().locator('.home-section--talent .home-industries__name').count()).toBeGreaterThan(0)

    await stack.open('/pages/user/userlogin')
    await screen().locator('input[name="username"]').pressSequentially('13900000001')
    await screen()
      .locator('input[name="userpwd"]')
      .pressSequentially(process.env.DEMO_PASSWORD || 'demo1234')
    await screen().getByRole('button', { name: '企业登录' }).click()
    await expect.poll(() => screen().getAttribute('data-route')).toBe('/pages/user/user')
    await expect.poll(() => screen().locator('[data-test=company] .mine__name').textContent()).toBe('13900000001(Vip会员)')

    const withToken = apiCalls.filter((r) => r.headers().usertoken)
    expect(withToken.length).toBeGreaterThan(0)
    for (const call of apiCalls) expect(call.url().startsWith(apiSite)).toBe(true)
    const answers = await Promise.all(apiCalls.map(async (r) => (await r.response())?.headers()['access-control-allow-origin']))
    expect(new Set(answers)).toEqual(new Set([`http://127.0.0.1:${port}`]))
    await stack.shot('cross-origin-mine')
  })
})
