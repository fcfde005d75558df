/**
 * The end of a list as a person sees it after scrolling down: the last row,
 * "—— 已经没有了 ——" and the next page's "加载中 ..." above the screen's own
 * tab bar, and the back-to-top button beside the text, not over it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { wheel } from './settled-shot'

const stack = useStack()
const screen = () => activeScreen(stack.page)

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]

/** Scrolls the screen down with the wheel, as a finger would, until the list has ended. */
async function scrollToEnd() {
  const end = screen().locator('.van-list__finished-text', { hasText: '已经没有了' })
  for (let i = 0; i < 60 && !(await end.isVisible()); i++) {
    await wheel(stack.page, screen(), 600)
  }
  await expect.poll(() => end.isVisible()).toBe(true)
  await wheelToBottom()
  return end
}

/** Wheels on until the screen's scroll area is at its very end. */
async function wheelToBottom() {
  const atEnd = () => screen().evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  for (let i = 0; i < 40 && !(await atEnd()); i++) {
    await wheel(stack.page, screen(), 2000)
  }
  expect(await atEnd()).toBe(true)
}

const box = async (l: Locator) => (await l.boundingBox())!

/** True when the two boxes share any area. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

const SCREENS = [
  ['talent search', '/pages/pjobsearch/pjobsearch?xname=所有行业&dname=古籍修复&gkey=古籍修复', 'talent-search'],
  ['job post search', '/pages/Psearch/Psearch?xname=所有行业&dname=古籍修复&gkey=古籍修复', 'post-search'],
  ['news list', '/pages/news/newslist?lbid=1&name=行业资讯', 'news'],
] as const
// The search results of SCREENS are long enough at every size to bring up the back-to-top button.
const LONG = new Set(['talent search', 'job post search'])

describe('the end of a list above the tab bar', () => {
  for (const size of SIZES) {
    it.each(SCREENS)(`%s at ${size.width}×${size.height}: the end text and the last row are fully visible`, async (name, route, shot) => {
      await stack.page.setViewportSize(size)
      await stack.open(route)
      const end = await scrollToEnd()
      const bar = await box(screen().locator('.zev-tabbar'))
      const endBox = await box(end)
      const lastRow = await box(screen().locator('.zev-row').last())
      expect(endBox.y + endBox.height).toBeLessThanOrEqual(bar.y)
      expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(endBox.y)
      // The back-to-top button shows after a scroll of 1000 px and leaves the end text free.
      const backTop = screen().locator('.zev-list__backtop')
      const scrolled = await screen().evaluate((el) => el.scrollTop)
      if (LONG.has(name)) expect(scrolled).toBeGreaterThanOrEqual(1000)
      expect(await backTop.isVisible()).toBe(scrolled >= 1000)
      if (scrolled >= 1000) {
        expect(overlap(await box(backTop), endBox)).toBe(false)
        expect(overlap(await box(backTop), lastRow)).toBe(false)
        expect(overlap(await box(backTop), bar)).toBe(false)
      }
      await stack.shot(`list-end-${shot}-${size.width}`)
    })
  }

  it('shows the next page’s "加载中 ..." above the tab bar while it is on its way', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await stack.page.route('**/api/app/pjobsearch', async (r) => {
      const body = r.request().postDataJSON()
      if (body.pageNum > 1) await held
      await r.continue()
    })
    await stack.open(SCREENS[0][1])
    const loading = screen().locator('.van-list__loading')
    for (let i = 0; i < 30 && !(await loading.isVisible()); i++) {
      await wheel(stack.page, screen(), 600)
    }
    await wheelToBottom()
    expect(await loading.isVisible()).toBe(true)
    expect((await box(loading)).y + (await box(loading)).height).toBeLessThanOrEqual((await box(screen().locator('.zev-tabbar'))).y)
    await stack.shot('list-end-loading')
    release()
  })

  it.each([
    ['talent', '/pages/pjobsearch/phy?hyid=1&name=教育培训', 'industry-talent'],
    ['job post', '/pages/Psearch/qyhy?hyid=1&name=教育培训', 'industry-post'],
  ])('the %s industry screen ends above its tab bar', async (name, route, shot) => {
    await stack.open(route)
    await expect.poll(() => screen().locator('.zev-subindustries__row').count()).toBeGreaterThan(0)
    await wheelToBottom()
    const bar = await box(screen().locator('.zev-tabbar'))
    const rows = screen().locator('.zev-subindustries__row')
    const last = await box(rows.last())
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y)
    await stack.shot(`list-end-${shot}`)
  })
})
