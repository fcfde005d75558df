/**
 * Help pages in the browser against the reference server: the help lists and
 * single pages, the agreements other screens open, the contact of the chosen
 * city site with its defaults, and the two membership information screens.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { settled, settledShot } from './settled-shot'
import { DEFAULT_CONTACT } from '../src/common/contact'
import { pullDown } from './gestures'

const stack = useStack()

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const navTitle = () => screen().locator('.zev-nav__title').textContent()
const dialog = () => stack.page.locator('.van-dialog:visible')
const contactRows = () => screen().locator('[data-test=contact] .zev-contact__row').allInnerTexts()
const stored = (key: string) => stack.page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key)
const DEFAULT_ROWS = [
  `联系人：\n${DEFAULT_CONTACT.user}`,
  `联系电话：\n${DEFAULT_CONTACT.tel}`,
  `手机：\n${DEFAULT_CONTACT.mobile}`,
  `Email：\n${DEFAULT_CONTACT.email}`,
  `QQ：\n${DEFAULT_CONTACT.qq}`,
]
const SHANGHAI_ROWS = ['联系人：\n上海站 陈老师', '联系电话：\n021-64387712', '手机：\n13602120002', 'Email：\nsh@velantor.cn', 'QQ：\n800061236']

function watch(page: Page, endpoint: string): Array<Record<string, any>> {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/' + endpoint)) bodies.push(req.postDataJSON())
  })
  return bodies
}

/** Stores records before the app starts, as a site choice or a login would have. */
async function storeBeforeStart(records: Record<string, unknown>) {
  await stack.context.addInitScript((r) => {
    try {
      for (const [key, value] of Object.entries(r)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value))
    } catch {
      // about:blank has no storage of its own.
    }
  }, records)
}

/** Logs in through the login screen, typing as a person does. */
async function logIn(username: string, button: '人才登录' | '企业登录') {
  await stack.open('/pages/user/userlogin')
  await screen().locator('input[name=username]').pressSequentially(username)
  await screen()
    .locator('input[name=userpwd]')
    .pressSequentially(process.env.DEMO_PASSWORD || 'demo1234')
  await screen().getByRole('button', { name: button }).click()
  await expect.poll(route).toBe('/pages/user/user')
}

async function confirmDialog(message: string) {
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(message)
  await dialog().locator('.van-dialog__confirm').click()
}

describe('the home tab', () => {
  it.each([
    ['talent', '企业帮助', '/pages/help/chelplist'],
    ['talent', '行业资讯', '/pages/news/newslist'],
    ['talent', '问题解答', '/pages/help/problemlist'],
    ['talent', '联系我们', '/pages/help/contact'],
    ['talent', '本站新闻', '/pages/help/webcourse'],
    ['job', '个人帮助', '/pages/help/phelplist'],
    ['job', '意见反馈', '/pages/help/feedbacklist'],
    ['job', '政策法规', '/pages/news/newslist'],
    ['header', '意见建议', '/pages/help/feedbacklist'],
  ])('%s: "%s" opens real content', async (section, name, path) => {
    await stack.open()
    const where = section === 'header' ? screen().locator('.home-claim') : screen().locator(`.home-section--${section}`)
    await where.getByRole('button', { name }).click()
    await expect.poll(route).toBe(path)
    await expect.poll(() => screen().locator('.zev-heading__title, .newslist__heading, .single-page__title').first().textContent()).not.toBe('')
    expect(await screen().locator('.coming-soon').count()).toBe(0)
  })
})

describe('help lists and single pages', () => {
  it.each([
    ['企业帮助', 'talent', '如何发布招聘信息', 'help-company'],
    ['个人帮助', 'job', '忘记密码怎么办', 'help-talent'],
  ])('the home link %s opens its list; a row opens its page with the date line', async (link, section, row, shot) => {
    const sent = watch(stack.page, 'GetSingleList')
    await stack.open()
    await screen().locator(`.home-section--${section}`).getByRole('button', { name: link }).click()
    const title = link === '企业帮助' ? '企业帮助' : '人才帮助'
    await expect.poll(navTitle).toBe(title)
    expect(await screen().locator('.zev-heading__title').textContent()).toBe(title)
    expect(sent).toEqual([expect.objectContaining({ lb: title === '企业帮助' ? 12 : 13 })])
    await expect.poll(() => screen().locator('.help-list__row').count()).toBeGreaterThan(3)
    await settledShot(stack, `${shot}-list`)
    await screen().getByRole('button', { name: row }).click()
    await expect.poll(route).toBe('/pages/help/singleshow')
    expect(await navTitle()).toBe('帮助中心')
    await expect.poll(() => screen().locator('.single-page__title').textContent()).toBe(row)
    expect(await screen().locator('[data-test=dateline]').textContent()).toBe('来源:Velantor  更新日期:2026-02-18')
    await expect.poll(() => stack.page.title()).toBe(row)
    await settledShot(stack, shot)
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe(`/pages/help/${section === 'talent' ? 'chelplist' : 'phelplist'}`)
    await expect.poll(() => stack.page.title()).toBe('全国Velantor')
  })

  it.each([
    ['the registration form', '/pages/user/userreg', '点击阅读', '全国Velantor会员注册协议'],
    ['the account-kind chooser', '/pages/user/usersel?lb=0', '服务协议', '全国Velantor服务协议'],
    ['the account-kind chooser', '/pages/user/usersel?lb=0', '隐私政策', '全国Velantor隐私政策'],
  ])('%s opens "%s"', async (_from, start, link, title) => {
    await stack.open(start)
    await screen().getByRole('button', { name: link }).click()
    await expect.poll(() => screen().locator('.single-page__title').textContent()).toBe(title)
    expect(await screen().locator('.single-page__body h3').count()).toBeGreaterThan(2)
    if (link === '隐私政策') {
      await settledShot(stack, 'privacy-policy')
      await stack.page.setViewportSize({ width: 320, height: 568 })
      await settledShot(stack, 'privacy-policy-320')
    }
  })

  it.each([390, 320])('at %i pixels the fee table keeps every price whole on one line', async (width) => {
    await stack.page.setViewportSize({ width, height: 700 })
    await stack.open('/pages/help/singleshow?jsid=86')
    await expect.poll(() => screen().locator('.single-page__title').textContent()).toBe('企业会员收费标准')
    // The lines each price's digits take in its cell.
    const prices = await screen()
      .locator('.single-page__body td')
      .evaluateAll((cells) =>
        cells.flatMap((cell) => {
          const text = cell.firstChild
          const digits = /^\d+/.exec(cell.textContent ?? '')
          if (!digits || !text) return []
          const range = document.createRange()
          range.setStart(text, 0)
          range.setEnd(text, digits[0].length)
          return [{ price: digits[0], lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size }]
        }),
      )
    expect(prices.map((p) => p.price)).toEqual(['600', '1800', '4800', '300', '900'])
    expect(prices.filter((p) => p.lines !== 1)).toEqual([])
  })

  it('the site page keeps its own title; a page that cannot load keeps "数据载入中..."', async () => {
    await stack.open()
    await screen().locator('.home-section--talent').getByRole('button', { name: '本站新闻' }).click()
    await expect.poll(route).toBe('/pages/help/webcourse')
    await expect.poll(() => screen().locator('.single-page__body img').count()).toBe(1)
    expect(await screen().locator('.single-page__title').textContent()).toBe('本站新闻')

    let refused = 0
    await stack.page.route('**/GetSingle', (r) => (refused++, r.abort('internetdisconnected')))
    await stack.open('/pages/help/singleshow?jsid=65')
    await expect.poll(() => refused).toBe(1)
    await settled(stack.page)
    expect(await screen().locator('.single-page__body').textContent()).toBe('数据载入中...')
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)))
  })
})

describe('contact', () => {
  it('the login screen\'s "忘记密码?" opens the contact of the chosen site', async () => {
    await storeBeforeStart({ exlocation: { cityname: '上海', citycode: 'sh' } })
    const sent = watch(stack.page, 'getwebsitecus')
    await stack.open('/pages/user/userlogin')
    await screen().getByRole('button', { name: '忘记密码?' }).click()
    await expect.poll(route).toBe('/pages/help/contact')
    expect(await screen().locator('.zev-heading__sub').textContent()).toBe('根据您的需求，请联系我们专职客服')
    await expect.poll(contactRows).toEqual(SHANGHAI_ROWS)
    expect(sent[0]).toMatchObject({ webdomain: 'sh' })
    await settledShot(stack, 'contact-shanghai')
  })

  it.each([
    ['no site stored', null, 'www'],
    ['a site without a contact of its own', { cityname: '天津', citycode: 'tj' }, 'tj'],
  ])('%s shows the defaults', async (_case, site, webdomain) => {
    if (site) await storeBeforeStart({ exlocation: site })
    const sent = watch(stack.page, 'getwebsitecus')
    await stack.open('/pages/help/contact')
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ webdomain })
    await settled(stack.page)
    expect(await contactRows()).toEqual(DEFAULT_ROWS)
  })

  it('shows the defaults when no answer comes, and the site contact again on the next pull-down', async () => {
    await storeBeforeStart({ exlocation: { cityname: '上海', citycode: 'sh' } })
    let refused = 0
    await stack.page.route('**/getwebsitecus', (r) => (refused++, r.abort('internetdisconnected')))
    await stack.open('/pages/help/contact')
    await expect.poll(() => refused).toBe(1)
    await settled(stack.page)
    expect(await contactRows()).toEqual(DEFAULT_ROWS)

    await stack.page.unroute('**/getwebsitecus')
    await pullDown(stack)
    await expect.poll(contactRows).toEqual(SHANGHAI_ROWS)
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)))
  })
})

describe('membership applications', () => {
  it('the talent type application shows the site contact and notes with the built-in e-mail and hotline', async () => {
    await storeBeforeStart({ exlocation: { cityname: '上海', citycode: 'sh' } })
    await stack.open('/pages/user/padmin')
    expect(await navTitle()).toBe('人才类型申请')
    await expect.poll(contactRows).toEqual(SHANGHAI_ROWS)
    const notes = await screen().locator('.zev-notes__item').allTextContents()
    expect(notes[3]).toContain(`客服Email为：（${DEFAULT_CONTACT.email}）`)
    expect(notes[4]).toBe(`5、如需帮助，请电话：${DEFAULT_CONTACT.tel}`)
    await settledShot(stack, 'padmin')
  })

  it('a company sees the fee application and opens the fee page', async () => {
    await logIn('13900000001', '企业登录')
    await screen().getByRole('button', { name: '申请缴费', exact: true }).click()
    await expect.poll(route).toBe('/pages/companylist/cadmin')
    expect(await screen().locator('.zev-heading__title').textContent()).toBe('申请成为缴费会员')
    await settled(stack.page)
    expect(await dialog().count()).toBe(0)
    await settledShot(stack, 'cadmin')
    await screen().getByRole('button', { name: '企业会员收费标准' }).click()
    await expect.poll(() => screen().locator('.single-page__title').textContent()).toBe('企业会员收费标准')
    expect(await screen().locator('.single-page__body td').first().textContent()).toBe('普通会员（一年）')
  })

  it.each([
    ['a talent', async () => logIn('13800000001', '人才登录')],
    [
      'a company whose login lapsed on the server',
      async () => storeBeforeStart({ exuserlogin: { userid: '13900000001', usertoken: 'a'.repeat(64), userlb: 1, userinfo: {} } }),
    ],
  ])('%s is logged out of the fee application', async (_who, arrange) => {
    await arrange()
    await stack.open('/pages/companylist/cadmin')
    await confirmDialog('会员登录过期，请重新登录')
    // The mine tab, which sends a visitor on to the login screen.
    await expect.poll(route).toMatch(/^\/pages\/user\/user(login)?$/)
    expect(await stored('exuserlogin')).toBeNull()
  })
})
