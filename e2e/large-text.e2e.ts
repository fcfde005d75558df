/**
 * Large text and elder mode where a measurement of the whole screen cannot
 * judge: the picker wheel's rows, the bar's title on one line, the
 * back-to-top button at the end of long screens, a login field's whole row
 * as its tap target, and the landmarks a screen reader jumps between.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'
import { COMPANY, TALENT, sessionRecord, storeBeforeStart, type Member } from './members'

const stack = useStack()
/**
 * Reads stack.page at each call instead of keeping it, because start() asks for a fresh context
 * for each case.
 */
const screen = () => activeScreen(stack.page)

/**
 * Besides being the default viewport, these numbers serve as limits in the checks on the wheel's
 * height and the dialog's right edge.
 */
const SMALL = { width: 320, height: 568 }

/** A fresh start in the given sizes: elder mode, the browser's text size (1 = 100%), who is logged in. */
async function start(
  route: string,
  { elder = false, text = 1, viewport = SMALL, member }: { elder?: boolean; text?: number; viewport?: typeof SMALL; member?: Member },
) {
  // The order matters: the context comes first, then the stored values and font sizes that belong
  // to it, and the app opens last so that it starts with all of them in place.
  await stack.freshContext({ viewport, reducedMotion: 'reduce' })
  if (member) await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, member))
  if (elder) await storeBeforeStart(stack, 'exeldermode', 'true')
  if (text !== 1) {
    const cdp = await stack.context.newCDPSession(stack.page)
    // Raises the browser's default font sizes without zooming, so the viewport keeps its 320 CSS
    // pixels. With text = 2 the standard size goes from 16 to 32 and the fixed one from 13 to 26.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * text), fixed: Math.round(13 * text) } })
  }
  await stack.open(route)
}

/**
 * Reads the id from the running server's own database, opened read-only so the test cannot alter
 * it. The lowest id among the talent's resumes is taken; if there is none, reading its id throws,
 * and the database is still closed.
 */
function demoIds() {
  const db = new Database(join(stack.server.dataDir, 'site.db'), { readonly: true, fileMustExist: true })
  try {
    const resume = db.prepare('SELECT r.id FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username = ? ORDER BY r.id').get(TALENT.username) as {
      id: number
    }
    return { resume: resume.id }
  } finally {
    db.close()
  }
}

describe('picker wheel', () => {
  // The pair in row is the lowest and highest accepted row height in pixels.
  const MODES = [
    { name: 'normal', elder: false, text: 1, row: [44, 44] },
    { name: 'elder', elder: true, text: 1, row: [60, 64] },
    { name: 'text200', elder: false, text: 2, row: [80, 96] },
  ]
  const PICKERS = [
    { name: 'one column', route: '/pages/help/problem', box: '请选择问题类型' },
    { name: 'date', route: '/pages/companylist/cpostadd', box: '请选择有效期限' },
  ]
  // Crosses the three modes with the two pickers into six tests.
  it.each(MODES.flatMap((mode) => PICKERS.map((picker) => ({ ...mode, picker }))))(
    '$picker.name rows in $name mode are as tall as its touch targets, and the wheel leaves the screen above it',
    async ({ elder, text, row, picker }) => {
      await start(picker.route, { elder, text, member: COMPANY })
      await screen().locator('.zev-pickerbox', { hasText: picker.box }).click()
      const wheel = stack.page.locator('.van-popup .van-picker')
      await wheel.locator('.van-picker-column__item').first().waitFor()
      // All sizes are taken in one call inside the page, so they describe the same moment and can
      // be compared with each other.
      const sizes = await wheel.evaluate((el) => {
        const item = el.querySelector('.van-picker-column__item')!.getBoundingClientRect()
        const frame = el.querySelector('.van-picker__frame')!.getBoundingClientRect()
        const selected = el.querySelector('.van-picker-column__item--selected')!.getBoundingClientRect()
        const text = parseFloat(getComputedStyle(el.querySelector('.van-picker-column__item')!).fontSize)
        return { item: item.height, frame: { top: frame.top, height: frame.height }, selected: selected.top, text, wheel: el.getBoundingClientRect().height }
      })
      expect(sizes.item).toBeGreaterThanOrEqual(row[0]!)
      expect(sizes.item).toBeLessThanOrEqual(row[1]!)
      // Leaves the glyphs room within the row: text of 32px, for example, needs a row of more than
      // 41.6px.
      expect(sizes.item).toBeGreaterThan(sizes.text * 1.3)
      // The highlight frame is the selected row: the wheel's sums use the same height as its rows.
      expect(sizes.frame.height).toBeCloseTo(sizes.item, 0)
      expect(Math.abs(sizes.frame.top - sizes.selected)).toBeLessThan(1)
      // At a height of 568 the wheel must stay below 426px, leaving at least a quarter of the
      // screen visible.
      expect(sizes.wheel).toBeLessThan(SMALL.height * 0.75)
    },
  )
})

describe('navigation bar at large text', () => {
  it.each([
    { name: 'a long title', route: '/pages/companylist/cpayadmin', member: COMPANY, title: '申请缴费会员', site: false },
    { name: 'a title beside the site name', route: '/pages/news/newslist?lbid=1&name=行业资讯', title: '行业资讯', site: true },
  ])('$name stays on one line, cut with an ellipsis, at 200% text on a small phone', async ({ route, member, title, site }) => {
    await start(route, { text: 2, member })
    const heading = screen().locator('.zev-nav__title')
    await expect.poll(() => heading.textContent()).toBe(title)
    const box = await heading.evaluate((el) => {
      const style = getComputedStyle(el)
      // Counts lines by the distinct tops of the text's rectangles, because the heading's own box
      // is a single rectangle however often its text wraps. Rounding merges pieces of one line
      // that differ by fractions of a pixel.
      const lines = (() => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })()
      return { lines, ellipsis: style.textOverflow, height: el.getBoundingClientRect().height, line: parseFloat(style.lineHeight) }
    })
    expect(box.lines).toBe(1)
    // An ellipsis is only painted and textContent still returns the whole title, so the style is
    // checked here.
    expect(box.ellipsis).toBe('ellipsis')
    expect(box.height).toBeLessThanOrEqual(box.line + 1)
    const bar = await screen().locator('.zev-nav__bar').boundingBox()
    // A bar that leaves a small screen its content.
    expect(bar!.height).toBeLessThanOrEqual(72)
    if (site) {
      const name = await screen().locator('.zev-nav__site').boundingBox()
      expect(name!.y).toBeGreaterThanOrEqual(bar!.y)
      // The half pixel allows for fractional layout positions.
      expect(name!.y + name!.height).toBeLessThanOrEqual(bar!.y + bar!.height + 0.5)
    }
  })
})

describe('dialog at large text', () => {
  it('keeps the two lines of the site confirmation apart, within the screen, at 200% text on a small phone', async () => {
    await start('/pages/selectwebsite/selectwebsite', { text: 2 })
    await screen().locator('.site-chip:not([data-located])').first().click()
    const header = stack.page.locator('.van-dialog .van-dialog__header')
    await expect.poll(() => header.textContent()).toMatch(/^您确定要定位到 .+站 吗？$/)
    const { lines, dialog } = await header.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const tops = new Map<number, { top: number; bottom: number }>()
      // Pieces of one line share a rounded top and collapse into one entry, and slivers up to 1px
      // wide are dropped so they do not count as lines.
      for (const r of range.getClientRects()) if (r.width > 1) tops.set(Math.round(r.top), { top: r.top, bottom: r.bottom })
      const box = el.closest('.van-dialog')!.getBoundingClientRect()
      return { lines: [...tops.values()].sort((a, b) => a.top - b.top), dialog: { left: box.left, right: box.right } }
    })
    await stack.shot('large-text-site-confirmation')
    // Long enough to need two lines at this size: the check is about lines that do not overlap.
    expect(lines.length).toBeGreaterThanOrEqual(2)
    // Neighbouring lines may overlap by at most 1px: if one ends at 140, the next must start at
    // 139 or lower on the screen.
    for (let i = 1; i < lines.length; i++) expect(lines[i]!.top).toBeGreaterThanOrEqual(lines[i - 1]!.bottom - 1)
    expect(dialog.left).toBeGreaterThanOrEqual(0)
    expect(dialog.right).toBeLessThanOrEqual(SMALL.width)
  })
})

describe('back-to-top button', () => {
  it.each([
    {
      name: 'the resume detail',
      // The routes are functions because the table is built while tests are being collected,
      // whereas the ids are read later, inside the running test.
      route: (ids: { resume: number }) => `/pages/joblist/jobshow?jjid=${ids.resume}`,
      member: COMPANY,
      last: '.jobshow-notice span',
    },
    { name: 'the own resume', route: (ids: { resume: number }) => `/pages/user/puserjobshow?jjid=${ids.resume}`, member: TALENT, last: '.detail' },
    { name: 'the problem list', route: () => '/pages/help/problemlist', member: undefined, last: '.zev-list .van-list' },
  ])('covers none of the last texts of $name at 320px in elder mode', async ({ route, member, last }) => {
    await start(route(demoIds()), { elder: true, member })
    await screen().locator(last).first().waitFor()
    // Content arriving after the scroll would lengthen the page, and the position reached would no
    // longer be its end.
    await stack.page.waitForLoadState('networkidle')
    // At the end in one go, as the End key or a fling takes the user there, and the button shows.
    const end = await screen().evaluate((layer) => {
      layer.scrollTo(0, layer.scrollHeight)
      // The browser clamps the scroll to the real maximum, so this is less than scrollHeight by
      // the layer's visible height.
      return layer.scrollTop
    })
    await expect.poll(() => screen().getByRole('button', { name: '返回顶部' }).isVisible()).toBe(true)
    // The position must be unchanged once the button shows, otherwise the overlap would be
    // measured somewhere other than the end.
    expect(await screen().evaluate((layer) => layer.scrollTop)).toBe(end)
    await stack.shot(`large-text-backtop-${last.replace(/\W+/g, '')}`)
    const hidden = await stack.page.evaluate(() => {
      const button = document.querySelector('.screen-layer--active .zev-list__backtop')!.getBoundingClientRect()
      const under: string[] = []
      // Walks every text node of the active screen and compares its line rectangles with the
      // button's. Text inside the button would be reported as well, so the check relies on the
      // button holding none.
      const walker = document.createTreeWalker(document.querySelector('.screen-layer--active')!, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects())
          if (r.right > button.left && r.left < button.right && r.bottom > button.top && r.top < button.bottom) under.push(node.textContent.trim().slice(0, 20))
      }
      return under
    })
    // Comparing with an empty list makes a failure print the covered texts.
    expect(hidden).toEqual([])
  })
})

describe('login field in elder mode', () => {
  it('puts the cursor in its box from anywhere on its row: the icon, above and below the box', async () => {
    await start('/pages/user/userlogin', { elder: true })
    for (const name of ['账号或手机号码', '登录密码']) {
      const input = screen().getByPlaceholder(name, { exact: true })
      await input.waitFor()
      const focused = () => input.evaluate((el) => el === document.activeElement)
      // Must come before measuring, since both the rectangles and the mouse clicks use viewport
      // coordinates.
      await input.scrollIntoViewIfNeeded()
      const [box, field] = await input.evaluate((el) => [el.closest('.van-field')!.getBoundingClientRect().toJSON(), el.getBoundingClientRect().toJSON()])
      expect(box.height).toBeGreaterThanOrEqual(60)
      // The points are 12px in from the row's left edge, then 3px inside its top and bottom. For a
      // row at y 200 that is 60 high, the clicks land at y 230, 203 and 257.
      const points = [
        { x: box.x + 12, y: box.y + box.height / 2 },
        { x: field.x + field.width / 2, y: box.y + 3 },
        { x: field.x + field.width / 2, y: box.y + box.height - 3 },
      ]
      for (const point of points) {
        // Takes the focus away first, or the focus left by the previous point would let the next
        // one pass without any effect of its own.
        await screen().locator('.zev-nav__title').click()
        await expect.poll(focused).toBe(false)
        await stack.page.mouse.click(point.x, point.y)
        await expect.poll(focused, { message: `${name} at ${JSON.stringify(point)} of ${JSON.stringify(box)}` }).toBe(true)
      }
    }
  })
})

describe('landmarks', () => {
  it.each([
    { route: '/pages/index/index', title: '全国Velantor' },
    { route: '/pages/joblist/joblist', title: '退休人才' },
    { route: '/pages/user/userlogin', title: '账号登录' },
  ])('$route: the screen is the one main landmark, with its bar in it', async ({ route, title }) => {
    await start(route, {})
    const main = stack.page.getByRole('main')
    // Role queries skip hidden elements, so the count covers just what a screen reader is offered.
    await expect.poll(() => main.count()).toBe(1)
    await expect.poll(() => main.locator('.zev-nav__title').textContent()).toBe(title)
  })

  it('names the two search forms of the home tab apart', async () => {
    await start('/pages/index/index', {})
    // The total and the two exact names together rule out a third form, an unnamed one, or two
    // that share a name.
    await expect.poll(() => stack.page.getByRole('search').count()).toBe(2)
    await expect.poll(() => stack.page.getByRole('search', { name: '搜索人才', exact: true }).count()).toBe(1)
    await expect.poll(() => stack.page.getByRole('search', { name: '搜索职位', exact: true }).count()).toBe(1)
  })
})
