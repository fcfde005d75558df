/**
 * The installable web build: its service worker keeps the built files (and
 * nothing of the API), a second visit draws the app with the network cut,
 * and a newly deployed build is offered with one tap. The server serves a
 * copy of the build, so that a test can deploy a "new" one.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activeScreen, reloadApp, useStack } from './harness'
import { settledShot } from './settled-shot'

const distDir = mkdtempSync(join(tmpdir(), 'velantor-dist-'))
cpSync('dist', distDir, { recursive: true })
afterAll(() => rmSync(distDir, { recursive: true, force: true }))

const stack = useStack({ distDir })

const route = (page: Page) => activeScreen(page).getAttribute('data-route')

/** Opens the app with service workers allowed and waits until its worker has kept the build. */
async function firstVisit() {
  await stack.freshContext({ serviceWorkers: 'allow' })
  await stack.open()
  await stack.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
}

/** Reloads the page at each phone size in normal and elder mode, for a screenshot of what `ready` waits for. */
async function shotsInEveryLook(name: string, ready: () => Promise<unknown>) {
  const { page } = stack
  for (const [look, viewport, elder] of [
    ['320', { width: 320, height: 568 }, false],
    ['320-elder', { width: 320, height: 568 }, true],
    ['390-elder', { width: 390, height: 844 }, true],
    ['390', { width: 390, height: 844 }, false],
  ] as const) {
    await page.setViewportSize(viewport)
    await page.evaluate((on) => localStorage.setItem('CapacitorStorage.exeldermode', String(on)), elder)
    await reloadApp(page)
    await ready()
    await settledShot(stack, `${name}-${look}`)
  }
}

/** Every address the page's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })

describe('the installable web build', () => {
  it('links its manifest and keeps the built files, never an API answer', async () => {
    await firstVisit()
    const { page } = stack
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!
      return (await fetch(link.href)).json()
    })
    expect(manifest).toMatchObject({ name: '全国Velantor', orientation: 'portrait', display: 'standalone', theme_color: '#ffffff' })
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512', '512x512'])

    // A second visit under the worker, browsing lists and a detail, asks the API as before and keeps none of it.
    await reloadApp(page)
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/pjobsearch'))
    await page.locator('.app-tab-bar [data-tab="/pages/joblist/joblist"]').click()
    await answered
    await expect.poll(() => activeScreen(page).locator('.zev-row').count()).toBeGreaterThan(0)
    const urls = await cachedUrls(page)
    expect(urls).toContain('/index.html')
    expect(urls.some((u) => /\/assets\/.+\.js$/.test(u))).toBe(true)
    expect(urls.filter((u) => u.startsWith('/api/'))).toEqual([])
  })

  it('draws the home tab on a second visit with the network cut, and says calmly that the site cannot be reached', async () => {
    await firstVisit()
    const { page } = stack
    await stack.context.setOffline(true)
    await reloadApp(page)
    await page.locator('.zev-first-screen').waitFor({ state: 'detached' })
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    const home = activeScreen(page)
    await expect.poll(() => home.locator('.zev-nav__title').innerText()).toBe('全国Velantor')
    expect(await home.locator('.zev-searchbar__button').allInnerTexts()).toEqual(['搜索人才', '搜索职位'])
    const calm = () => expect.poll(() => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络后重试' }).count()).toBe(1)
    await calm()
    await shotsInEveryLook('web-app-offline', calm)

    // Back on the network, the next answer takes the line away.
    await stack.context.setOffline(false)
    await page.locator('.app-tab-bar [data-tab="/pages/companylist/companylist"]').click()
    await expect.poll(() => activeScreen(page).locator('.zev-row').count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByText('网络不可用，请检查网络后重试').count()).toBe(0)
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)))
  })

  it('offers a newly deployed build with one tap, which reloads the app with it', async () => {
    await firstVisit()
    const { page } = stack
    const worker = join(distDir, 'sw.js')
    const before = readFileSync(worker, 'utf8')
    try {
      writeFileSync(worker, before + '\n// the next build\n')
      await reloadApp(page)
      const offer = page.getByRole('button', { name: '有新版本，点击更新' })
      await offer.waitFor()
      await shotsInEveryLook('web-app-update', () => offer.waitFor())
      const reloaded = page.waitForEvent('framenavigated')
      await offer.click()
      await reloaded
      await page.locator('.screen-layer--active').first().waitFor()
      await expect.poll(() => page.getByRole('button', { name: '有新版本，点击更新' }).count()).toBe(0)
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
    } finally {
      writeFileSync(worker, before)
    }
  })
})
