/**
 * The talent centre in the browser against the reference server: from a new
 * talent's registration to a published resume on the talent tab, the
 * resume-creation edge cases, managing resumes, the job post folders, and
 * the login guard of every screen. Forms are typed key by key and pickers
 * moved by their columns.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { gate, settled } from './settled-shot'
import { answerDialog as answer } from './dialogs'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'

const stack = useStack()
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const field = (name: string) => screen().locator(`[data-field="${name}"]`)
const dialog = () => stack.page.locator('.van-dialog:visible')
const stored = async () => JSON.parse((await stack.page.evaluate(() => localStorage.getItem('CapacitorStorage.exuserlogin'))) ?? 'null')

const answerDialog = (message: string, button?: 'confirm' | 'cancel') => answer(stack.page, message, button)

/** Every body posted to an endpoint from now on. */
function watch(endpoint: string): Record<string, any>[] {
  const bodies: Record<string, any>[] = []
  stack.page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/app/' + endpoint)) bodies.push(r.postDataJSON())
  })
  return bodies
}
const requestTo = (endpoint: string) => stack.page.waitForRequest((r: Request) => r.url().endsWith('/api/app/' + endpoint))

async function type(box: Locator, text: string) {
  await box.click()
  await box.pressSequentially(text)
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Moves the open picker's columns to the given rows, one column after the
 * other, as a finger taps them. The driver scrolls a row into the wheel's
 * clipped box to tap it, which a finger cannot; that scroll is undone.
 */
async function moveColumns(texts: string[]) {
  const columns = stack.page.locator('.van-popup:visible .van-picker-column')
  for (const [i, text] of texts.entries()) {
    const column = columns.nth(i)
    const row = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${escapeRe(text)}$`) })
    await row.click()
    await column.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(text)
  }
}

/** Opens a field's picker, moves its columns and confirms; the box then shows `shown`. */
async function pick(name: string, texts: string[], shown: string) {
  await field(name).locator('.zev-pickerbox').click()
  await moveColumns(texts)
  await stack.page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect.poll(() => field(name).locator('.zev-pickerbox__text').textContent()).toBe(shown)
}

/** The navigation bar's back arrow. */
const back = () => screen().locator('.zev-nav__back').click()
const typeField = (name: string, text: string) => type(field(name).locator('input, textarea').first(), text)

async function go(route: string) {
  await stack.page.goto('about:blank')
  await stack.open(route)
}

/** Logs in through the login screen, typing, and lands on the mine tab. */
async function loginAs(username: string, button: '人才登录' | '企业登录' = '人才登录') {
  await go('/pages/user/userlogin?backpage=/pages/user/user&backtype=2&oklb=1&okurl=/pages/user/user')
  await type(screen().locator('input[name="username"]'), username)
  await type(screen().locator('input[name="userpwd"]'), DEMO_PASSWORD)
  await screen().getByRole('button', { name: button }).click()
  await expect.poll(route).toBe('/pages/user/user')
}

/** Taps an entry of the mine tab's member menu. */
async function menu(name: string, target: string) {
  await screen().getByText(name, { exact: true }).click()
  await expect.poll(route).toBe(target)
}

/** Screenshots at both phone sizes, once the screen has settled and any toast has gone. */
async function shots(name: string) {
  await expect.poll(() => stack.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await settled(stack.page)
  await stack.shot(`${name}-390`)
  await stack.page.setViewportSize({ width: 320, height: 568 })
  await settled(stack.page)
  await stack.shot(`${name}-320`)
  await stack.page.setViewportSize({ width: 390, height: 844 })
}

// ------------------------------------------------------------------ forms as a person fills them

const INTENTION = {
  name: ' & #1 100% "顾问"',
  workMode: '顾问',
  industry: ['教育培训', '中学教育'],
  position: ['教育培训', '教育顾问'],
  place: ['上海市', '上海市', '徐汇区'],
  years: '30年以上',
  salary: '面议',
  start: '随时到岗',
}

async function fillIntention() {
  await typeField('t1', INTENTION.name)
  await pick('t2', [INTENTION.workMode], INTENTION.workMode)
  await pick('t3', INTENTION.industry, INTENTION.industry.join('/'))
  await pick('t4', INTENTION.position, INTENTION.position.join('-'))
  await pick('t5', INTENTION.place, INTENTION.place.join('/'))
  await pick('t6', [INTENTION.years], INTENTION.years)
  await pick('t7', [INTENTION.salary], INTENTION.salary)
  await pick('t8', [INTENTION.start], INTENTION.start)
}

interface Work {
  company: string
  from: string
  to: string
  title: string
  department: string
  about: string
}
const WORK: Work = { company: 'Acme "旧厂" & 分#厂 50%', from: '1990', to: '2010', title: '教研组长', department: '语文组', about: '负责全校语文教研 & 命题' }

async function fillExperience(w: Partial<Work>) {
  if (w.company) await typeField('t1', w.company)
  if (w.from) await pick('t2', [w.from, w.to!], `${w.from}年-${w.to}年`)
  if (w.from) await pick('t3', ['教育培训', '中学教育'], '教育培训/中学教育')
  if (w.title) await typeField('t4', w.title)
  if (w.department) await typeField('t5', w.department)
  if (w.about) await typeField('t6', w.about)
}

const entryOf = (w: Work) => ({ t1: w.company, t2: `${w.from}年-${w.to}年`, t3: '教育培训/中学教育', t4: w.title, t5: w.department, t6: w.about })

/** The posted resume decoded as the server does: the list once, the intention twice. */
function postedResume(body: Record<string, any>) {
  const once = decodeURIComponent(body.nomd5t2)
  expect(once).toMatch(/^%7B%22t1%22%3A/)
  return { list: JSON.parse(decodeURIComponent(body.nomd5t1)), intention: JSON.parse(decodeURIComponent(once)), userlb: body.userlb }
}

// ------------------------------------------------------------------ the whole road

const PUBLIC_SECTIONS = ['basic', 'about', 'work', 'wishes'] as const

let telSeq = 0
const freshTel = () => `1350000${String(1000 + telSeq++)}`

async function registerTalent(tel: string) {
  await go('/pages/user/usersel?lb=0')
  await screen().getByRole('button', { name: '人才注册' }).click()
  await expect.poll(route).toBe('/pages/user/userreg')
  await type(screen().locator('input[name="usertel"]'), tel)
  await screen().locator('[data-test=getcode]').click()
  await expect.poll(() => stack.server.devtools.latestSmsCode(tel)).toMatch(/^\d{6}$/)
  await type(screen().locator('input[name="usercode"]'), (await stack.server.devtools.latestSmsCode(tel))!)
  await type(screen().locator('input[name="useremail"]'), `t${tel}@example.cn`)
  await type(screen().locator('input[name="userpwd"]'), 'secret.1')
  await type(screen().locator('input[name="usercheckpwd"]'), 'secret.1')
  await screen().locator('[data-test=site]').click()
  await moveColumns(['上海', '上海'])
  await stack.page.locator('.van-popup:visible .van-picker__confirm').click()
  await screen().locator('[data-test=submit]').click()
  await answerDialog('注册成功,请完善基本信息')
  await expect.poll(route).toBe('/pages/user/pinfo')
}

describe('from registration to a published resume', () => {
  it('a new talent completes the profile, publishes a resume and finds it on the talent tab', async () => {
    const { page } = stack
    const tel = freshTel()
    await registerTalent(tel)

    // The profile: the registered number is there already.
    await expect.poll(() => field('t7').locator('input').inputValue()).toBe(tel)
    // Left unfilled (by the browser's back, which does what the back arrow does), resume creation sends the member back to it.
    await stack.page.goBack()
    await expect.poll(route).toBe('/pages/user/user')
    await menu('添加简历', '/pages/user/pjobadd')
    await answerDialog('您还没有完善基本信息，请先完善')
    await expect.poll(route).toBe('/pages/user/pinfo')
    await expect.poll(() => field('t7').locator('input').inputValue()).toBe(tel)
    // The app's own blue, not the toolkit's lighter default that white text cannot be read on.
    expect(
      await screen()
        .locator('[data-test=save]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(11, 95, 184)')
    await screen().locator('[data-test=save]').click()
    await answerDialog('请填写您的真实姓名')
    await typeField('t1', '张Wei')
    await field('t2').locator('.zev-pickerbox').click()
    await moveColumns(['1958年'])
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await pick('t3', ['浙江省', '杭州市', '西湖区'], '浙江省/杭州市/西湖区')
    await pick('t4', ['上海市', '上海市', '徐汇区'], '上海市/上海市/徐汇区')
    await typeField('t5', 'room 5, lane 88')
    await field('t6').getByText('女').click()
    await typeField('t8', '退休语文教师，热爱教育')
    await shots('talent-profile')
    const save = requestTo('pinfosave')
    await screen().locator('[data-test=save]').click()
    const sent = (await save).postDataJSON()
    expect(sent).toMatchObject({ userlb: 0, nomd5t1: '%E5%BC%A0WEI', nomd5t5: 'ROOM%205%2C%20LANE%2088', nomd5t6: '%E5%A5%B3', nomd5t2: '1958%E5%B9%B4' })
    await answerDialog('基本信息更新成功，是否添加简历？', 'cancel')
    await expect.poll(route).toBe('/pages/user/user')

    // Loaded again, the values come back, Latin letters in capitals.
    await menu('基本信息', '/pages/user/pinfo')
    await expect.poll(() => field('t5').locator('input').inputValue()).toBe('ROOM 5, LANE 88')
    expect(await field('t1').locator('input').inputValue()).toBe('张WEI')
    expect(await field('t2').locator('.zev-pickerbox__text').textContent()).toBe('1958年')
    expect(await field('t6').locator('.van-radio[aria-checked=true]').textContent()).toBe('女')
    // Its back arrow leads to the mine tab.
    await back()
    await expect.poll(route).toBe('/pages/user/user')

    // Step 1: the default name, then the intention.
    await menu('添加简历', '/pages/user/pjobadd')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe(`${tel}-的简历`)
    await screen().locator('[data-test=next]').click()
    await answerDialog('请选择您的工作方式')
    await fillIntention()
    await shots('talent-resume-step1')
    await screen().locator('[data-test=next]').click()
    await expect.poll(route).toBe('/pages/user/pjobaddnext')

    // Step 2: an experience added, edited in the editor, then submitted.
    await fillExperience(WORK)
    await screen().locator('[data-test=add]').click()
    await expect.poll(() => screen().locator('[data-test=entry]').count()).toBe(1)
    expect(await field('t1').locator('input').inputValue()).toBe('')
    await shots('talent-resume-step2')
    await screen().locator('[data-test=entry]').click()
    await expect.poll(route).toBe('/pages/user/pjledit')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe(WORK.company)
    expect(await field('t6').locator('textarea').inputValue()).toBe(WORK.about)
    await typeField('t4', '(副)')
    await shots('talent-resume-editor')
    await screen().locator('[data-test=change]').click()
    await expect.poll(route).toBe('/pages/user/pjobaddnext')
    await expect.poll(() => screen().locator('[data-test=entry]').textContent()).toContain('职称:教研组长(副)')

    const submit = requestTo('PostPsavejob')
    await screen().locator('[data-test=submit]').click()
    const resume = postedResume((await submit).postDataJSON())
    expect(resume.userlb).toBe(0)
    expect(resume.list).toEqual([{ ...entryOf(WORK), t4: '教研组长(副)' }])
    expect(JSON.stringify(resume.intention)).toBe(
      JSON.stringify({
        t1: `${tel}-的简历${INTENTION.name}`,
        t2: '顾问',
        t3: '教育培训/中学教育',
        t4: '教育培训-教育顾问',
        t5: '上海市/上海市/徐汇区',
        t6: '30年以上',
        t7: '面议',
        t8: '随时到岗',
      }),
    )
    await answerDialog('简历添加成功')
    await expect.poll(route).toBe('/pages/user/pjoblist')
    const row = screen().locator('.zev-row').first()
    await expect.poll(() => row.textContent()).toContain(`${tel}-的简历${INTENTION.name}`)
    await shots('talent-resume-list')

    // The own view shows every section, the contact rows too.
    await row.click()
    await expect.poll(route).toBe('/pages/user/puserjobshow')
    const own = screen().locator('.detail')
    await expect.poll(() => own.locator('[data-section=contact]').textContent()).toContain(tel)
    const ownSections: Record<string, string> = {}
    for (const section of PUBLIC_SECTIONS) ownSections[section] = await own.locator(`[data-section=${section}]`).innerText()
    await shots('talent-resume-own')
    await screen().locator('[data-test=refresh]').scrollIntoViewIfNeeded()
    await shots('talent-resume-own-actions')

    // The talent tab of the Shanghai site lists it first; its public page shows the same resume.
    await page.goto('about:blank')
    await stack.open('/pages/joblist/joblist')
    const first = screen().locator('.zev-row').first()
    await expect.poll(() => first.textContent()).toContain('张WEI')
    await first.click()
    await expect.poll(route).toBe('/pages/joblist/jobshow')
    const detail = screen().locator('.detail')
    await expect.poll(() => detail.locator('[data-section=wishes]').textContent()).toContain('上海市/上海市/徐汇区')
    for (const section of PUBLIC_SECTIONS) expect(await detail.locator(`[data-section=${section}]`).innerText()).toBe(ownSections[section])
    expect(ownSections.work).toContain(WORK.company)
  }, 120_000)
})

// ------------------------------------------------------------------ resume creation edge cases

/** Logs in and goes through step 1, ending on an empty step 2. */
async function startResume(username: string) {
  await loginAs(username)
  await menu('添加简历', '/pages/user/pjobadd')
  await expect.poll(() => field('t1').locator('input').inputValue()).toBe(`${username}-的简历`)
  await fillIntention()
  await screen().locator('[data-test=next]').click()
  await expect.poll(route).toBe('/pages/user/pjobaddnext')
}

describe('submitting step 2', () => {
  const HALF: Work = { company: '半填公司', from: '', to: '', title: '', department: '', about: '' }
  it.each([
    ['an empty list and a valid form sends the form as the only entry', [] as Work[], WORK, [WORK]],
    ['one entry and a half-filled form sends only the entry', [WORK], HALF, [WORK]],
  ])(
    '%s',
    async (_case, added, left, expected) => {
      await startResume(DEMO_ACCOUNTS.talentWithoutResume)
      const sent = watch('PostPsavejob')
      for (const w of added) {
        await fillExperience(w)
        await screen().locator('[data-test=add]').click()
      }
      if (added.length === 0) {
        // An entry added and then deleted in the editor leaves an empty list, which needs a valid form.
        await fillExperience({ ...WORK, company: '删除的经历' })
        await screen().locator('[data-test=add]').click()
        await screen().locator('[data-test=entry]').click()
        await expect.poll(route).toBe('/pages/user/pjledit')
        // Deleting asks first; cancelled, the editor stays with its entry.
        await screen().locator('[data-test=remove]').click()
        await answerDialog('您确定要删除此工作经历吗？', 'cancel')
        expect(await route()).toBe('/pages/user/pjledit')
        await screen().locator('[data-test=remove]').click()
        await answerDialog('您确定要删除此工作经历吗？')
        await expect.poll(route).toBe('/pages/user/pjobaddnext')
        expect(await screen().locator('[data-test=entry]').count()).toBe(0)
        await screen().locator('[data-test=submit]').click()
        await answerDialog('请填写就职公司名称')
        expect(sent).toEqual([])
      }
      await fillExperience(left)
      await screen().locator('[data-test=submit]').click()
      await answerDialog('简历添加成功')
      expect(sent.map((body) => postedResume(body).list)).toEqual([expected.map(entryOf)])
      await expect.poll(route).toBe('/pages/user/pjoblist')
    },
    120_000,
  )
})

describe('the screens a finished form leaves behind', () => {
  it('back from a step 2 the editor opened leads to step 1, and back from the list after the submit past the sent resume', async () => {
    await startResume(DEMO_ACCOUNTS.talentWithoutResume)
    const entries = () => screen().locator('[data-test=entry]')
    for (const company of ['第一家公司', '第二家公司']) {
      await fillExperience({ ...WORK, company })
      await screen().locator('[data-test=add]').click()
    }
    await expect.poll(() => entries().count()).toBe(2)
    await entries().first().click()
    await expect.poll(route).toBe('/pages/user/pjledit')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe('第一家公司')
    await typeField('t4', '(副)')
    await screen().locator('[data-test=change]').click()
    await expect.poll(route).toBe('/pages/user/pjobaddnext')
    await entries().nth(1).click()
    await expect.poll(route).toBe('/pages/user/pjledit')
    await screen().locator('[data-test=remove]').click()
    await answerDialog('您确定要删除此工作经历吗？')
    await expect.poll(route).toBe('/pages/user/pjobaddnext')
    await expect.poll(() => entries().count()).toBe(1)
    await expect.poll(() => entries().textContent()).toContain('职称:教研组长(副)')

    // Neither the editors nor the step 2 screens that listed the deleted entry are left to go back to.
    await stack.page.goBack()
    await expect.poll(route).toBe('/pages/user/pjobadd')
    await screen().locator('[data-test=next]').click()
    await expect.poll(route).toBe('/pages/user/pjobaddnext')
    await fillExperience(WORK)
    const sent = watch('PostPsavejob')
    await screen().locator('[data-test=submit]').click()
    await answerDialog('简历添加成功')
    await expect.poll(route).toBe('/pages/user/pjoblist')
    expect(sent).toHaveLength(1)
    // The sent resume's screens are closed: back leads to the mine tab the resume was started from.
    await back()
    await expect.poll(route).toBe('/pages/user/user')
    expect(sent).toHaveLength(1)

    // The member may keep three resumes: this one goes again, for the tests after this one.
    await menu('简历管理', '/pages/user/pjoblist')
    await screen().locator('.zev-row').first().click()
    await expect.poll(route).toBe('/pages/user/puserjobshow')
    await screen().locator('[data-test=delete]').click()
    await answerDialog('您确定要删除此简历吗？')
    await answerDialog('简历删除成功')
  }, 120_000)
})

// ------------------------------------------------------------------ login guard and expired logins

const TALENT_SCREENS = [
  '/pages/user/pinfo',
  '/pages/user/pjobadd',
  '/pages/user/pjobaddnext',
  '/pages/user/pjledit',
  '/pages/user/pjoblist',
  '/pages/user/puserjobshow?jjid=1',
  '/pages/user/ppost',
]

/** Stores a login record as the app would, before the app starts. */
async function storeSession(userlb: 0 | 1, usertoken: string) {
  await stack.page.addInitScript(
    (record) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.exuserlogin', record)
    },
    JSON.stringify({ userid: '13700000000', usertoken, userlb, userinfo: { jp_Name: '13700000000', jp_T3: usertoken, jp_T2: userlb } }),
  )
}

/** The record is gone and the mine tab was shown, whose own guard then asks for a login. */
async function expectMineTabAfterExpiry() {
  await expect.poll(route).toBe('/pages/user/userlogin')
  expect(decodeURIComponent(new URL(stack.page.url()).hash)).toContain('okurl=/pages/user/user')
  expect(await stored()).toBeNull()
}

describe('who may open the talent centre', () => {
  it.each(TALENT_SCREENS)('%s: a visitor gets the login screen, a company the expired-login message', async (address) => {
    await go(address)
    await expect.poll(route).toBe('/pages/user/userlogin')

    await stack.freshContext()
    await storeSession(1, 'cd'.repeat(32))
    await go(address)
    await answerDialog('会员登录过期，请重新登录')
    await expectMineTabAfterExpiry()
  })

  it('an expired token on the profile load shows the message and ends on the mine tab', async () => {
    await storeSession(0, 'ab'.repeat(32))
    const loads = watch('getmypinfo')
    await go('/pages/user/pinfo')
    await answerDialog('会员登录过期，请重新登录')
    await expectMineTabAfterExpiry()
    // Opening the screen asks twice at most, and the message came once.
    expect(loads.length).toBeLessThanOrEqual(1)
    expect(await dialog().count()).toBe(0)
  })
})

// ------------------------------------------------------------------ managing resumes

describe('managing resumes', () => {
  it('refreshes a resume to the top and deletes one after the question', async () => {
    await loginAs(DEMO_ACCOUNTS.talent)
    await menu('简历管理', '/pages/user/pjoblist')
    const rows = screen().locator('.zev-row')
    await expect.poll(() => rows.count()).toBe(2)
    const second = (await rows.nth(1).textContent())!
    await rows.nth(1).click()
    await expect.poll(route).toBe('/pages/user/puserjobshow')
    await expect.poll(() => screen().locator('[data-section=contact]').textContent()).toContain(DEMO_ACCOUNTS.talent)
    const refresh = requestTo('puserjobdel2re')
    await screen().locator('[data-test=refresh]').click()
    expect((await refresh).postDataJSON()).toMatchObject({ lb: 0 })
    await answerDialog('简历刷新成功')
    await expect.poll(route).toBe('/pages/user/pjoblist')
    await expect.poll(() => screen().locator('.zev-row').first().textContent()).toBe(second)

    await screen().locator('.zev-row').first().click()
    await expect.poll(route).toBe('/pages/user/puserjobshow')
    const sent = watch('puserjobdel2re')
    await screen().locator('[data-test=delete]').click()
    await answerDialog('您确定要删除此简历吗？', 'cancel')
    expect(sent).toEqual([])
    await screen().locator('[data-test=delete]').click()
    await answerDialog('您确定要删除此简历吗？')
    await answerDialog('简历删除成功')
    expect(sent).toEqual([expect.objectContaining({ lb: 1 })])
    await expect.poll(route).toBe('/pages/user/pjoblist')
    await expect.poll(() => screen().locator('.zev-row').count()).toBe(1)
    expect(await screen().locator('.zev-row').textContent()).not.toBe(second)
  })

  it('shows the server’s refusal of a resume that is not the member’s', async () => {
    await loginAs(DEMO_ACCOUNTS.talentWithoutResume)
    await go('/pages/user/puserjobshow?jjid=1')
    await expect.poll(() => screen().locator('.zev-errorblock').textContent()).toContain('该简历不存在或已删除')
    expect(await screen().locator('.detail').count()).toBe(0)
  })
})

// ------------------------------------------------------------------ applied and saved job posts

describe('applied and saved job posts', () => {
  it('lists applications and saved posts, opens a post, applies for it and deletes rows after the question', async () => {
    await loginAs(DEMO_ACCOUNTS.talent)
    const answer = stack.page.waitForResponse((r) => r.url().endsWith('/api/app/getypsczw'))
    await menu('职位管理', '/pages/user/ppost')
    const { Data: applied, DateOther1: saved } = await (await answer).json()
    const rows = screen().locator('[data-test=row]')
    const notes = screen().locator('.talent-notes li')
    await expect.poll(() => rows.count()).toBe(applied.length)
    await expect.poll(() => rows.first().textContent()).toContain(`${applied[0].jjob_Name}(${applied[0].jy_T1})`)
    expect(await notes.count()).toBe(6)
    await shots('talent-posts-applied')

    await screen().locator('[data-folder="2"]').click()
    await expect.poll(() => rows.count()).toBe(3)
    expect(await notes.count()).toBe(6)
    await shots('talent-posts-saved')

    // Deleting the third saved post sends its number and removes exactly that row.
    const sent = watch('delscypzw')
    await rows.nth(2).getByRole('button', { name: '删除' }).click()
    await answerDialog('您确定要删除此职位吗？', 'cancel')
    expect(sent).toEqual([])
    await rows.nth(2).getByRole('button', { name: '删除' }).click()
    await answerDialog('您确定要删除此职位吗？')
    await answerDialog('职位删除成功')
    expect(sent).toEqual([expect.objectContaining({ lb: 2, id: saved[2].jsID })])
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.allTextContents()).toEqual([expect.stringContaining(saved[0].jpost_Name), expect.stringContaining(saved[1].jpost_Name)])

    // An application goes the same way, with its own kind.
    await screen().locator('[data-folder="1"]').click()
    await rows.first().getByRole('button', { name: '删除' }).click()
    await answerDialog('您确定要删除此职位吗？')
    await answerDialog('职位删除成功')
    expect(sent.at(-1)).toMatchObject({ lb: 1, id: applied[0].jyID })
    await expect.poll(() => rows.count()).toBe(applied.length - 1)

    // A saved post's title opens the post, where the talent applies for it; the application is then listed.
    await screen().locator('[data-folder="2"]').click()
    await rows.first().locator('.ppost__title').click()
    await expect.poll(route).toBe('/pages/companylist/postshow')
    expect(new URL(stack.page.url()).hash).toContain(`jpid=${saved[0].jpost_ID}`)
    await screen().getByRole('button', { name: '应聘职位' }).click()
    await answerDialog('应聘成功，请等待企业与您联系')
    await back()
    await expect.poll(route).toBe('/pages/user/ppost')
    await back()
    await expect.poll(route).toBe('/pages/user/user')
    await menu('职位管理', '/pages/user/ppost')
    await expect.poll(() => rows.first().textContent()).toContain(saved[0].jpost_Name)
  })
})

// ------------------------------------------------------------------ slow and dead networks

describe('on a slow or dead network', () => {
  /** Answers `endpoint` as the network does: dead (no answer) or slow (only once the test calls `release()`). Counts the calls. */
  async function network(endpoint: string) {
    const held = gate()
    const state = { mode: 'dead' as 'dead' | 'slow', calls: 0, release: held.open }
    await stack.page.route(`**/api/app/${endpoint}`, async (r) => {
      state.calls++
      if (state.mode === 'dead') return r.abort('internetdisconnected')
      await held.opened
      await r.continue()
    })
    return state
  }
  /** The browser's own line about the aborted request is what a dead network looks like, not a fault of the page. */
  const forgetDeadNetwork = () => stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)))

  it('the profile form says so and is free again after a save that got no answer, and busy while one is slow', async () => {
    await loginAs(DEMO_ACCOUNTS.talentWithoutResume)
    await menu('基本信息', '/pages/user/pinfo')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe('李秀英')
    await typeField('t8', '退休会计，熟悉财务')
    const save = screen().locator('[data-test=save]')
    const net = await network('pinfosave')

    await save.click()
    await answerDialog('网络不可用，请检查网络后重试')
    expect(net.calls).toBe(1)
    await expect.poll(() => save.isEnabled()).toBe(true)
    expect(await field('t8').locator('textarea').inputValue()).toBe('退休会计，熟悉财务')

    net.mode = 'slow'
    await save.click()
    await expect.poll(() => save.getAttribute('class')).toContain('van-button--loading')
    await save.click({ force: true })
    net.release()
    await answerDialog('基本信息更新成功，是否添加简历？', 'cancel')
    expect(net.calls).toBe(2)
    forgetDeadNetwork()
  })

  it('step 2 keeps its list after a submit that got no answer, and sends a slow one once', async () => {
    await startResume(DEMO_ACCOUNTS.talentWithoutResume)
    await fillExperience(WORK)
    await screen().locator('[data-test=add]').click()
    const submit = screen().locator('[data-test=submit]')
    const net = await network('PostPsavejob')

    await submit.click()
    await expect.poll(() => net.calls).toBe(1)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    expect(await dialog().count()).toBe(0)
    expect(await screen().locator('[data-test=entry]').count()).toBe(1)

    net.mode = 'slow'
    await submit.click()
    await expect.poll(() => submit.getAttribute('class')).toContain('van-button--loading')
    await submit.click({ force: true })
    net.release()
    await answerDialog('简历添加成功')
    expect(net.calls).toBe(2)
    forgetDeadNetwork()
  })
})
