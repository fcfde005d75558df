import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'
import { INDUSTRIES } from '../src/common/industries'

const stack = useStack()

const route = (page: Page) => activeScreen(page).getAttribute('data-route')

/** The bodies posted to one endpoint, in order. */
function watch(page: Page, endpoint: string): Array<Record<string, any>> {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/' + endpoint)) bodies.push(req.postDataJSON())
  })
  return bodies
}

/** Stores a member record before the app starts, as a login would have. */
async function logInAs(userlb: 0 | 1) {
  await stack.context.addInitScript((lb) => {
    const record = { userid: 'demo', usertoken: 'token-not-checked-here', userlb: lb, userinfo: { jp_T2: lb } }
    try {
      localStorage.setItem('CapacitorStorage.exuserlogin', JSON.stringify(record))
    } catch {
      // about:blank has no storage of its own.
    }
  }, userlb)
}

describe('home tab', () => {
  it('shows the claim, the entry buttons, both sections with the server links and industries', async () => {
    await stack.open()
    const { page } = stack
    const home = activeScreen(page)
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(() => home.locator('.zev-nav__title').textContent()).toBe('全国Velantor')
    await expect.poll(() => home.locator('.home-claim__text').textContent()).toBe('10年来已有1万多家企业 找到了合适人才')
    await expect.poll(() => home.locator('.home-entry').allInnerTexts()).toEqual(['人才注册', '企业注册', '意见建议'])
    await expect.poll(() => home.locator('.home-section__heading').allInnerTexts()).toEqual(['退休人才', '招聘企业'])
    expect(await home.locator('.zev-searchbar__input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder))).toEqual([
      '行业、专业、职称等关键词',
      '行业、职位、专业等关键词',
    ])
    expect(await home.locator('.zev-searchbar__button').allInnerTexts()).toEqual(['搜索人才', '搜索职位'])

    const talent = home.locator('.home-section--talent')
    const job = home.locator('.home-section--job')
    await expect.poll(() => talent.locator('.home-links__item').allInnerTexts()).toEqual(['企业帮助', '行业资讯', '问题解答', '联系我们', '本站新闻'])
    await expect.poll(() => job.locator('.home-links__item').allInnerTexts()).toEqual(['找工作', '个人帮助', '会员注册', '意见反馈', '政策法规'])
    const industries = await talent.locator('.home-industries__name').allInnerTexts()
    expect(industries).toEqual(INDUSTRIES.map((i) => i.jbname))
    // The same industries in both sections.
    expect(await job.locator('.home-industries__name').allInnerTexts()).toEqual(industries)
    // Every glyph the server names is drawn.
    expect(await home.locator('.home-section .zev-icon--blank').count()).toBe(0)
    await stack.shot('home')

    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await stack.shot('home-job-section')
    // The claim and the entry buttons stay in place while the rest scrolls.
    expect(await home.locator('.home-claim__text').isVisible()).toBe(true)
    const box = await home.locator('.home-entry').first().boundingBox()
    expect(box!.y).toBeLessThan(200)
  })

  it('opens the server links; a link to no screen of the app is ignored', async () => {
    const { page } = stack
    // A link record whose route the app does not have, as a newer server might send.
    await page.route('**/GetHome', async (r) => {
      const answer = await (await r.fetch()).json()
      answer.DateOther1.unshift({ name: '新功能', url: '/pages/nosuch/screen?id=1', ico: 'zevnew', color: '#000000' })
      await r.fulfill({ json: answer })
    })
    await stack.open()
    const talent = activeScreen(page).locator('.home-section--talent')
    await talent.getByRole('button', { name: '新功能' }).click()
    await settled(page)
    expect(await route(page)).toBe('/pages/index/index')

    await talent.getByRole('button', { name: '企业帮助' }).click()
    await expect.poll(() => route(page)).toBe('/pages/help/chelplist')
    await activeScreen(page).locator('.zev-nav__back').click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')

    await activeScreen(page).locator('.home-section__heading').getByRole('button', { name: '招聘企业' }).click()
    await expect.poll(() => route(page)).toBe('/pages/companylist/companylist')
  })

  it('searches a keyword from the first box and empties the box only after the results opened', async () => {
    await stack.open()
    const { page } = stack
    const sent = watch(page, 'pjobsearch')
    const talent = activeScreen(page).locator('.home-section--talent')
    await talent.locator('.zev-searchbar__input').fill('会计')
    await talent.locator('.zev-searchbar__input').press('Enter')

    await expect.poll(() => route(page)).toBe('/pages/pjobsearch/pjobsearch')
    const results = activeScreen(page)
    await expect.poll(() => results.locator('.zev-nav__title').textContent()).toBe('退休人才')
    await expect.poll(() => results.locator('.zev-searchhead__heading').textContent()).toBe('所有行业')
    await expect.poll(() => results.locator('.zev-searchhead__sub').textContent()).toBe('会计')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    expect(sent[0]).toMatchObject({ gkey: '%E4%BC%9A%E8%AE%A1', hyid: 0, xid: 0, pageNum: 1, pageSize: 10 })
    await expect.poll(() => results.locator('.zev-row').count()).toBeGreaterThan(0)
    expect(await results.locator('.zev-row__head').first().innerText()).toContain('RNO.')
    await expect.poll(() => results.locator('.zev-searchhead__count').innerText()).toMatch(/^当前共检索出最新\s*[1-9]\d*\s*份人才简历。$/)
    // "人才" is marked in the screen's own tab bar.
    expect(await results.locator('.zev-tabbar__item--active').innerText()).toBe('人才')
    await stack.shot('home-search-results')

    await results.locator('.zev-nav__back').click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    expect(await talent.locator('.zev-searchbar__input').inputValue()).toBe('')
  })

  it('hands a keyword holding "&" and "#" on intact, from the job box to the job post results', async () => {
    await stack.open()
    const { page } = stack
    const sent = watch(page, 'Psearch')
    const job = activeScreen(page).locator('.home-section--job')
    await job.locator('.zev-searchbar__input').fill('C&C #1')
    await job.getByRole('button', { name: '搜索职位' }).click()
    await expect.poll(() => route(page)).toBe('/pages/Psearch/Psearch')
    const results = activeScreen(page)
    await expect.poll(() => results.locator('.zev-searchhead__sub').textContent()).toBe('C&C #1')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    expect(sent[0].gkey).toBe('C%26C%20%231')
    expect(await results.locator('.zev-tabbar__item--active').innerText()).toBe('企业')
  })

  it('refuses an empty search box with the message and stays', async () => {
    await stack.open()
    const { page } = stack
    await activeScreen(page).locator('.home-section--talent').getByRole('button', { name: '搜索人才' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('系统提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('搜索关键词不能为空')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    expect(await route(page)).toBe('/pages/index/index')
  })

  it('leads from an industry to its sub-industries and from a sub-industry to its talent list', async () => {
    const art = INDUSTRIES.find((i) => i.jbname === '文化艺术')!
    const painting = art.xhy.find((x) => x.j_Sname === '书法绘画')!
    await stack.open()
    const { page } = stack
    const hylist = watch(page, 'hylist')
    const sent = watch(page, 'pjobsearch')
    const talent = activeScreen(page).locator('.home-section--talent')
    await talent.locator('.home-industries__item').filter({ hasText: art.jbname }).click()

    await expect.poll(() => route(page)).toBe('/pages/pjobsearch/phy')
    const industry = activeScreen(page)
    await expect.poll(() => industry.locator('.zev-subindustries__title').textContent()).toBe(art.jbname)
    await expect.poll(() => industry.locator('.zev-subindustries__row').allInnerTexts()).toEqual(art.xhy.map((x) => x.j_Sname))
    expect(hylist[0]).toMatchObject({ hyid: String(art.id) })
    expect(await industry.locator('.zev-nav__title').textContent()).toBe('退休人才')
    expect(await industry.locator('.zev-tabbar__item--active').innerText()).toBe('人才')
    await stack.shot('home-industry')

    await industry.locator('.zev-subindustries__row').filter({ hasText: painting.j_Sname }).click()
    await expect.poll(() => route(page)).toBe('/pages/pjobsearch/pjobsearch')
    const results = activeScreen(page)
    await expect.poll(() => results.locator('.zev-searchhead__heading').textContent()).toBe(painting.j_Sname)
    expect(await results.locator('.zev-searchhead__sub').textContent()).toBe(art.jbname)
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ hyid: String(art.id), xid: String(painting.xid), gkey: '', pageNum: 1 })
    await expect.poll(() => results.locator('.zev-row').count()).toBeGreaterThan(0)
    await stack.shot('home-subindustry-results')

    // A keyword there is searched inside that sub-industry.
    await results.locator('.zev-searchbar__input').fill('紫砂壶')
    await results.locator('.zev-searchbar__input').press('Enter')
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1]).toMatchObject({ hyid: String(art.id), xid: String(painting.xid), gkey: '%E7%B4%AB%E7%A0%82%E5%A3%B6' })
    // Two of the keyword's four records lie in this sub-industry.
    await expect.poll(() => results.locator('.zev-row').count()).toBe(2)
    expect(await results.locator('.zev-searchhead__heading').textContent()).toBe(painting.j_Sname)
    expect(await results.locator('.zev-searchhead__sub').textContent()).toBe('紫砂壶')
    expect(await results.locator('.zev-searchbar__input').inputValue()).toBe('')

    // Back one screen, to the sub-industries.
    await results.locator('.zev-nav__back').click()
    await expect.poll(() => route(page)).toBe('/pages/pjobsearch/phy')
  })

  it('searches a whole industry of the job section by keyword', async () => {
    await stack.open()
    const { page } = stack
    const sent = watch(page, 'Psearch')
    await activeScreen(page).locator('.home-section--job .home-industries__item').filter({ hasText: '财务会计' }).click()
    await expect.poll(() => route(page)).toBe('/pages/Psearch/qyhy')
    const industry = activeScreen(page)
    await expect.poll(() => industry.locator('.zev-nav__title').textContent()).toBe('招聘企业')
    expect(await industry.locator('.zev-tabbar__item--active').innerText()).toBe('企业')
    await industry.locator('.zev-searchbar__input').fill('出纳')
    await industry.getByRole('button', { name: '搜索企业' }).click()
    await expect.poll(() => route(page)).toBe('/pages/Psearch/Psearch')
    const results = activeScreen(page)
    await expect.poll(() => results.locator('.zev-searchhead__heading').textContent()).toBe('财务会计')
    expect(await results.locator('.zev-searchhead__sub').textContent()).toBe('出纳')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    expect(sent[0]).toMatchObject({ hyid: '3', xid: '-1', gkey: '%E5%87%BA%E7%BA%B3' })
    // The industry screen keeps its text.
    await results.locator('.zev-nav__back').click()
    await expect.poll(() => route(page)).toBe('/pages/Psearch/qyhy')
    expect(await activeScreen(page).locator('.zev-searchbar__input').inputValue()).toBe('出纳')
  })
})

describe('entry buttons by login state', () => {
  it.each([
    ['a visitor', null, ['人才注册', '企业注册'], '/pages/user/userreg', '/pages/companylist/companyreg'],
    ['a talent', 0, ['人才登记', '企业注册'], '/pages/user/pjoblist', '/pages/companylist/companyreg'],
    ['a company', 1, ['人才注册', '企业登记'], '/pages/user/userreg', '/pages/companylist/cpost'],
  ] as const)('%s sees its labels and is led to its screens', async (_who, userlb, labels, talentTarget, companyTarget) => {
    if (userlb !== null) await logInAs(userlb)
    const { page } = stack
    for (const [index, target] of [
      [0, talentTarget],
      [1, companyTarget],
      [2, '/pages/help/feedbacklist'],
    ] as const) {
      // A fresh start each time: the member screens reached here judge the stored token themselves.
      await page.goto('about:blank')
      await stack.open()
      const entries = activeScreen(page).locator('.home-entry')
      await expect.poll(() => entries.allInnerTexts()).toEqual([...labels, '意见建议'])
      await entries.nth(index).click()
      await expect.poll(() => route(page)).toBe(target)
    }
  })
})
