/**
 * A list keeps its place while other screens are over it: scrolled down the
 * talent tab, a person opens a resume, comes back with the browser's back,
 * visits the home tab and returns; each time the same rows are where they were.
 */
import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'
import { wheel } from './settled-shot'

const stack = useStack()
const TALENT = '.screen-layer[data-route="/pages/joblist/joblist"]'

/** The row nearest the middle of the screen and where it is: what a person would look for again. */
async function rowInMiddle() {
  return stack.page.evaluate((talent) => {
    const rows = [...document.querySelectorAll(`${talent} .zev-row`)]
    const middle = innerHeight / 2
    const row = rows.find((el) => {
      const r = el.getBoundingClientRect()
      return r.top <= middle && r.bottom >= middle
    })
    return row ? { text: row.textContent, top: Math.round(row.getBoundingClientRect().top) } : null
  }, TALENT)
}

const scrollTop = () => stack.page.locator(TALENT).evaluate((el) => el.scrollTop)

describe('a list under other screens', () => {
  it('keeps its place after a resume, the browser back and a tab switch', async () => {
    await stack.open('/pages/joblist/joblist')
    await activeScreen(stack.page).locator('.zev-row').first().waitFor()
    for (let i = 0; i < 3; i++) await wheel(stack.page, stack.page.locator(TALENT), 400)
    const scrolled = await scrollTop()
    expect(scrolled).toBeGreaterThan(600)
    const seen = await rowInMiddle()
    expect(seen).not.toBeNull()

    await activeScreen(stack.page)
      .locator('.zev-row', { hasText: seen!.text!.slice(0, 3) })
      .first()
      .tap()
    await stack.page.locator('.screen-layer--active[data-route="/pages/joblist/jobshow"] .detail .detail-row').first().waitFor()
    await stack.page.goBack()
    await stack.page.locator(`${TALENT}.screen-layer--active`).waitFor()
    await expect.poll(scrollTop).toBe(scrolled)
    expect(await rowInMiddle()).toEqual(seen)

    await stack.page.locator('.app-tab-bar [data-tab="/pages/index/index"]').tap()
    await stack.page.locator('.screen-layer--active[data-route="/pages/index/index"] .home-links__item').first().waitFor()
    await stack.page.locator('.app-tab-bar [data-tab="/pages/joblist/joblist"]').tap()
    await stack.page.locator(`${TALENT}.screen-layer--active`).waitFor()
    expect(await scrollTop()).toBe(scrolled)
    expect(await rowInMiddle()).toEqual(seen)
  })
})
