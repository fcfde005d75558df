/**
 * Accounts in the browser against the reference server: login and where it
 * returns to, registration with a code read from the server, the mine tab,
 * logout, password change and the activity logs.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { settled, settledShot } from './settled-shot'
import { cuserlist, puserlist } from '../src/common/dict/menus'
import { DEFAULT_CONTACT } from '../src/common/contact'

const stack = useStack()

const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'
// Demo accounts of the reference server's seed (server/db/seed/browse.ts).
const TALENT = '13800000001'
const COMPANY = '13900000001'

/** Opens the app afresh at a route (a full load, also when only the hash would change). */
async function go(route: string) {
  await stack.page.goto('about:blank')
  if (!instrumented.has(stack.page)) await instrument(stack.page)
  await stack.open(route)
}

const instrumented = new WeakSet<Page>()
/** Every address the app shows is kept, to see the screens a tap opened. */
async function instrument(page: Page) {
  instrumented.add(page)
  await page.addInitScript(() => {
    const replace = history.replaceState.bind(history)
    const push = history.pushState.bind(history)
    ;(window as any).__addresses = []
    history.replaceState = (data, unused, url) => {
      ;(window as any).__addresses?.push(String(url))
      replace(data, unused, url)
    }
    history.pushState = (data, unused, url) => {
      ;(window as any).__addresses?.push(String(url))
      push(data, unused, url)
    }
  })
}

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const address = () => decodeURIComponent(new URL(stack.page.url()).hash.slice(1))
const input = (name: string) => screen().locator(`input[name="${name}"]`)
const errorLine = () => screen().locator('[data-test=tiperr]').textContent()
const dialog = () => stack.page.locator('.van-dialog:visible')
const toastText = () => stack.page.locator('.van-toast:visible .van-toast__text').textContent()
const stored = async () => JSON.parse((await stack.page.evaluate(() => localStorage.getItem('CapacitorStorage.exuserlogin'))) ?? 'null')
const tabTexts = () => stack.page.locator('.app-tab-bar .zevtabbar__item span, .app-tab-bar .zev-tabbar__item span').allTextContents()

/** Fills the login form and presses the button of the kind. */
async function login(username: string, password: string, button: '人才登录' | '企业登录') {
  await input('username').fill(username)
  await input('userpwd').fill(password)
  await screen().getByRole('button', { name: button }).click()
}

async function confirmDialog(message: string) {
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(message)
  await dialog().locator('.van-dialog__confirm').click()
}

const requestTo = (endpoint: string) => stack.page.waitForRequest((r: Request) => r.url().endsWith('/api/app/' + endpoint))

let telCounter = 0
/** A mobile number no other test of this file uses (codes are limited per number). */
const freshTel = () => `1390000${String(1000 + telCounter++)}`

/** Registers through the chooser; ends on the profile screen. Returns the save request. */
async function register(kind: 'talent' | 'company', tel: string, password: string, pickSite?: { province: string; city: string }) {
  const { page } = stack
  await go('/pages/user/usersel?lb=0')
  await screen()
    .getByRole('button', { name: kind === 'talent' ? '人才注册' : '企业注册' })
    .click()
  await expect.poll(route).toBe(kind === 'talent' ? '/pages/user/userreg' : '/pages/companylist/companyreg')
  await input('usertel').fill(tel)
  const codeRequest = requestTo('GetRegTelCode')
  await screen().locator('[data-test=getcode]').click()
  expect((await codeRequest).postDataJSON()).toMatchObject({ smslb: kind === 'talent' ? 0 : 1, tel })
  await expect.poll(toastText).toBe('验证码发送成功')
  // A plain toast; the notes name the hotline of the app's one contact.
  expect(await stack.page.locator('.van-toast:visible .van-toast__icon').count()).toBe(0)
  expect(await screen().textContent()).toContain('如需帮助，请电话：' + DEFAULT_CONTACT.tel)
  const code = await stack.server.devtools.latestSmsCode(tel)
  expect(code).toMatch(/^\d{6}$/)
  await input('usercode').fill(code!)
  await input('useremail').fill(`m${tel}@example.cn`)
  await input('userpwd').fill(password)
  await input('usercheckpwd').fill(password)
  if (pickSite) {
    await screen().locator('[data-test=site]').click()
    const columns = page.locator('.van-popup:visible .van-picker-column')
    // A tap on a row moves the wheel to it. To reach a row outside the wheel's
    // window the test driver scrolls the wheel's clipped box, which a finger
    // cannot; that scroll is undone so the screenshot shows what a user sees.
    const tapRow = async (column: number, text: string) => {
      await columns.nth(column).locator('.van-picker-column__item', { hasText: text }).click()
      await columns.nth(column).evaluate((el) => (el.scrollTop = 0))
    }
    await tapRow(0, pickSite.province)
    await expect.poll(() => input('site').inputValue()).toMatch(new RegExp(`^${pickSite.province}-`))
    await tapRow(1, pickSite.city)
    await expect.poll(() => input('site').inputValue()).toBe(`${pickSite.province}-${pickSite.city}站`)
    // The wheels settle on the picked rows.
    await expect.poll(() => columns.nth(0).locator('.van-picker-column__item--selected').textContent()).toBe(pickSite.province)
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item--selected').textContent()).toBe(pickSite.city)
    await settled(page)
    await stack.shot(`accounts-${kind}-site-picker`)
    await page.locator('.van-popup:visible .van-picker__confirm').click()
  }
  await stack.shot(`accounts-${kind}-registration`)
  const save = requestTo(kind === 'talent' ? 'puserregsave' : 'companyregsave')
  await screen().locator('[data-test=submit]').click()
  const request = await save
  await confirmDialog(kind === 'talent' ? '注册成功,请完善基本信息' : '注册成功,请完善企业基本信息')
  await expect.poll(route).toBe(kind === 'talent' ? '/pages/user/pinfo' : '/pages/companylist/cinfo')
  // The registration was replaced, not left below the profile.
  expect(await page.locator('[data-route$="reg"]').count()).toBe(0)
  return request.postDataJSON()
}

describe('login', () => {
  it.each([
    ['the mine tab guard', '/pages/user/user', '/pages/user/user', {}],
    ['the feedback guard', '/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/help/feedback', '/pages/help/feedback', {}],
    [
      'a resume login link',
      '/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/joblist/jobshow?jjid=3',
      '/pages/joblist/jobshow',
      { jjid: '3' },
    ],
    [
      'a job post login link',
      '/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/companylist/postshow?jpid=2',
      '/pages/companylist/postshow',
      { jpid: '2' },
    ],
    [
      'a registration login link',
      '/pages/user/userlogin?backpage=%2Fpages%2Findex%2Findex&backtype=2&oklb=1&okurl=%2Fpages%2Fuser%2Fuser',
      '/pages/user/user',
      {},
    ],
    ['the mine tab login button', '/pages/user/userlogin?backpage=/pages/user/user&backtype=2&oklb=1&okurl=/pages/user/user', '/pages/user/user', {}],
    ['an address without okurl', '/pages/user/userlogin', '/pages/user/user', {}],
  ])('from %s returns where it was asked from', async (_caller, start, target, query) => {
    const { page } = stack
    await go(start)
    await expect.poll(route).toBe('/pages/user/userlogin')
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBe('账号登录')
    const sent = requestTo('UserLogin')
    await login(TALENT, DEMO_PASSWORD, '人才登录')
    expect((await sent).postDataJSON()).toMatchObject({
      userlb: 0,
      username: TALENT,
      userpwd: DEMO_PASSWORD,
      openuserlb: -1,
      openlb: 'openlb',
      openid: 'openid',
    })
    await expect.poll(toastText).toBe('登录成功')
    await expect.poll(route).toBe(target)
    const shownAddress = address()
    for (const [k, v] of Object.entries(query)) expect(shownAddress).toContain(`${k}=${v}`)
    // The login screen is gone: back from the target never returns to it.
    expect(await page.locator('[data-route="/pages/user/userlogin"]').count()).toBe(0)
    expect(await stored()).toMatchObject({ userid: TALENT, userlb: 0 })
  })

  it('logs a company in with the company button', async () => {
    await go('/pages/user/userlogin')
    await login(COMPANY, DEMO_PASSWORD, '企业登录')
    await expect.poll(route).toBe('/pages/user/user')
    await expect.poll(() => screen().locator('[data-test=company]').isVisible()).toBe(true)
    expect(await stored()).toMatchObject({ userid: COMPANY, userlb: 1 })
  })

  it('shows a refusal in its own error line, keeping the fields and writing no session', async () => {
    await go('/pages/user/userlogin?backpage=/pages/user/user&backtype=2&oklb=1&okurl=/pages/user/user')
    const answer = stack.page.waitForResponse((r) => r.url().endsWith('/api/app/UserLogin'))
    await login(TALENT, 'wrongpass1', '人才登录')
    const refusal = (await (await answer).json()).ErrorMsg as string
    expect(refusal).not.toBe('')
    await expect.poll(errorLine).toBe(refusal)
    expect(await dialog().count()).toBe(0)
    expect(await input('username').inputValue()).toBe(TALENT)
    expect(await input('userpwd').inputValue()).toBe('wrongpass1')
    expect(await stored()).toBeNull()
    await expect.poll(() => stack.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await stack.shot('accounts-login-refused')
  })

  it('empties a field that breaks the account rule as it is typed', async () => {
    await go('/pages/user/userlogin')
    const name = input('username')
    await name.pressSequentially('wang.jg_1')
    expect(await name.inputValue()).toBe('wang.jg_1')
    expect(await errorLine()).toBe('')
    await name.pressSequentially('中')
    await expect.poll(() => name.inputValue()).toBe('')
    expect(await errorLine()).toBe('用户名必须是字母、数字')
    await name.pressSequentially('ab')
    await expect.poll(errorLine).toBe('')
    await name.pressSequentially(' ')
    await expect.poll(() => name.inputValue()).toBe('')
    await name.pressSequentially('a')
    await name.press('Backspace')
    await expect.poll(errorLine).toBe('用户名必须是字母、数字')
    expect(await name.inputValue()).toBe('')
    // The focus stays in the emptied field.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true)

    const pwd = input('userpwd')
    await pwd.pressSequentially('ab c')
    await expect.poll(() => pwd.inputValue()).toBe('c')
    await pwd.fill('密码')
    await expect.poll(() => pwd.inputValue()).toBe('')
    expect(await errorLine()).toBe('密码必须是字母、数字')
    await stack.shot('accounts-login-typed-check')
  })

  it('checks the user name first on a login, then the password, and sends nothing', async () => {
    await go('/pages/user/userlogin')
    let sent = 0
    stack.page.on('request', (r) => r.url().endsWith('/UserLogin') && sent++)
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(errorLine).toBe('用户名必须是字母、数字')
    await input('username').fill('abc')
    await screen().getByRole('button', { name: '企业登录' }).click()
    await expect.poll(errorLine).toBe('密码必须是字母、数字')
    expect(await input('userpwd').evaluate((el) => el === document.activeElement)).toBe(true)
    expect(sent).toBe(0)
  })

  it('leaves by the back arrow to the caller’s backpage, and links to registration and help', async () => {
    await go('/pages/user/userlogin?backpage=/pages/companylist/companylist&backtype=2&oklb=1&okurl=/pages/user/user')
    await stack.shot('accounts-login')
    await screen().getByRole('button', { name: '没有账号？立即注册' }).click()
    await expect.poll(route).toBe('/pages/user/usersel')
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBe('会员模式')
    await stack.shot('accounts-usersel')
    await go('/pages/user/userlogin?backpage=/pages/companylist/companylist&backtype=2&oklb=1&okurl=/pages/user/user')
    await screen().getByRole('button', { name: '忘记密码?' }).click()
    await expect.poll(route).toBe('/pages/help/contact')
    await go('/pages/user/userlogin?backpage=/pages/companylist/companylist&backtype=2&oklb=1&okurl=/pages/user/user')
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/companylist/companylist')
  })
})

describe('registration', () => {
  it('registers a talent on the nationwide site and logs the new member in', async () => {
    const tel = freshTel()
    const sent = await register('talent', tel, 'newpass1')
    expect(sent).toMatchObject({
      smslb: 0,
      usertel: tel,
      userpwd: 'newpass1',
      usercheckpwd: 'newpass1',
      gkey: '%E5%85%A8%E5%9B%BD',
      useremail: `m${tel}@example.cn`,
      openuserlb: -1,
      openlb: 'openlb',
      openid: 'openid',
    })
    const session = await stored()
    expect(session).toMatchObject({ userlb: 0 })
    expect(session.usertoken).toMatch(/\S/)
  })

  it('registers a company on a city site picked in the site picker', async () => {
    const tel = freshTel()
    const sent = await register('company', tel, 'newpass2', { province: '广东', city: '深圳' })
    expect(sent).toMatchObject({ smslb: 1, gkey: '%E6%B7%B1%E5%9C%B3' })
    expect(await stored()).toMatchObject({ userlb: 1 })
  })

  it('checks in its order on submit, asks for the number before a code, and empties bad typing', async () => {
    const { page } = stack
    await go('/pages/user/userreg')
    let saves = 0
    page.on('request', (r) => r.url().endsWith('/puserregsave') && saves++)
    await screen().locator('[data-test=getcode]').click()
    await confirmDialog('请输入您的手机号码')

    const submit = () => screen().locator('[data-test=submit]').click()
    await submit()
    await expect.poll(errorLine).toBe('请输入正确的手机号码')
    await input('usertel').pressSequentially('138a')
    await expect.poll(() => input('usertel').inputValue()).toBe('')
    expect(await errorLine()).toBe('请输入正确的手机号码')
    await input('usertel').fill('13800000001')
    await submit()
    await expect.poll(errorLine).toBe('请输入手机验证码')
    await input('usercode').fill('123456')
    await input('useremail').fill('wang')
    expect(await errorLine()).toBe('')
    // Leaving the field tells what is wrong; the address stays to be corrected.
    await input('userpwd').click()
    await expect.poll(errorLine).toBe('请输入正确的Email')
    expect(await input('useremail').inputValue()).toBe('wang')
    await input('useremail').fill('wang@example.cn@x')
    await input('userpwd').fill('abc 1')
    await expect.poll(() => input('userpwd').inputValue()).toBe('')
    await submit()
    await expect.poll(errorLine).toBe('密码必须是字母、数字')
    await input('userpwd').fill('abc1')
    await input('usercheckpwd').fill('abc2')
    await input('usertel').click()
    await expect.poll(errorLine).toBe('两次输入的密码不符，请重新输入')
    expect(await input('usercheckpwd').inputValue()).toBe('abc2')
    await submit()
    await expect.poll(errorLine).toBe('两次输入的密码不符，请重新输入')
    await input('usercheckpwd').fill('abc1')
    await expect.poll(errorLine).toBe('')
    await screen().locator('[data-test=agree]').click()
    await submit()
    await expect.poll(errorLine).toBe('请阅读并同意注册协议')
    expect(saves).toBe(0)
    await stack.shot('accounts-registration-checks')

    // A refused save keeps the fields and lets the button be pressed again at once.
    await screen().locator('[data-test=agree]').click()
    await submit()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).not.toBe('')
    await dialog().locator('.van-dialog__confirm').click()
    expect(saves).toBe(1)
    expect(await input('usertel').inputValue()).toBe('13800000001')
    expect(await screen().locator('[data-test=submit]').isDisabled()).toBe(false)
  })

  it('sends a new code request on every tap of 获取', async () => {
    await go('/pages/companylist/companyreg')
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBe('企业注册')
    const tel = freshTel()
    await input('usertel').fill(tel)
    let requests = 0
    stack.page.on('request', (r) => r.url().endsWith('/GetRegTelCode') && requests++)
    await screen().locator('[data-test=getcode]').click()
    await expect.poll(toastText).toBe('验证码发送成功')
    await screen().locator('[data-test=getcode]').click()
    await expect.poll(() => requests).toBe(2)
  })
})

describe('mine tab', () => {
  /** Taps each menu row in turn and checks the screen it opened (seen in the addresses the app showed). */
  async function expectMenuOpens(block: ReturnType<typeof screen>, routes: string[]) {
    const { page } = stack
    for (const [i, target] of routes.entries()) {
      await page.evaluate(() => ((window as any).__addresses = []))
      await block.locator('.van-cell').nth(i).click()
      await expect
        .poll(() => page.evaluate(() => (window as any).__addresses as string[]), { message: target })
        .toContainEqual(expect.stringMatching('^#' + target))
      await go('/pages/user/user')
      await expect.poll(() => block.isVisible()).toBe(true)
    }
  }

  async function loginAt(mine: boolean, username: string, button: '人才登录' | '企业登录') {
    await go(mine ? '/pages/user/user' : '/pages/user/userlogin')
    await expect.poll(route).toBe('/pages/user/userlogin')
    await login(username, DEMO_PASSWORD, button)
    await expect.poll(route).toBe('/pages/user/user')
  }

  it('shows the talent block with its picture from the web site and opens every menu entry', async () => {
    await loginAt(true, TALENT, '人才登录')
    const block = screen().locator('[data-test=talent]')
    await expect.poll(() => block.isVisible()).toBe(true)
    expect(await screen().locator('[data-test=company]').count()).toBe(0)
    await expect.poll(() => block.locator('.mine__name').textContent()).toMatch(/\(个人会员\)$/)
    await expect.poll(() => block.textContent()).toContain('人才类型：')
    expect(await block.textContent()).toContain('最后登录日期：')
    await expect.poll(tabTexts).toEqual(['主页', '企业', '人才', '我的'])
    const picture = await block.locator('.mine__picture').getAttribute('src')
    const info = (await stored()).userinfo
    if (info.jp_Img) expect(new URL(picture!, stack.url).pathname).toBe(new URL(info.jp_Img, stack.url).pathname)
    await expect.poll(() => block.locator('.mine__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => stack.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await stack.shot('accounts-mine-talent')

    expect(await block.locator('.van-cell').allTextContents()).toEqual(puserlist.map((m) => m.uname))
    await expectMenuOpens(
      block,
      puserlist.map((m) => m.unurl),
    )
  })

  it('shows the company block and its menu, whose fourth entry opens the paid membership screen', async () => {
    await loginAt(false, COMPANY, '企业登录')
    const block = screen().locator('[data-test=company]')
    await expect.poll(() => block.isVisible()).toBe(true)
    const info = (await stored()).userinfo
    await expect.poll(() => block.locator('.mine__name').textContent()).toBe(`${info.jp_Name}(${info.jp_Code})`)
    expect(await block.textContent()).toContain(`所属行业：${info.jp_Reglb}`)
    expect(await block.textContent()).toContain(`企业类型：${info.jp_Pwd}`)
    await expect.poll(() => stack.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await stack.shot('accounts-mine-company')
    expect(await block.locator('.van-cell').allTextContents()).toEqual(cuserlist.map((m) => m.uname))
    await expectMenuOpens(
      block,
      cuserlist.map((m, i) => (i === 3 ? '/pages/companylist/cpayadmin' : m.unurl)),
    )
  })

  it('takes userlb stored as the text "0" as a talent', async () => {
    const { page } = stack
    await loginAt(false, TALENT, '人才登录')
    // The server's check now answers the kind as text; the record keeps it as given.
    await page.route('**/api/app/checkuserlogin', async (r) => {
      const response = await r.fetch()
      const body = await response.json()
      if (body.Data) body.Data.jp_T2 = '0'
      await r.fulfill({ response, json: body })
    })
    await go('/pages/user/user')
    await expect.poll(async () => (await stored())?.userlb).toBe('0')
    await go('/pages/user/user')
    await expect.poll(() => screen().locator('[data-test=talent]').isVisible()).toBe(true)
    expect(await screen().locator('[data-test=company]').count()).toBe(0)
  })

  it('sends a member whose check fails to the login screen', async () => {
    const { page } = stack
    await loginAt(false, TALENT, '人才登录')
    await page.route('**/api/app/checkuserlogin', (r) => r.fulfill({ json: { StatusCode: 1, ErrorMsg: '会员登录过期，请重新登录' } }))
    await go('/pages/user/user')
    await confirmDialog('您还没有登录或登录超时，请重新登录')
    await expect.poll(route).toBe('/pages/user/userlogin')
    expect(address()).toBe('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=1&okurl=/pages/user/user')
  })

  it.each([
    ['an error answer', (r: any) => r.fulfill({ json: { StatusCode: 1, ErrorMsg: '服务器忙' } }), true],
    ['no answer at all', (r: any) => r.abort('connectionrefused'), false],
  ])('after confirmation and %s: logged out %s', async (_case, answer, loggedOut) => {
    const { page } = stack
    await loginAt(false, TALENT, '人才登录')
    await page.route('**/api/app/outuserlogin', answer)
    await screen().getByRole('button', { name: '退出登录' }).first().click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('您确定要退出登录吗？')
    await settledShot(stack, 'accounts-logout-confirm')
    await dialog().locator('.van-dialog__cancel').click()
    expect(await stored()).not.toBeNull()
    const sent = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/outuserlogin')).catch(() => null)
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/outuserlogin')).catch(() => null)
    await screen().getByRole('button', { name: '退出登录' }).first().click()
    await dialog().locator('.van-dialog__confirm').click()
    await Promise.race([sent, failed])
    if (loggedOut) {
      await expect.poll(route).toBe('/pages/index/index')
      expect(await stored()).toBeNull()
      await expect.poll(tabTexts).toEqual(['主页', '企业', '人才', '登录'])
    } else {
      // Without an answer nothing changes: the member block stays and the tap can be repeated.
      await expect.poll(() => dialog().count()).toBe(0)
      await screen().getByRole('button', { name: '退出登录' }).first().click()
      await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('您确定要退出登录吗？')
      await dialog().locator('.van-dialog__cancel').click()
      await expect.poll(() => dialog().count()).toBe(0)
      expect(await route()).toBe('/pages/user/user')
      expect(await stored()).toMatchObject({ userid: TALENT })
      await expect.poll(() => screen().locator('[data-test=talent]').isVisible()).toBe(true)
    }
    // The browser's own line about the refused request is expected here, nothing else.
    const expected = 'console.error: Failed to load resource: net::ERR_CONNECTION_REFUSED'
    const at = stack.problems.indexOf(expected)
    if (_case === 'no answer at all' && at >= 0) stack.problems.splice(at, 1)
  })
})

describe('password change and activity logs', () => {
  it.each([
    ['talent', '/pages/user/psetting', 'puserupdatepwd', '人才登录'],
    ['company', '/pages/companylist/csetting', 'cuserupdatepwd', '企业登录'],
  ] as const)('a %s changes the password, is logged out and logs in with the new one', async (kind, screenRoute, endpoint, button) => {
    const tel = freshTel()
    await register(kind, tel, 'first1')
    const username = (await stored()).userid as string
    await go(screenRoute)
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBe('修改密码')
    await input('useroldpwd').fill('fir st')
    await expect.poll(errorLine).toBe('原始密码必须是字母、数字')
    expect(await input('useroldpwd').inputValue()).toBe('')
    await screen().locator('[data-test=submit]').click()
    await expect.poll(errorLine).toBe('原始密码必须是字母、数字')
    await input('useroldpwd').fill('first1')
    await input('userpwd').fill('second2')
    await input('usercheckpwd').fill('second3')
    await input('userpwd').click()
    await expect.poll(errorLine).toBe('两次输入的密码不符，请重新输入')
    await screen().locator('[data-test=submit]').click()
    await expect.poll(errorLine).toBe('两次输入的密码不符，请重新输入')
    await input('usercheckpwd').fill('second2')
    await stack.shot(`accounts-${kind}-password`)
    const sent = requestTo(endpoint)
    await screen().locator('[data-test=submit]').click()
    expect((await sent).postDataJSON()).toMatchObject({ useroldpwd: 'first1', userpwd: 'second2', usercheckpwd: 'second2', userlb: kind === 'talent' ? 0 : 1 })
    await confirmDialog('密码修改成功')
    await expect.poll(route).toBe('/pages/user/userlogin')
    expect(address()).toBe('/pages/user/userlogin?backpage=/pages/user/user&backtype=2&oklb=1&okurl=/pages/user/user')
    expect(await stored()).toBeNull()

    await login(username, 'first1', button)
    await expect.poll(errorLine).not.toBe('')
    await login(username, 'second2', button)
    await expect.poll(route).toBe('/pages/user/user')
  })

  it('refuses a wrong current password in a dialog and keeps the member logged in', async () => {
    await go('/pages/user/userlogin')
    await login(TALENT, DEMO_PASSWORD, '人才登录')
    await expect.poll(route).toBe('/pages/user/user')
    await go('/pages/user/psetting')
    await input('useroldpwd').fill('notmine9')
    await input('userpwd').fill('other9')
    await input('usercheckpwd').fill('other9')
    await screen().locator('[data-test=submit]').click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).not.toBe('')
    await dialog().locator('.van-dialog__confirm').click()
    expect(await screen().locator('[data-test=submit]').isDisabled()).toBe(false)
    expect(await input('useroldpwd').inputValue()).toBe('notmine9')
    expect(await stored()).not.toBeNull()
  })

  it('pages through the talent activity log to its end', async () => {
    const { page } = stack
    await go('/pages/user/userlogin')
    await login(TALENT, DEMO_PASSWORD, '人才登录')
    await expect.poll(route).toBe('/pages/user/user')
    const asked: Request[] = []
    page.on('request', (r) => r.url().endsWith('/api/app/getpuserlog') && asked.push(r))
    await go('/pages/user/plog')
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBe('日志管理')
    const rows = screen().locator('[data-test=log-row]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(await rows.first().locator('.log__title').textContent()).not.toBe('')
    expect(await rows.first().locator('.log__time').textContent()).toMatch(/\d{4}/)
    expect(await rows.first().locator('.log__ip').textContent()).toMatch(/^IP：\S+/)
    await stack.shot('accounts-talent-log')
    // The seeded history fills more than one page: scroll until the list ends.
    const end = screen().locator('.van-list__finished-text')
    await expect
      .poll(async () => {
        await screen().evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await end.count()) ? end.textContent() : ''
      })
      .toBe('—— 已经没有了 ——')
    expect(await rows.count()).toBeGreaterThan(10)
    const pages = asked.map((r) => r.postDataJSON())
    expect(pages.map((p) => p.pageNum)).toEqual(pages.map((_, i) => i + 1))
    expect(pages.every((p) => p.pageSize === 10 && p.userlb === 0)).toBe(true)
    expect(asked[0].headers().usertoken).toBe((await stored()).usertoken)
    await stack.shot('accounts-talent-log-end')
  })

  it('shows a short company log without the end-of-list text, always asking with userlb 1', async () => {
    await register('company', freshTel(), 'short1')
    const first = requestTo('getcuserlog')
    await go('/pages/companylist/clog')
    expect((await first).postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 10, userlb: 1 })
    await expect.poll(() => screen().locator('.zev-list').textContent()).toMatch(/\S/)
    expect(await screen().locator('[data-test=log-row]').count()).toBeLessThan(5)
    expect(await screen().textContent()).not.toContain('已经没有了')
    await stack.shot('accounts-company-log')
  })
})
