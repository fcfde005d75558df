/**
 * The public detail screens against the reference server: the resume for
 * each kind of viewer on a withheld and an open resume, the job post for each
 * viewer, the company page with its phone row, and the hostile records whose
 * HTML must run nothing.
 *
 * Members log in through the server's real UserLogin; the session record is
 * put into the app's store the way the app keeps it before a screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import type { Page, Request } from 'playwright-core'
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'
import { HOSTILE_KEYWORD } from '../server/db/seed/fixtures'
import { activeScreen, useStack } from './harness'
import { gate, settled } from './settled-shot'

/**
 * Opens the detail screens as a visitor, a talent or a company and compares the sections and bars
 * on display with what that viewer may see. Record ids come from signed calls to the server or
 * from its database file, a member's session is planted in the app's storage, and the open helpers
 * then start the app on the route and hand back the request it sent. The order matters: loginAs,
 * changed answers and dialog listeners have to be in place before a screen opens. Ids found once
 * are reused by the later tests of a group.
 */
const stack = useStack()
const site = readSiteSettings()
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

type Envelope = { StatusCode: number; ErrorMsg: string; Data: any; alist: any[] | null; DateOther1: any }

/**
 * Calls the server directly, past the app, with a body signed by the site's key and app id.
 * Without a usertoken argument the header is left out, while an empty string would still send it.
 * stack.url is expected to end in a slash.
 */
async function api(endpoint: string, fields: Record<string, string | number>, usertoken?: string): Promise<Envelope> {
  const res = await fetch(`${stack.url}api/app/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(usertoken !== undefined ? { usertoken } : {}) },
    body: JSON.stringify(signedBody(fields, { key: site.apiKey, appid: site.appId })),
  })
  return (await res.json()) as Envelope
}

/**
 * The record as the app's storage holds it. In this file 0 stands for a talent and 1 for a company
 * when logging in; the string form of userlb is allowed because the value is taken over from the
 * answer as it comes.
 */
interface SessionRecord {
  userid: string
  usertoken: string
  userlb: number | string
  userinfo: Record<string, unknown>
}

/**
 * Picks the session out of the member record in the answer and keeps that whole record as
 * userinfo. A refused login stops the test here with the server's own message, not later on a
 * screen that looks like a visitor's.
 */
async function login(username: string, userlb: 0 | 1): Promise<SessionRecord> {
  const answer = await api('UserLogin', { userlb, username, userpwd: PASSWORD, openuserlb: -1, openlb: 'openlb', openid: 'openid' })
  expect(answer.StatusCode, answer.ErrorMsg).toBe(0)
  const m = answer.Data
  return { userid: m.jp_Name, usertoken: m.jp_T3, userlb: m.jp_T2, userinfo: m }
}

/** Stores the record before any script of the app runs, as a login would have left it. */
async function loginAs(username: string, userlb: 0 | 1): Promise<SessionRecord> {
  const record = await login(username, userlb)
  // The script runs again for each new document of the context, so the member stays logged in
  // across fresh starts, and a session removed by the app would be back after the next load. It
  // must be added before the screen is opened.
  await stack.context.addInitScript((value) => {
    // Also runs for about:blank, which has no store.
    if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.exuserlogin', value)
  }, JSON.stringify(record))
  return record
}

const encodeUpper = (text: string) => encodeURIComponent(text).replace(/%[0-9a-f]{2}/g, (m) => m.toUpperCase())

/**
 * Takes the first hit of a public search, so the keyword has to match a seeded resume. An empty or
 * missing list throws here, before any screen is opened. firstPost does the same with job posts.
 */
async function firstResume(keyword: string): Promise<number> {
  const answer = await api('pjobsearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: encodeUpper(keyword), citycode: 'www' })
  return answer.alist![0].jjID
}
async function firstPost(keyword: string): Promise<number> {
  const answer = await api('Psearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: encodeUpper(keyword), citycode: 'www' })
  return answer.alist![0].jpID
}

/** The demo talent's own resume with work history (bought by the free demo company). */
function demoResumeId(): number {
  // Reads the id from the server's database file through a read-only connection, which cannot
  // change what the server works with. The finally block closes it even when no row is found and
  // reading row.id throws.
  const db = new BetterSqlite3(join(stack.server.dataDir, 'site.db'), { readonly: true })
  try {
    // The lowest id among the published resumes is taken, so the same one comes back however many
    // the account has. The username comes from the seed, which saves a fixed id in the tests.
    const row = db
      .prepare('SELECT r.id FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username = ? AND r.published = 1 ORDER BY r.id LIMIT 1')
      .get(DEMO_ACCOUNTS.talent) as { id: number }
    return row.id
  } finally {
    db.close()
  }
}

/** The demo company that has neither a logo nor job posts. */
function companyWithoutPostsId(): number {
  const db = new BetterSqlite3(join(stack.server.dataDir, 'site.db'), { readonly: true })
  try {
    return (
      db.prepare('SELECT c.id FROM companies c JOIN members m ON m.id = c.member_id WHERE m.username = ?').get(DEMO_ACCOUNTS.companyWithoutPosts) as {
        id: number
      }
    ).id
  } finally {
    db.close()
  }
}

/** A resume of somebody else, which nobody but a company with a plan that opens contacts may see fully. */
const otherResume = () => firstResume('古籍修复')

/**
 * Collects the browser's native dialogs, such as an alert, and not the app's own .van-dialog. Once
 * a listener is attached Playwright leaves closing to it, and without the dismissal the page would
 * hang on the open dialog.
 */
function watchDialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(`${d.type()}: ${d.message()}`)
    void d.dismiss()
  })
  return seen
}

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const texts = (selector: string) => screen().locator(selector).allInnerTexts()
/**
 * Sorted by name, so a test compares which bars there are and not their order: call and sign-in
 * give ['call', 'signin'] whichever comes first in the page.
 */
const bars = async () =>
  (
    await screen()
      .locator('[data-bar]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-bar')))
  ).sort()
/**
 * Left in page order, unlike the bars, so the expected arrays also fix the sequence from the basic
 * data down to the contact or the reason for withholding it.
 */
const sections = async () =>
  screen()
    .locator('[data-section]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))
const vanDialog = () => stack.page.locator('.van-dialog:visible')

/** Opens a route as a fresh start of the app (a change of the hash alone would not reload it). */
async function openFresh(path: string) {
  if (stack.page.url() !== 'about:blank') await stack.page.goto('about:blank')
  await stack.open(path)
}

/** The screen's top as it opens, then its end scrolled into view. */
async function shots(name: string) {
  await stack.shot(name)
  // The screen layer itself is what scrolls here, not the window. It is put back to the top
  // afterwards, so that the steps after the pictures start from the position in which the screen
  // opened.
  await screen().evaluate((layer) => layer.scrollTo(0, layer.scrollHeight))
  await settled(stack.page)
  await stack.shot(`${name}-end`)
  await screen().evaluate((layer) => layer.scrollTo(0, 0))
}

/**
 * Both waits are set up before the route is opened; set up later, they could miss a quick request
 * and run into the timeout. extra goes in front of the id and brings its own "&", so 'apppay=1&'
 * gives "?apppay=1&jjid=…".
 */
async function openResume(jjid: number | string, extra = '') {
  const sent = stack.page.waitForRequest((r) => r.url().endsWith('/api/app/getjobinfo'))
  const answered = stack.page.waitForResponse((r) => r.url().endsWith('/api/app/getjobinfo'))
  await openFresh(`/pages/joblist/jobshow?${extra}jjid=${jjid}`)
  const request = await sent
  await answered
  // Either outcome ends the wait, the resume or the error block, so the same helper serves known
  // and unknown ids. Until one of them is drawn, the section lists would come back empty.
  await expect.poll(() => screen().locator('.detail, .zev-errorblock').count()).toBeGreaterThan(0)
  return request
}

/**
 * Reduces a request to who the app says is asking: the token from the header and the kind from the
 * body. Types are kept, so a visitor's '-1' is a string while a member's 0 or 1 is a number.
 */
const sentAs = (request: Request) => ({ usertoken: request.headers()['usertoken'], userlb: (request.postDataJSON() as Record<string, unknown>).userlb })

describe('resume detail', () => {
  let demoResume: number
  let dialogs: string[]
  beforeEach(() => {
    // The lookup runs once for the group, and in a hook because the data directory belongs to the
    // stack. The dialog list starts empty for each test, so an alert in one cannot count against
    // another.
    demoResume ??= demoResumeId()
    dialogs = watchDialogs(stack.page)
  })

  it('a visitor is sent without token as userlb -1 and sees the reason and the company sign-in bar', async () => {
    const request = await openResume(demoResume)
    expect(sentAs(request)).toEqual({ usertoken: '', userlb: '-1' })
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'withheld'])
    expect(await bars()).toEqual(['signin'])
    await expect.poll(() => screen().locator('.detail-warning').innerText()).toBe('人才的联系方式只对企业缴费会员展示，请先登录企业会员')
    const basic = await texts('[data-section="basic"] .detail-row')
    expect(basic[0]).toMatch(/^姓名：\s*王建国$/)
    expect(basic).toHaveLength(10)
    // Years of work appear twice, both from the person's record.
    const years = (await texts('.detail-row')).filter((t) => /^(工作年限|从事该行业)：/.test(t)).map((t) => t.split('：')[1].trim())
    // Each text is cut at the full-width colon and trimmed, so "工作年限： 30年以上" leaves "30年以上". Two
    // equal values show that both rows are filled.
    expect(years).toEqual(['30年以上', '30年以上'])
    expect(await screen().locator('[data-section="work"] .detail-entry').count()).toBe(2)
    expect(await screen().locator('[data-section="work"] .detail-row').first().innerText()).toMatch(/^公司名称：\s*上海市第一中学$/)
    expect(await screen().locator('.jobshow-notice').innerText()).toContain('请招聘单位尽量电话与其进一步联系！')
    await shots('details-resume-visitor-withheld')
  })

  it('a visitor on an open resume gets the contact block, both buttons and the call bar', async () => {
    // The reference server opens contacts to companies only; here its answer says "open" for a visitor, as another site might.
    await stack.page.route('**/api/app/getjobinfo', async (r) => {
      // Fetches the real answer and alters two fields, so the rest of the resume stays genuine.
      // Passing the original response along keeps its status and headers.
      const res = await r.fetch()
      const body = (await res.json()) as Envelope
      body.Data.jj_T5 = ''
      body.Data.j_puser.jp_TelorSj = '13800000001'
      await r.fulfill({ response: res, json: body })
    })
    // The answer waits until the busy indicator has been seen.
    const busySeen = gate()
    await stack.page.route('**/api/app/YpSCjob', async (r) => {
      // The request is held here until the test has read the toast. Without the hold a quick
      // answer could remove the toast before it was seen.
      await busySeen.opened
      await r.continue()
    })
    await openResume(demoResume)
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'contact'])
    expect(await bars()).toEqual(['call', 'signin'])
    expect(await texts('[data-section="contact"] .van-button')).toEqual(['邀请面试', '收藏简历'])
    expect(await screen().locator('[data-bar="call"] .detail-bar__name').innerText()).toBe('王建国')
    expect(await screen().locator('[data-bar="call"] img').getAttribute('src')).toMatch(/\/uploads\/.+/)
    await shots('details-resume-visitor-open')

    await screen().getByRole('button', { name: '邀请面试' }).click()
    await expect.poll(() => stack.page.locator('.van-toast:visible').innerText()).toContain('正在执行操作，请稍后...')
    busySeen.open()
    await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toBe('请先登录企业会员，再邀请面试')
    expect(await vanDialog().locator('.van-dialog__header').innerText()).toBe('系统提示')
    await expect.poll(() => stack.page.locator('.van-toast:visible').count()).toBe(0)
    await vanDialog().locator('.van-dialog__confirm').click()

    // The app asks before it dials. The question is cancelled in these tests, and the route check
    // afterwards shows that cancelling leaves the resume open.
    await screen().getByRole('button', { name: '立即沟通' }).click()
    await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toBe('您要拨打电话：13800000001')
    await vanDialog().locator('.van-dialog__cancel').click()
    await expect.poll(() => vanDialog().count()).toBe(0)
    expect(await route()).toBe('/pages/joblist/jobshow')
  })

  it('"企业登录" replaces the resume by the login screen, which will come back to it', async () => {
    await openResume(demoResume)
    await screen().getByRole('button', { name: '企业登录' }).click()
    await expect.poll(route).toBe('/pages/user/userlogin')
    // The address is decoded once because the return route, with its own query, is carried inside
    // a parameter. The id at its end is what brings the user back to this resume and not just to
    // the screen.
    expect(decodeURIComponent(stack.page.url())).toContain(`backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/joblist/jobshow?jjid=${demoResume}`)
  })

  it('a talent sees the contact of their own resume and only the reason on another', async () => {
    const talent = await loginAs(DEMO_ACCOUNTS.talent, 0)
    const request = await openResume(demoResume)
    expect(sentAs(request)).toEqual({ usertoken: talent.usertoken, userlb: 0 })
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'contact'])
    expect(await bars()).toEqual(['call', 'signin'])
    const contact = await texts('[data-section="contact"] .detail-row')
    expect(contact.map((t) => t.split('：')[0])).toEqual(['姓名', '联系电话', '电子邮件', '联系地址'])
    // The number is read from the contact row and compared with the call question further down, so
    // both must show the same one. The pattern asks for eleven digits beginning with 1.
    const phone = contact[1].split('：')[1].trim()
    expect(phone).toMatch(/^1\d{10}$/)
    await shots('details-resume-talent-open')

    await screen().getByRole('button', { name: '收藏简历' }).click()
    await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toBe('只有企业会员才能收藏简历')
    await vanDialog().locator('.van-dialog__confirm').click()
    await screen().getByRole('button', { name: '立即沟通' }).click()
    await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toBe(`您要拨打电话：${phone}`)
    await vanDialog().locator('.van-dialog__cancel').click()

    // No second login is needed: the stored record is planted again when the app starts afresh.
    // The same talent now loses the contact section and the call bar, because the resume belongs
    // to somebody else.
    await openResume(await otherResume())
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'withheld'])
    expect(await bars()).toEqual(['signin'])
    expect(await screen().locator('.detail-warning').innerText()).toBe('人才的联系方式只对企业缴费会员展示')
  })

  it('a company without a plan that opens contacts gets the pay bar, and no sign-in bar', async () => {
    const company = await loginAs(DEMO_ACCOUNTS.companyOrdinary, 1)
    const request = await openResume(demoResume)
    expect(sentAs(request)).toEqual({ usertoken: company.usertoken, userlb: 1 })
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'withheld'])
    expect(await bars()).toEqual(['pay'])
    expect(await texts('[data-bar="pay"] .van-button')).toEqual(['申请缴费会员', '单独购买此简历'])
    expect(await screen().locator('.detail-warning').innerText()).toContain('请升级为Vip会员或单独购买此简历')
    // Withheld details never reach the screen.
    expect(await screen().innerText()).not.toContain('13800000001')
    await shots('details-resume-company-withheld')

    await screen().getByRole('button', { name: '申请缴费会员' }).click()
    // The pay bar leads to the payment screen in the app; the test ends on arrival and buys
    // nothing.
    await expect.poll(route).toBe('/pages/companylist/cpayadmin')
  })

  it('a company that bought the resume sees its contact; on another it has the pay bar', async () => {
    await loginAs(DEMO_ACCOUNTS.companyFree, 1)
    await openResume(demoResume)
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'contact'])
    expect(await bars()).toEqual(['call'])

    // The same company on a resume it has not bought: the right to see a contact hangs on the
    // single purchase and not on the account as a whole.
    await openResume(await otherResume())
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'withheld'])
    expect(await bars()).toEqual(['pay'])
    expect(await screen().locator('.detail-warning').innerText()).toContain('申请缴费会员或单独购买此简历后即可查看联系方式')
  })

  it('a company with a plan that opens contacts invites and saves, and the server words the answers', async () => {
    await loginAs(DEMO_ACCOUNTS.companyVip, 1)
    const other = await otherResume()
    await openResume(other)
    expect(await sections()).toEqual(['basic', 'about', 'work', 'wishes', 'contact'])
    expect(await bars()).toEqual(['call'])
    await shots('details-resume-company-open')

    // Presses a button, compares the message and waits for the dialog to leave, so that the next
    // tap cannot read the previous answer.
    const tap = async (button: string, message: string) => {
      await screen().getByRole('button', { name: button }).click()
      await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toBe(message)
      await vanDialog().locator('.van-dialog__confirm').click()
      await expect.poll(() => vanDialog().count()).toBe(0)
    }
    // The order of these four matters. The first invitation and the first save change the server's
    // data, and their repeats must be recognised, so this company may not have invited or saved
    // this resume before.
    await tap('邀请面试', '邀请面试成功，请等待人才与您联系')
    await tap('邀请面试', '您已经邀请过该人才面试，请等待对方回复')
    await tap('收藏简历', '收藏简历成功')
    await tap('收藏简历', '您已经收藏过该简历')
  })

  it('opened after a purchase, its back arrow leads to the resume folders in its place', async () => {
    await loginAs(DEMO_ACCOUNTS.companyFree, 1)
    // The extra parameter marks the resume as opened from a purchase. It must survive into the
    // address of the folder screen that the back arrow opens.
    await openResume(demoResume, 'apppay=1&')
    await expect.poll(bars).toEqual(['call'])
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/companylist/cjoblist')
    expect(stack.page.url()).toContain('#/pages/companylist/cjoblist?apppay=1')
  })

  it('an unknown resume shows the server message over the empty-list picture instead of content', async () => {
    await openResume(99_999_999)
    expect(await screen().locator('.zev-errorblock__message').innerText()).toBe('该简历不存在或已删除')
    // The picture is drawn with the message, at its full width, above it.
    const picture = (await screen().locator('.zev-errorblock__picture').boundingBox())!
    const message = (await screen().locator('.zev-errorblock__message').boundingBox())!
    expect(picture.width).toBeGreaterThan(100)
    expect(picture.height).toBeGreaterThan(70)
    // Adds top and height to get the picture's lower edge: at y 100 and height 80 that is 180, and
    // the message may not start above it. The size checks before rule out a collapsed picture.
    expect(picture.y + picture.height).toBeLessThanOrEqual(message.y)
    expect(await screen().locator('.detail').count()).toBe(0)
    expect(await bars()).toEqual(['signin'])
    await stack.shot('details-resume-error')
    expect(dialogs).toEqual([])
  })
})

/**
 * Returns as soon as the answer is in and, unlike openResume, does not wait for it to be drawn.
 * Callers therefore poll for the name, the rows or the error message before they read the rest.
 */
async function openPost(jpid: number | string) {
  const sent = stack.page.waitForRequest((r) => r.url().endsWith('/api/app/GetPostShowData'))
  const answered = stack.page.waitForResponse((r) => r.url().endsWith('/api/app/GetPostShowData'))
  await openFresh(`/pages/companylist/postshow?jpid=${jpid}`)
  const request = await sent
  await answered
  return request
}

describe('job post detail', () => {
  let post: number
  let dialogs: string[]
  beforeEach(async () => {
    post ??= await firstPost('古籍修复')
    dialogs = watchDialogs(stack.page)
  })

  it.each([
    ['a visitor', null],
    ['a company', DEMO_ACCOUNTS.companyVip],
  ])('%s sees the prompt and the talent sign-in bar, no contact and no call bar', async (name, company) => {
    // The null in the table stands for the visitor, who opens the post without a stored session.
    // The company is logged in but gets the same screen, since the contact of a post is meant for
    // talents.
    if (company) await loginAs(company, 1)
    const request = await openPost(post)
    if (!company) expect(sentAs(request)).toEqual({ usertoken: '', userlb: '-1' })
    await expect.poll(() => screen().locator('.detail-header__name').innerText()).not.toBe('')
    expect(await sections()).toEqual(['post', 'duties', 'requirements', 'contact'])
    expect(await screen().locator('[data-section="contact"] .detail-warning').innerText()).toBe('如要查看企业联系方式，请注册或登录人才会员')
    expect(await screen().locator('[data-section="contact"] .detail-row').count()).toBe(0)
    expect(await bars()).toEqual(['signin'])
    expect(await texts('[data-bar="signin"] .van-button')).toEqual(['人才注册', '人才登录'])
    expect(await screen().locator('[data-section="post"] .detail-heading__sub').innerText()).toMatch(/^招聘人数：(不限|\d+ 人) 性别要求：(不限|男|女)$/)
    expect((await texts('[data-section="post"] .detail-row')).map((t) => t.split('：')[0])).toEqual(['职位名称', '工作地区', '薪资待遇'])
    await shots(`details-post-${company ? 'company' : 'visitor'}`)
    void name
  })

  it('a talent sees the contact rows, applies and saves, and can call the recruiter whose number is never shown', async () => {
    await loginAs(DEMO_ACCOUNTS.talent, 0)
    // Asks the server for the same post with a talent's token to learn which number the app has
    // been given. The screen is then checked against real data and not against a number written
    // into the test.
    const answer = await api('GetPostShowData', { userlb: 0, jpid: post }, (await login(DEMO_ACCOUNTS.talent, 0)).usertoken)
    const recruiterPhone: string = answer.DateOther1.jc_CSJ
    expect(recruiterPhone).not.toBe('')

    await openPost(post)
    await expect.poll(() => screen().locator('[data-section="contact"] .detail-row').count()).toBe(3)
    expect((await texts('[data-section="contact"] .detail-row')).map((t) => t.split('：')[0])).toEqual(['企业名称', '联系人', '企业地址'])
    expect(await bars()).toEqual(['call'])
    expect(await screen().locator('[data-bar="call"] .detail-bar__note').innerText()).toBe('招聘负责人 HR')
    expect(await screen().locator('[data-bar="call"] .detail-bar__name').innerText()).toBe(answer.DateOther1.jc_Cuser)
    // Searches the whole page and not just the active screen. It has to come before the call
    // button is pressed, because the question that follows does contain the number.
    expect(await stack.page.locator('body').innerText()).not.toContain(recruiterPhone)
    await shots('details-post-talent')

    const tap = async (button: string, message: RegExp) => {
      await screen().getByRole('button', { name: button }).click()
      await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toMatch(message)
      await vanDialog().locator('.van-dialog__confirm').click()
      await expect.poll(() => vanDialog().count()).toBe(0)
    }
    // The first application goes through and the second must be told it already exists, so these
    // taps cannot change places. The patterns match one word each and leave the rest of the
    // wording to the server.
    await tap('应聘职位', /成功/)
    await tap('应聘职位', /已经/)
    await tap('收藏职位', /成功/)

    await screen().getByRole('button', { name: '立即沟通' }).click()
    await expect.poll(() => vanDialog().locator('.van-dialog__message').innerText()).toBe(`您要拨打电话：${recruiterPhone}`)
    await vanDialog().locator('.van-dialog__cancel').click()
  })

  it('"人才登录" replaces the post by the login screen, which will come back to it', async () => {
    await openPost(post)
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(route).toBe('/pages/user/userlogin')
    expect(decodeURIComponent(stack.page.url())).toContain(`okurl=/pages/companylist/postshow?jpid=${post}`)
  })

  it('an unknown post shows the server message instead of content', async () => {
    await openPost(99_999_999)
    await expect.poll(() => screen().locator('.zev-errorblock__message').innerText()).toBe('该职位不存在或已停止招聘')
    expect(await screen().locator('.detail').count()).toBe(0)
    expect(await bars()).toEqual(['signin'])
    expect(dialogs).toEqual([])
  })
})

describe('company detail', () => {
  let post: number
  beforeEach(async () => {
    post ??= await firstPost('古籍修复')
  })

  // Goes the way a user does, from the post's header to the company, and returns the name. The
  // name is read before the click and must reappear afterwards, which shows that the link leads to
  // the company of this post. The wait for the answer is set up before the click that causes it.
  async function openCompanyFromPost() {
    await openPost(post)
    await expect.poll(() => screen().locator('.detail-header__name').innerText()).not.toBe('')
    const name = await screen().locator('.detail-header__name').innerText()
    const answered = stack.page.waitForResponse((r) => r.url().endsWith('/api/app/GetCuserData'))
    await screen().locator('[data-link="company"]').click()
    await answered
    await expect.poll(route).toBe('/pages/companylist/companyinfo')
    await expect.poll(() => screen().locator('.detail-header__name').innerText()).toBe(name)
    return name
  }
  const infoRows = () => texts('[data-panel="info"] .detail-row')

  it.each([
    ['a visitor', null, false],
    ['a company', DEMO_ACCOUNTS.companyOrdinary, false],
    ['a talent', DEMO_ACCOUNTS.talent, true],
  ] as const)('%s opens it from the post header; the phone row shows to a talent only', async (name, account, phone) => {
    // The table names accounts but not their kind, so it is worked out here: the demo talent logs
    // in with 0 and the company with 1.
    if (account) await loginAs(account, account === DEMO_ACCOUNTS.talent ? 0 : 1)
    const company = await openCompanyFromPost()
    expect(stack.page.url()).toMatch(/companyinfo\?jcid=\d+$/)
    const labels = (await infoRows()).map((t) => t.split('：')[0])
    // The full list of labels is compared in both cases, so a phone row shown to a visitor or a
    // company fails the test as surely as one missing for a talent.
    expect(labels).toEqual(phone ? ['企业名称', '联系人', '企业地址', '联系电话'] : ['企业名称', '联系人', '企业地址'])
    expect((await infoRows())[0]).toMatch(new RegExp(`^企业名称：\\s*${company}$`))
    expect(await screen().locator('[data-panel="info"] .detail-heading__sub').first().innerText()).toBe(company)
    expect(await screen().locator('.detail-header__line').allInnerTexts()).toEqual([
      expect.stringMatching(/^所在地区：.+\/.+\/.+$/),
      expect.stringMatching(/^所属行业：.+\/.+$/),
    ])
    await stack.shot(`details-company-${account === null ? 'visitor' : phone ? 'talent' : 'company'}`)
    void name
  })

  it('switches to its job posts, opens one and comes back to the same content', async () => {
    await openCompanyFromPost()
    // Both panels are checked for visibility, not for presence: before the tab is pressed the
    // posts are hidden, afterwards the company's details are.
    await expect.poll(() => screen().locator('[data-panel="posts"]').isVisible()).toBe(false)
    await screen().getByRole('tab', { name: '招聘职位' }).click()
    await expect.poll(() => screen().locator('[data-panel="info"]').isVisible()).toBe(false)
    const rows = screen().locator('[data-panel="posts"] .zev-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const first = await rows.first().innerText()
    expect(first).toMatch(/^1、.+\n招聘人数：(不限|\d+人)\n要求：/)
    await stack.shot('details-company-posts')

    await rows.first().click()
    await expect.poll(route).toBe('/pages/companylist/postshow')
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/companylist/companyinfo')
    // The tab is not pressed again after coming back. The first row must be there with the same
    // text, so the company screen has kept what it had loaded.
    expect(await screen().locator('[data-panel="posts"] .zev-row').first().innerText()).toBe(first)
  })
})

describe('company detail without logo or posts', () => {
  it('keeps the app logo and shows an empty panel of job posts', async () => {
    const jcid = companyWithoutPostsId()
    await openFresh(`/pages/companylist/companyinfo?jcid=${jcid}`)
    await expect.poll(() => screen().locator('.detail-header__name').innerText()).toBe('杭州松鹤文化传播有限公司')
    const logo = screen().locator('.detail-header__logo')
    // The app's own logo, shipped with it, not a picture of the site.
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/svg\+xml|\/assets\/imglogo/)
    // A picture that failed to load also counts as complete, so the natural width has to be above
    // zero to show that the logo was really drawn.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await screen().getByRole('tab', { name: '招聘职位' }).click()
    expect(await screen().locator('[data-panel="posts"] .zev-row').count()).toBe(0)
  })
})

describe('hostile records', () => {
  let dialogs: string[]
  beforeEach(() => {
    dialogs = watchDialogs(stack.page)
  })

  /**
   * Two reports are expected and nothing else: the hostile picture points at a path that does not exist, and
   * the browser reports each inline handler as blocked by the page's policy while the sanitiser parses the
   * fragment (before it drops them). That nothing would run even without the policy is shown by
   * e2e/richtext.e2e.ts; here the screens must keep no handler, script or dialog.
   */
  async function settle() {
    // Every picture has loaded or failed, and the screen is at rest.
    await stack.page.waitForFunction(() => [...document.querySelectorAll('.screen-layer--active img')].every((img) => (img as HTMLImageElement).complete))
    await settled(stack.page)
    const expected = (p: string) =>
      /Failed to load resource: the server responded with a status of 404/.test(p) ||
      /^console\.error: Executing inline event handler violates the following Content Security Policy/.test(p)
    // What is not expected stays in the stack's list, so an unforeseen error is not swallowed
    // here. The list is rewritten in place because the stack owns it.
    const rest = stack.problems.filter((p) => !expected(p))
    stack.problems.splice(0, stack.problems.length, ...rest)
    expect(
      await stack.page.evaluate(
        () => document.querySelectorAll('.screen-layer--active script, .screen-layer--active [onerror], .screen-layer--active [onclick]').length,
      ),
    ).toBe(0)
    expect(dialogs).toEqual([])
  }

  it('the hostile resume shows its text and runs nothing', async () => {
    const jjid = await firstResume(HOSTILE_KEYWORD)
    await openResume(jjid)
    await expect.poll(() => screen().locator('[data-section="about"]').innerText()).toContain('安全测试数据：以下内容不得执行。')
    // The paragraph and the link are clicked before settle runs, so a handler that survived would
    // get its chance and show up as a dialog or a changed route. The link may stay as text but
    // must have lost its address.
    await screen().locator('[data-section="about"] p', { hasText: '点击' }).click()
    await screen().locator('[data-section="about"] a', { hasText: '链接' }).click()
    expect(await screen().locator('[data-section="about"] a', { hasText: '链接' }).getAttribute('href')).toBeNull()
    expect(await route()).toBe('/pages/joblist/jobshow')
    await settle()
    await shots('details-resume-hostile')
  })

  it('the hostile post and its company show their text and run nothing', async () => {
    const jpid = await firstPost(HOSTILE_KEYWORD)
    await openPost(jpid)
    await expect.poll(() => screen().locator('[data-section="requirements"]').innerText()).toContain('安全测试数据')
    await screen().locator('[data-section="duties"] p', { hasText: '点击' }).click()
    // settle looks at the active screen only, so it runs once for the post and again after the
    // move to the company, whose own text comes from a hostile record too.
    await settle()
    await shots('details-post-hostile')

    await screen().locator('[data-link="company"]').click()
    await expect.poll(route).toBe('/pages/companylist/companyinfo')
    await expect.poll(() => screen().locator('[data-panel="info"]').innerText()).toContain('安全测试数据')
    await settle()
  })
})
