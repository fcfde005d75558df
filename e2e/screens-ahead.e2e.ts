/** The list screens most taps lead to, drawn once ahead, away from the page, while the phone is idle on the home tab. */
import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'

const stack = useStack()

const AHEAD = [
  '/pages/joblist/joblist',
  '/pages/companylist/companylist',
  '/pages/pjobsearch/pjobsearch',
  '/pages/Psearch/Psearch',
  '/pages/pjobsearch/phy',
  '/pages/Psearch/qyhy',
]
// What those screens ask for when they load.
const THEIR_REQUESTS = ['pjobsearch', 'Psearch', 'hylist']

// Every screen layer the app draws, on the page or away from it. Passed as text: run in the page before its scripts.
const RECORD_LAYERS = `(() => {
  window.__layersDrawn = []
  const setAttribute = Element.prototype.setAttribute
  Element.prototype.setAttribute = function (name, value) {
    if (name === 'data-route') window.__layersDrawn.push(String(value))
    return setAttribute.call(this, name, value)
  }
})()`

describe('screens drawn ahead', () => {
  it('are drawn once each while the home tab is read, ask the server nothing, show nothing, and then open as usual', async () => {
    const { page } = stack
    await page.addInitScript(RECORD_LAYERS)
    const posted: string[] = []
    page.on('request', (req) => req.method() === 'POST' && posted.push(new URL(req.url()).pathname.split('/').pop()!))
    await stack.open()
    await activeScreen(page).locator('.home-links__item').first().waitFor()
    const address = page.url()

    await expect.poll(() => page.evaluate('window.__layersDrawn'), { timeout: 20_000 }).toEqual(expect.arrayContaining(AHEAD))
    const drawn = (await page.evaluate('window.__layersDrawn')) as string[]
    for (const path of AHEAD) expect(drawn.filter((p) => p === path)).toHaveLength(1)
    // On the page there is still only the home tab, at its own address, with no dialog and no toast.
    expect(await page.locator('.screen-layer').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(['/pages/index/index'])
    expect(page.url()).toBe(address)
    expect(await page.locator('.van-dialog:visible, .van-toast:visible').count()).toBe(0)
    expect(posted.filter((endpoint) => THEIR_REQUESTS.includes(endpoint))).toEqual([])

    // A search typed key by key opens its results, once.
    const talent = activeScreen(page).locator('.home-section--talent')
    await talent.locator('.zev-searchbar__input').pressSequentially('会计', { delay: 50 })
    await talent.locator('.zev-searchbar__button').click()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/pjobsearch/pjobsearch')
    await activeScreen(page).locator('.zev-row').first().waitFor()
    expect(await activeScreen(page).locator('.zev-row').first().textContent()).toContain('会计')
    expect(posted.filter((endpoint) => endpoint === 'pjobsearch')).toHaveLength(1)

    // A resume of the results, with its content, asked for once.
    await activeScreen(page).locator('.zev-row').first().click()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/joblist/jobshow')
    await activeScreen(page).locator('.detail .detail-row').first().waitFor()
    expect(posted.filter((endpoint) => endpoint === 'getjobinfo')).toHaveLength(1)

    // The browser's back twice, then a tab: its own list, once.
    await page.goBack()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/pjobsearch/pjobsearch')
    await page.goBack()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/index/index')
    await page.locator('.app-tab-bar [data-tab="/pages/companylist/companylist"]').click()
    await activeScreen(page).locator('.zev-row').first().waitFor()
    expect(posted.filter((endpoint) => endpoint === 'Psearch')).toHaveLength(1)
  })
})
