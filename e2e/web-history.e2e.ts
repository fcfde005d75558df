/**
 * The browser's own back button in the web build: one step back per pushed
 * screen, the address naming the top screen, tab switches adding nothing;
 * and the slide of a screen that opens or closes.
 */
import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'

const stack = useStack()
const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const address = () => decodeURIComponent(new URL(stack.page.url()).hash.slice(1))
const tab = (text: string) => stack.page.locator('.app-tab-bar .zev-tabbar__item', { hasText: text })

/** The browser's back, and the screen it leads to once it is shown. */
async function back(expected: string) {
  await stack.page.goBack({ waitUntil: 'commit' })
  await expect.poll(route).toBe(expected)
  await expect.poll(address).toMatch(new RegExp('^' + expected.replace(/[?]/g, '\\?')))
}

async function openFirstRow(expected: string) {
  await screen().locator('.zev-row').first().click()
  await expect.poll(route).toBe(expected)
  await expect.poll(address).toMatch(new RegExp('^' + expected))
}

describe('the browser back button', () => {
  it('goes back one screen at a time, through tabs switched on the way, then leaves the app', async () => {
    await stack.open()
    await expect.poll(route).toBe('/pages/index/index')
    await tab('人才').click()
    await expect.poll(route).toBe('/pages/joblist/joblist')
    await tab('企业').click()
    await expect.poll(route).toBe('/pages/companylist/companylist')
    await expect.poll(address).toBe('/pages/companylist/companylist')
    await openFirstRow('/pages/companylist/postshow')
    await screen().locator('[data-link="company"]').click()
    await expect.poll(route).toBe('/pages/companylist/companyinfo')
    await screen().getByRole('tab', { name: '招聘职位' }).click()
    await openFirstRow('/pages/companylist/postshow')

    await back('/pages/companylist/companyinfo')
    await back('/pages/companylist/postshow')
    await back('/pages/companylist/companylist')
    // The tab switches added no entries: the next step leaves the app.
    await stack.page.goBack({ waitUntil: 'commit' })
    await expect.poll(() => stack.page.url()).toBe('about:blank')
  })

  it('follows the app’s own back arrow, so both lead to the same screens', async () => {
    await stack.open('/pages/companylist/companylist')
    await openFirstRow('/pages/companylist/postshow')
    await screen().locator('[data-link="company"]').click()
    await expect.poll(route).toBe('/pages/companylist/companyinfo')
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/companylist/postshow')
    await expect.poll(address).toMatch(/^\/pages\/companylist\/postshow\?jpid=/)
    await back('/pages/companylist/companylist')
  })

  it('leads from a screen that replaced a tab to the home tab, as the app’s back arrow does', async () => {
    await stack.open()
    await tab('人才').click()
    // The mine tab of a visitor hands over to the login screen in its place.
    await tab('登录').click()
    await expect.poll(route).toBe('/pages/user/userlogin')
    await back('/pages/index/index')
  })

  it('reopens the top screen on a reload, and goes back from there', async () => {
    await stack.open('/pages/companylist/companylist')
    await openFirstRow('/pages/companylist/postshow')
    const shown = address()
    await stack.page.reload()
    await expect.poll(route).toBe('/pages/companylist/postshow')
    expect(address()).toBe(shown)
    await back('/pages/index/index')
  })
})

describe('screen slides', () => {
  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('with reduced motion %s, a pushed screen slides in and a closed one slides out: %s', async (reducedMotion, slides) => {
    const { page } = stack
    await page.emulateMedia({ reducedMotion })
    // Every slide that starts, with the screen it moves and how long it lasts: a screen slides in by an
    // animation and out by a transition.
    await stack.context.addInitScript(() => {
      const seen: string[] = ((window as any).__slides = [])
      document.addEventListener('animationstart', (e) => {
        const el = e.target as HTMLElement
        if (el.dataset.route) seen.push(`${el.dataset.route} ${getComputedStyle(el).animationDuration}`)
      })
      document.addEventListener('transitionrun', (e) => {
        const el = e.target as HTMLElement
        if (e.propertyName === 'transform' && el.dataset.route) seen.push(`${el.dataset.route} ${getComputedStyle(el).transitionDuration}`)
      })
    })
    await stack.open('/pages/companylist/companylist')
    const slidesSeen = () => page.evaluate(() => (window as any).__slides as string[])
    await screen().locator('.zev-row').first().click()
    await expect.poll(route).toBe('/pages/companylist/postshow')
    await settled(page)
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/companylist/companylist')
    // The closed screen is gone once it has slid out.
    await expect.poll(() => page.locator('[data-route="/pages/companylist/postshow"]').count()).toBe(0)
    expect(await slidesSeen()).toEqual(slides ? ['/pages/companylist/postshow 0.2s', '/pages/companylist/postshow 0.2s'] : [])
  })

  it('keeps the screen below drawn while a pushed one slides in over it, and takes no second tap on it meanwhile', async () => {
    const { page } = stack
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    await stack.open()
    // A slow slide, so that the second tap surely comes while it lasts, however busy the machine.
    await page.evaluate(() => {
      const style = document.createElement('style')
      style.id = 'slow-slide'
      style.textContent = '.screen-layer { --zev-slide-time: 2s }'
      document.head.append(style)
    })
    const home = page.locator('.screen-layer[data-route="/pages/index/index"]')
    const box = (await home.locator('.home-section--talent .home-industries__item').first().boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // An unsteady finger: two taps on the same industry, the second while the first one's screen slides in.
    const cdp = await stack.context.newCDPSession(page)
    const tap = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await tap()
    await expect.poll(route).toBe('/pages/pjobsearch/phy')
    expect(await home.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await tap()
    // The slow slide has ended.
    await settled(page)
    expect(await page.locator('.screen-layer[data-route="/pages/pjobsearch/phy"]').count()).toBe(1)
    // Once covered, the screen below is hidden and out of reach.
    expect(await home.evaluate((el) => [getComputedStyle(el).visibility, (el as HTMLElement).inert])).toEqual(['hidden', true])
    await page.evaluate(() => document.getElementById('slow-slide')!.remove())
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/index/index')
    await cdp.detach()
  })

  it('keeps a tab switched away from drawn under the new one for its first frame, then hides it and takes it out of reach', async () => {
    const { page } = stack
    await stack.open()
    await expect.poll(route).toBe('/pages/index/index')
    const home = page.locator('.screen-layer[data-route="/pages/index/index"]')
    // What the home layer looks like in the first frame that draws the talent tab.
    await page.evaluate(() => {
      const w = window as any
      w.__homeInFirstFrame = new Promise((resolve) => {
        const frame = () => {
          const talent = document.querySelector('.screen-layer--active[data-route="/pages/joblist/joblist"]')
          const homeLayer = document.querySelector('.screen-layer[data-route="/pages/index/index"]') as HTMLElement
          if (talent) resolve([getComputedStyle(homeLayer).visibility, homeLayer.inert])
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
    })
    await tab('人才').click()
    expect(await page.evaluate(() => (window as any).__homeInFirstFrame)).toEqual(['visible', false])
    await expect.poll(() => home.evaluate((el) => [getComputedStyle(el).visibility, (el as HTMLElement).inert])).toEqual(['hidden', true])
    // Taps meanwhile reach the tab bar: a second switch right away lands.
    await tab('企业').click()
    await tab('主页').click()
    await expect.poll(route).toBe('/pages/index/index')
    const talent = page.locator('.screen-layer[data-route="/pages/joblist/joblist"]')
    for (const layer of [talent, page.locator('.screen-layer[data-route="/pages/companylist/companylist"]')])
      await expect.poll(() => layer.evaluate((el) => [getComputedStyle(el).visibility, (el as HTMLElement).inert])).toEqual(['hidden', true])
    expect(await home.evaluate((el) => [getComputedStyle(el).visibility, (el as HTMLElement).inert])).toEqual(['visible', false])
  })
})
