import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'
import { PAGING_KEYWORDS, SPREAD_KEYWORD, LATIN_TEXTS } from '../server/db/seed/fixtures'

const stack = useStack()

const TABS = {
  talent: { path: '/pages/joblist/joblist', endpoint: 'pjobsearch', title: '退休人才', button: '搜索人才', unit: '份人才简历。', tab: '人才' },
  companies: { path: '/pages/companylist/companylist', endpoint: 'Psearch', title: '招聘企业', button: '搜索企业', unit: '份职位信息。', tab: '企业' },
} as const
type Kind = keyof typeof TABS

const route = (page: Page) => activeScreen(page).getAttribute('data-route')
const gkeyOf = (keyword: string) => encodeURIComponent(keyword).toUpperCase()

/** Bodies posted to one endpoint, in order. */
function watch(page: Page, endpoint: string): Array<Record<string, any>> {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/' + endpoint)) bodies.push(req.postDataJSON())
  })
  return bodies
}

async function openTab(kind: Kind) {
  await stack.open()
  await stack.page.locator(`.app-tab-bar [data-tab="${TABS[kind].path}"]`).click()
  await expect.poll(() => route(stack.page)).toBe(TABS[kind].path)
  return activeScreen(stack.page)
}

/** Scrolls the screen to its bottom, as a user reaching the end of the list. */
async function scrollToBottom(page: Page) {
  await activeScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const countLine = (page: Page) => activeScreen(page).locator('.zev-searchhead__count').innerText()
const rows = (page: Page) => activeScreen(page).locator('.zev-row')

/** The text under the last item ("" when none is drawn). */
async function endText(page: Page): Promise<string> {
  const finished = activeScreen(page).locator('.van-list__finished-text')
  return (await finished.count()) ? finished.innerText() : ''
}

async function searchOnScreen(page: Page, keyword: string, how: 'enter' | 'button' = 'enter') {
  const screen = activeScreen(page)
  await screen.locator('.zev-searchbar__input').fill(keyword)
  if (how === 'enter') await screen.locator('.zev-searchbar__input').press('Enter')
  else await screen.locator('.zev-searchbar__button').click()
}

describe.each(Object.keys(TABS) as Kind[])('the %s tab', (kind) => {
  const tab = TABS[kind]

  it("loads the site's list ten at a time and shows the count line", async () => {
    const { page } = stack
    const sent = watch(page, tab.endpoint)
    const screen = await openTab(kind)
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ hyid: 0, xid: 0, gkey: '', citycode: 'www', pageNum: 1, pageSize: 10 })
    expect(await screen.locator('.zev-nav__title').textContent()).toBe(tab.title)
    expect(await screen.locator('.zev-nav__back').count()).toBe(0)
    expect(await screen.locator('.zev-nav__logo').count()).toBe(1)
    expect(await screen.locator('.zev-nav__site').textContent()).toBe('全国站')
    expect(await screen.locator('.zev-searchbar__input').getAttribute('placeholder')).toBe('输入搜索关键词')
    expect(await screen.locator('.zev-searchbar__button').innerText()).toBe(tab.button)
    expect(await screen.locator('.zev-searchhead__heading').textContent()).toBe('所有行业')
    const [, total] = (await countLine(page)).match(/^当前共检索出最新\s*(\d+)\s*(\S+)$/) ?? []
    expect(Number(total)).toBeGreaterThan(100)
    expect((await countLine(page)).endsWith(tab.unit)).toBe(true)
    // The tab draws no tab bar of its own: the app's sits under it.
    expect(await screen.locator('.zev-tabbar').count()).toBe(0)
    await stack.shot(`browse-${kind}-tab`)

    await scrollToBottom(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2])
    expect(await endText(page)).toBe('')
  })

  it.each([
    [23, [1, 2, 3], '—— 已经没有了 ——'],
    // Page 2 comes back full, so one more page is asked for, once; it is empty and ends the list.
    [20, [1, 2, 3], '—— 已经没有了 ——'],
    [3, [1], ''],
    [0, [1], ''],
  ] as const)('pages a result of %i items: pages %j asked, then %j', async (n, pages, end) => {
    const keyword = Object.entries(PAGING_KEYWORDS).find(([, size]) => size === n)![0]
    const { page } = stack
    const sent = watch(page, tab.endpoint)
    const screen = await openTab(kind)
    await expect.poll(() => rows(page).count()).toBe(10)
    await searchOnScreen(page, keyword)
    await expect.poll(() => countLine(page)).toBe(`当前共检索出最新${n}${tab.unit}`)
    // Keep reaching the bottom well past the end: no page is asked twice, none after the end.
    for (let i = 0; i < 6; i++) {
      await scrollToBottom(page)
      // The page asked for (if any) has come.
      await expect.poll(() => activeScreen(page).locator('.van-list__loading').count()).toBe(0)
      await settled(page)
    }
    await expect.poll(() => rows(page).count()).toBe(n)
    const asked = sent.filter((b) => b.gkey === gkeyOf(keyword)).map((b) => b.pageNum)
    expect(asked).toEqual(pages)
    expect(await endText(page)).toBe(end)
    if (n === 0) {
      expect(await screen.locator('.zev-list__empty-tip').innerText()).toBe('暂无相关数据')
      expect(await screen.locator('.zev-list__empty-picture').isVisible()).toBe(true)
    } else {
      expect(await screen.locator('.zev-list__empty-tip').count()).toBe(0)
    }
    if (n === 20 || n === 0) await stack.shot(`browse-${kind}-${n}`)
  })

  it('searches "abc" as gkey "ABC" over every industry, after an empty search was refused', async () => {
    const { page } = stack
    const sent = watch(page, tab.endpoint)
    const screen = await openTab(kind)
    await expect.poll(() => sent.length).toBe(1)

    await screen.locator('.zev-searchbar__button').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('系统提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('搜索关键词不能为空')
    await dialog.locator('.van-dialog__confirm').click()
    await settled(page)
    expect(sent).toHaveLength(1)

    await searchOnScreen(page, 'abc', 'button')
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1]).toMatchObject({ gkey: 'ABC', hyid: 0, xid: 0, pageNum: 1 })
    // The server found the mixed-case records, so the signature over "ABC" held.
    await expect.poll(() => rows(page).count()).toBe(LATIN_TEXTS.length)
    expect(await screen.locator('.zev-searchhead__heading').textContent()).toBe('所有行业')
    expect(await screen.locator('.zev-searchhead__sub').textContent()).toBe('abc')
    expect(await screen.locator('.zev-searchbar__input').inputValue()).toBe('')
    // The soft keyboard is put away: nothing keeps the focus.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
  })
})

describe('tabs and sites', () => {
  it('a tab keeps its search and list while the user is on another tab', async () => {
    const { page } = stack
    const sent = watch(page, 'pjobsearch')
    await openTab('talent')
    await searchOnScreen(page, '景泰蓝')
    await expect.poll(() => rows(page).count()).toBe(3)
    const before = sent.length

    await page.locator('.app-tab-bar [data-tab="/pages/companylist/companylist"]').click()
    await expect.poll(() => route(page)).toBe('/pages/companylist/companylist')
    await page.locator('.app-tab-bar [data-tab="/pages/joblist/joblist"]').click()
    await expect.poll(() => route(page)).toBe('/pages/joblist/joblist')
    expect(await activeScreen(page).locator('.zev-searchhead__sub').textContent()).toBe('景泰蓝')
    expect(await rows(page).count()).toBe(3)
    await settled(page)
    expect(sent.length).toBe(before)
  })

  it('a keyword search on the tab clears the industry of a search screen opened before it', async () => {
    const { page } = stack
    const sent = watch(page, 'Psearch')
    await stack.open('/pages/Psearch/Psearch?hyid=11&xid=1101&xname=书法绘画&dname=文化艺术')
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ hyid: '11', xid: '1101', gkey: '' })
    await searchOnScreen(page, SPREAD_KEYWORD)
    await expect.poll(() => sent.length).toBe(2)
    // On the search screen the keyword stays inside the sub-industry.
    expect(sent[1]).toMatchObject({ hyid: '11', xid: '1101', gkey: gkeyOf(SPREAD_KEYWORD) })
    expect(await activeScreen(page).locator('.zev-searchhead__heading').textContent()).toBe('书法绘画')
    expect(await activeScreen(page).locator('.zev-tabbar__item--active').innerText()).toBe('企业')

    await activeScreen(page).locator('.zev-tabbar__item--active').click()
    await expect.poll(() => route(page)).toBe('/pages/companylist/companylist')
    await searchOnScreen(page, SPREAD_KEYWORD)
    await expect.poll(() => sent.filter((b) => b.gkey === gkeyOf(SPREAD_KEYWORD)).length).toBe(2)
    expect(sent[sent.length - 1]).toMatchObject({ hyid: 0, xid: 0 })
  })

  it.each(['talent', 'companies'] as const)('the %s list shows another site after it is chosen', async (kind) => {
    const { page } = stack
    const sent = watch(page, TABS[kind].endpoint)
    await openTab(kind)
    await searchOnScreen(page, SPREAD_KEYWORD)
    await expect.poll(() => countLine(page)).toBe(`当前共检索出最新4${TABS[kind].unit}`)
    const nationwide = await rows(page).allInnerTexts()

    await activeScreen(page).locator('.zev-nav__right').click()
    await expect.poll(() => route(page)).toBe('/pages/selectwebsite/selectwebsite')
    await activeScreen(page).getByRole('button', { name: '上海', exact: true }).last().click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    await expect.poll(() => route(page)).toBe(TABS[kind].path)
    await expect.poll(() => countLine(page)).toBe(`当前共检索出最新3${TABS[kind].unit}`)
    expect(sent[sent.length - 1]).toMatchObject({ citycode: 'sh', gkey: gkeyOf(SPREAD_KEYWORD), pageNum: 1 })
    expect(await activeScreen(page).locator('.zev-nav__site').textContent()).toBe('上海站')
    expect(await rows(page).allInnerTexts()).not.toEqual(nationwide)
    await stack.shot(`browse-${kind}-shanghai`)

    // Another tab created afterwards asks for the chosen site from its first page.
    const other = kind === 'talent' ? 'companies' : 'talent'
    const otherSent = watch(page, TABS[other].endpoint)
    await page.locator(`.app-tab-bar [data-tab="${TABS[other].path}"]`).click()
    await expect.poll(() => otherSent.length).toBe(1)
    expect(otherSent[0].citycode).toBe('sh')
  })
})
