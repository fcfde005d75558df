/** A page opened at the address of another screen than the home tab, before and after the app's code arrives. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { gate } from './settled-shot'
import { storeBeforeStart } from './members'

const stack = useStack()
const manifest = JSON.parse(readFileSync(join('dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
const entryCode = Object.values(manifest).find((chunk) => chunk.isEntry)!.file
const SMALL_PHONE = { width: 360, height: 640 }

/** Opens `route` with the app's code held back until `release` is called; resolves once the page has asked for it (after its first paint). */
async function openHeld(page: Page, route: string) {
  const asked = gate()
  const held = gate()
  await page.route(`**/${entryCode}`, async (r) => {
    asked.open()
    await held.opened
    await r.continue()
  })
  // Every layout shift of the start, from the first paint on.
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number }
    w.__shifts = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) w.__shifts += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const hydration: string[] = []
  page.on('console', (msg) => /hydrat/i.test(msg.text()) && hydration.push(msg.text()))
  await page.goto(stack.url + (route ? '#' + route : ''))
  await asked.opened
  return { release: held.open, hydration }
}

const visible = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.some((el) => (el as HTMLElement).checkVisibility()))
const titleShown = (page: Page) =>
  page
    .locator('.zev-start-frame .zev-nav__title')
    .evaluate((el) => (el.checkVisibility() ? getComputedStyle(el, '::before').content.replace(/^"|"$/g, '') : null))
const tabColour = (page: Page, path: string) => page.locator(`.zev-start-frame [data-tab="${path}"]`).evaluate((el) => getComputedStyle(el).color)

describe('a page opened at the address of another screen', () => {
  it.each([
    ['the talent tab', '/pages/joblist/joblist', '退休人才', true, '.zev-row'],
    ['a resume', '/pages/joblist/jobshow?jjid=1', '简历详细', false, 'text=王建国'],
  ])('shows a plain frame for %s, never the home tab, until the app draws that screen', async (name, route, title, tab, content) => {
    const { page } = stack
    await page.setViewportSize(SMALL_PHONE)
    const { release, hydration } = await openHeld(page, route)

    // The page as drawn before any code of the app: the frame, with the screen's title and a quiet loading state.
    await expect(titleShown(page)).resolves.toBe(title)
    await expect(visible(page, '.zev-start-frame [role="status"]')).resolves.toBe(true)
    for (const home of ['.home-claim', '.home-industries', '.home-section', '.zev-first-screen']) await expect(visible(page, home), home).resolves.toBe(false)
    await expect(visible(page, '.zev-start-frame .zev-tabbar')).resolves.toBe(tab)
    if (tab) {
      // The tab opened is the one marked, as the app's own bar marks it.
      const [opened, other] = [await tabColour(page, route), await tabColour(page, '/pages/index/index')]
      expect(opened).not.toBe(other)
    }
    await page.screenshot({ path: `e2e/screenshots/start-frame-${tab ? 'tab' : 'resume'}.png` })

    release()
    await page.locator('.zev-start-frame').waitFor({ state: 'detached' })
    await expect(page.locator('.zev-first-screen, .zev-first-screen-shield').count()).resolves.toBe(0)
    await expect(activeScreen(page).getAttribute('data-route')).resolves.toBe(route.split('?')[0])
    await activeScreen(page).locator(content).first().waitFor()
    await expect(activeScreen(page).locator('.zev-nav__title').first().textContent()).resolves.toBe(title)
    await expect(page.locator('html').evaluate((el) => [...el.attributes].map((a) => a.name).filter((n) => n.startsWith('data-zev-start')))).resolves.toEqual(
      [],
    )
    expect(hydration, name).toEqual([])
    await expect(page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).resolves.toBeLessThanOrEqual(0.02)
  })

  it.each([
    ['320×568', { width: 320, height: 568 }],
    ['390×844', { width: 390, height: 844 }],
  ])('keeps the frame out of the way of elder mode and of a doubled text size at %s', async (size, viewport) => {
    const { page } = stack
    await storeBeforeStart(stack, 'exeldermode', 'true')
    await page.setViewportSize(viewport)
    const cdp = await stack.context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
    const { release } = await openHeld(page, '/pages/joblist/joblist')
    await expect(titleShown(page)).resolves.toBe('退休人才')
    await expect(visible(page, '.home-claim')).resolves.toBe(false)
    await page.screenshot({ path: `e2e/screenshots/start-frame-tab-large-text-${size}.png` })
    release()
    await activeScreen(page).locator('.zev-row').first().waitFor()
    await expect(page.locator('html').getAttribute('data-zev-elder')).resolves.toBe('')
    await expect(page.locator('.zev-start-frame').count()).resolves.toBe(0)
  })

  // The home tab's own address, and one that names no screen (which the app starts on the home tab), draw the copy as before.
  it.each([
    ['no address', ''],
    ["the home tab's address", '/pages/index/index'],
    ['an address that names no screen', '/pages/nowhere/nowhere?x=1'],
  ])('draws the home tab at once for %s, and the app takes it over', async (_, route) => {
    const { page } = stack
    const { release, hydration } = await openHeld(page, route)
    await expect(visible(page, '.zev-first-screen .home-claim')).resolves.toBe(true)
    await expect(visible(page, '.zev-start-frame')).resolves.toBe(false)
    // Marked while still the page's own, to tell a take-over from a fresh draw.
    await page.locator('.zev-first-screen .home-claim').evaluate((el) => el.setAttribute('data-from-copy', ''))
    release()
    await page.locator('.zev-first-screen').waitFor({ state: 'detached' })
    await expect(activeScreen(page).locator('.home-claim[data-from-copy]').count()).resolves.toBe(1)
    await expect(page.locator('.zev-start-frame, .zev-first-screen-shield').count()).resolves.toBe(0)
    expect(hydration).toEqual([])
  })
})
