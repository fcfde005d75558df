/**
 * The app from a server that speaks HTTPS, as a site is served to phones:
 * every file and every call of the API over one HTTP/2 connection.
 */
import { describe, expect, it } from 'vitest'
import { loopbackCertificate } from '../server/test/loopback-certificate'
import { activeScreen, useStack } from './harness'

const { cert, key } = await loopbackCertificate()
const stack = useStack({ tls: { cert, key } })
const screen = () => activeScreen(stack.page)

/** The protocols the page's own files and calls went over. */
const protocols = () =>
  stack.page.evaluate(() => [
    ...new Set(
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => new URL(entry.name).origin === location.origin)
        .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
    ),
  ])

describe('the app over HTTPS', () => {
  it('opens a resume by its link, then searches talent key by key and goes back, all over HTTP/2', async () => {
    expect(stack.url).toMatch(/^https:/)
    await stack.open('/pages/joblist/jobshow?jjid=1')
    await expect.poll(() => screen().locator('.detail .detail-row').count()).toBeGreaterThan(0)
    expect(await screen().locator('[data-section="basic"]').innerText()).toContain('姓名：')

    await stack.open('/pages/index/index')
    await screen().locator('.home-section--talent .zev-searchbar__input').pressSequentially('会计')
    await screen().locator('.home-section--talent .zev-searchbar__button').click()
    await expect.poll(() => stack.page.locator('.screen-layer--active[data-route="/pages/pjobsearch/pjobsearch"] .zev-row').count()).toBeGreaterThan(0)
    await stack.page.goBack()
    await expect.poll(() => screen().getAttribute('data-route')).toBe('/pages/index/index')

    expect(await protocols()).toEqual(['h2'])
  })
})
